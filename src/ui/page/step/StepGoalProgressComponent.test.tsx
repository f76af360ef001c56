/*
 * Renders one goal's progress over a test database and checks the texts and the bar that result.
 * The goals are built in memory; only the user's weight is read from the database, after the first
 * drawing. The cases therefore cover the values drawn for 60 kg, the optional update line, and the
 * second drawing with a stored weight.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { LocalDateTime } from '../../../util/LocalDateTime';
import { StepGoalProgressComponent } from './StepGoalProgressComponent';

/**
 * The inline width of the bar's filled part, or undefined when no such element is drawn.
 */
const fillWidth = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('.adm-progress-bar-fill')?.style.width;

describe('StepGoalProgressComponent', () => {
  useTestDatabase();

  describe('without personal information', () => {
    // Half way: 4500 - 1000 = 3500 steps, drawn as 2.45 km and 102.9 kcal. Past the target, steps,
    // distance and calories go on (6000 of 5000) while the bar stops at 100%. A latest count below
    // the starting one, 300 against 900, counts as 0 steps, not -600.
    it.each<[string, StepGoalModel, string, string, string, string]>([
      [
        'a goal without readings',
        new StepGoalModel({ initStep: 0n, targetStep: 5000n, latestStep: 0n }),
        '0/5000 步',
        '0.0',
        '0.0',
        '0%',
      ],
      [
        'a goal half way',
        new StepGoalModel({ initStep: 1000n, targetStep: 7000n, latestStep: 4500n }),
        '3500/7000 步',
        '2.45',
        '102.9',
        '50%',
      ],
      [
        'a goal walked past its target',
        new StepGoalModel({ initStep: 0n, targetStep: 5000n, latestStep: 6000n }),
        '6000/5000 步',
        '4.2',
        '176.4',
        '100%',
      ],
      [
        'a counter that went backwards',
        new StepGoalModel({ initStep: 900n, targetStep: 5000n, latestStep: 300n }),
        '0/5000 步',
        '0.0',
        '0.0',
        '0%',
      ],
    ])('%s shows %s, %s km, %s kcal (60 kg), the bar at %s', (_case, goal, steps, km, kcal, width) => {
      const { container } = render(<StepGoalProgressComponent goal={goal} />);
      expect(screen.getByText(steps)).toBeInTheDocument();
      // The value is the element right after its label, so swapping distance and calories would be
      // noticed.
      expect(screen.getByText('距离(千米)').nextSibling?.textContent).toBe(km);
      expect(screen.getByText('消耗(千卡)').nextSibling?.textContent).toBe(kcal);
      expect(fillWidth(container)).toBe(width);
      const [walked, target] = steps.replace(' 步', '').split('/');
      expect(screen.getByRole('progressbar', { name: '目标进度' })).toHaveAttribute(
        'aria-valuetext',
        `已完成 ${walked} 步，目标 ${target} 步`,
      );
    });

    it('leaves out the update line when the goal has no update time, and shows it when it has one', () => {
      const goal = new StepGoalModel({ initStep: 0n, targetStep: 5000n, latestStep: 0n });
      const { rerender } = render(<StepGoalProgressComponent goal={goal} />);
      expect(screen.queryByText(/数据截止于/)).toBeNull();

      // The 30 seconds are dropped and single digits padded: 7:09:30 is drawn as 07:09.
      rerender(
        <StepGoalProgressComponent
          goal={new StepGoalModel({ ...goal, updateTime: LocalDateTime.of(2024, 3, 5, 7, 9, 30) })}
        />,
      );
      expect(screen.getByText(/^数据截止于/)).toHaveTextContent(/^数据截止于 2024-03-05 07:09$/);
    });
  });

  it('redraws the calories for the weight once it has loaded', async () => {
    await PersonalInfoService.getInstance().create(new PersonalInfoModel({ weight: 70 }));
    render(
      <StepGoalProgressComponent
        goal={new StepGoalModel({ initStep: 1000n, targetStep: 7000n, latestStep: 4500n })}
      />,
    );

    // The first drawing uses 60 kg although 70 is stored. `findByText` then waits for the redraw:
    // 102.9 × 70 / 60 = 120.05.
    expect(screen.getByText('102.9')).toBeInTheDocument();
    expect(await screen.findByText('120.05')).toBeInTheDocument();
  });
});
