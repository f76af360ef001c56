/*
 * Mounts the daily step card in a real navigator over a test database and checks what it shows,
 * what it hands the chart and when it reads. Days are filled through the goal service by walk,
 * showCard mounts the card and waits for its first load, and the assertions look at the screen and
 * at the last layout in the shared drawn array. A walk made before mounting is picked up by the
 * first load; one made afterwards shows only once the card gets a new signal and is uncovered.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { DailyStepService } from '../../../service/DailyStepService';
import { InitDbService } from '../../../service/InitDbService';
import { StepGoalService } from '../../../service/StepGoalService';
import { resetPlatform } from '../../../test/resetPlatform';
import { settle } from '../../../test/settle';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { DailyStepCard } from './DailyStepCard';
import type { DailyStepChartLayout } from './DailyStepChartLayout';

/** Every layout the bars were drawn with, in order: jsdom has no canvas to draw Chart.js on. */
const drawn = vi.hoisted(() => [] as DailyStepChartLayout[]);
// The layouts pass through unchanged, so the tests can check the data of the bars without any
// pixels. Both the first draw and later updates land in the same array, which makes its last entry
// the chart currently shown.
vi.mock('./DailyStepChartRenderer', () => ({
  DailyStepChartRenderer: class {
    constructor(_canvas: HTMLCanvasElement, layout: DailyStepChartLayout) {
      drawn.push(layout);
    }
    show(layout: DailyStepChartLayout) {
      drawn.push(layout);
    }
    destroy() {}
  },
}));

describe('DailyStepCard', () => {
  // Supplies the clock that walk moves and the database that settle waits on.
  const database = useTestDatabase();
  /** Past the first frame, after which the card loads, and to the end of what that started. */
  const drawnAndLoaded = () =>
    act(async () => {
      // A real 50 ms wait, since the card starts loading only after a frame has passed; settling
      // straight away could find nothing started yet.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await settle(database);
    });

  /** `step` steps on a day, stored as the step page stores two readings; the clock goes back after. */
  const walk = async (day: string, step: bigint) => {
    // The day's count is the difference between the two readings: for 4200 steps they are 1000 and
    // 5200. The clock decides which day they are booked on, so it has to be set before the first
    // one.
    const service = StepGoalService.getInstance();
    database.clock.set(new Date(`${day}T06:00:00`));
    for (const latestStep of [1000n, 1000n + step]) {
      // Read again for each reading, so that the second one builds on what the first one stored
      // instead of on an outdated goal.
      const goal = await service.getLatestStepGoal();
      await service.updateThenGetCumulativeStep(new StepGoalModel({ ...goal, initStep: 1000n, latestStep }));
    }
    // Months count from 0 here, so this is 5 March 2024, the day the tests treat as today.
    database.clock.set(new Date(2024, 2, 5, 7, 9));
  };

  const showCard = async (reloadSignal: unknown = 0) => {
    const card = (signal: unknown) => <DailyStepCard targetStep={6000n} reloadSignal={signal} />;
    Navigator.start(card(reloadSignal));
    const view = render(<NavigatorHost stack={Navigator.stack} />);
    await drawnAndLoaded();
    // Hands the card a new signal the way its parent would; the caller still has to wait for the
    // load that follows.
    return (signal: unknown) => {
      Navigator.start(card(signal));
      view.rerender(<NavigatorHost stack={Navigator.stack} />);
    };
  };

  beforeEach(async () => {
    // Emptied in place, because the mocked renderer keeps pushing to this same array.
    drawn.length = 0;
    Platform.install({ system: new SimulatedSystemInfo(false) });
    await InitDbService.init();
    // The readings in walk are updates of the latest goal, so one has to exist before a test
    // starts walking.
    await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 6000n }));
  });

  afterEach(() => resetPlatform());

  it('shows today, the last 7 days with the days not counted empty, and 30 days after a tap', async () => {
    await walk('2024-03-03', 4200n);
    await walk('2024-03-05', 1500n);

    await showCard();

    expect(screen.getByText('1500')).toBeInTheDocument();
    const chart = screen.getByRole('button', { name: /^近7天每日步数/ });
    expect(chart).toHaveAccessibleName(
      '近7天每日步数：2.28 未计步，2.29 未计步，3.1 未计步，3.2 未计步，3.3 4200步，3.4 未计步，3.5 1500步；目标 6000 步。点按查看近30天',
    );
    // The seven slots run from 28 February to 5 March, with 29 February among them as 2024 is a
    // leap year. 3 March is therefore index 4 and today index 6.
    expect(drawn.at(-1)?.steps).toEqual([null, null, null, null, 4200, null, 1500]);

    await userEvent.click(chart);

    expect(drawn.at(-1)).toMatchObject({ span: 30, target: 6000 });
    // The other 28 of the 30 slots are null; the two counted days keep their order, earliest
    // first.
    expect(drawn.at(-1)?.steps.filter((step) => step !== null)).toEqual([4200, 1500]);
    expect(screen.getByRole('button', { name: /^近30天每日步数.*点按查看近7天$/ })).toBeInTheDocument();
  });

  it('reloads when the page hands it a new signal after a reading', async () => {
    const rerender = await showCard('first');
    // With nothing counted today the card falls back to 0 rather than leaving the number blank.
    expect(screen.getByText('0')).toBeInTheDocument();

    await walk('2024-03-05', 321n);
    rerender('after a reading');
    await drawnAndLoaded();

    expect(screen.getByText('321')).toBeInTheDocument();
  });

  it('reads nothing while a page covers it, and once when it is uncovered', async () => {
    // Replaced with the state setter when the component below renders, so it does nothing until
    // then.
    let handSignal: (signal: string) => void = () => undefined;
    // Keeps the signal in its own state, so it can change while another page lies on top, without
    // starting the navigator again.
    function StepPageStandIn() {
      const [signal, setSignal] = useState('first');
      handSignal = setSignal;
      return <DailyStepCard targetStep={6000n} reloadSignal={signal} />;
    }
    Navigator.start(<StepPageStandIn />);
    render(<NavigatorHost stack={Navigator.stack} />);
    await drawnAndLoaded();
    // Spied on only after the first load has finished, so that read is not counted below.
    const reads = vi.spyOn(DailyStepService.prototype, 'getFromDay');

    // The void makes the callback return nothing, which keeps this act synchronous.
    act(() => void Navigator.push(<p>散步模式</p>));
    await walk('2024-03-05', 321n);
    // Each signal gets its own act, so the card's effects run once per signal. Both runs merely
    // set the same flag while the card is covered.
    for (const signal of ['reading 1', 'reading 2']) act(() => handSignal(signal));
    expect(reads).not.toHaveBeenCalled();

    act(() => Navigator.pop());
    await drawnAndLoaded();

    // Two signals came in, but the flag holds no count, so uncovering leads to one read that
    // already finds the 321 steps.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(screen.getByText('321')).toBeInTheDocument();
  });

  it('"查看更多" lists the counted days, latest first', async () => {
    await walk('2024-03-01', 800n);
    await walk('2024-03-04', 9100n);
    await showCard();

    await userEvent.click(screen.getByRole('button', { name: /查看更多/ }));
    // The list's code comes with the first tap.
    await screen.findByText('每日步数记录', {}, { timeout: 5000 });
    await drawnAndLoaded();

    const rows = document.querySelectorAll('.daily-step-list-item');
    // The text of the two spans is joined without a space: "2024-03-04" and "9100 步" become one
    // string.
    expect([...rows].map((row) => row.textContent)).toEqual(['2024-03-049100 步', '2024-03-01800 步']);
  });
});
