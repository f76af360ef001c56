/*
 * Shows the health report card inside the navigator, on a test database, and checks what the user
 * reads and where the scales put their markers. A test stores the personal information first,
 * opens the card and waits for the loaded report. Positions are read from inline styles, since
 * jsdom-like test rendering computes no layout, and the scales are found by their accessible
 * names.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { settle } from '../../../test/settle';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { HealthReportCard } from './HealthReportCard';

// The test clock stands at 5 March 2024.
const AGED_30 = '1994-01-01';
/**
 * Turns 18 only in June, so on the test clock the age is 2024 - 2006 - 1 = 17.
 */
const AGED_17 = '2006-06-01';
/**
 * The birthday has already passed by March, so the age is the full 16.
 */
const AGED_16 = '2008-01-01';

const weightScale = () => screen.getByRole('img', { name: /^体重刻度/ });
const bmiScale = () => screen.getByRole('img', { name: /^BMI刻度/ });
const tickLabels = (scale: HTMLElement) =>
  [...scale.querySelectorAll('.health-report-scale__tick-label')].map((label) => label.textContent);
/** Where the marker's centre stands, in per cent of the scale's width. */
const markerPercent = (scale: HTMLElement) => {
  // Without a marker the text is empty, the pattern finds nothing and the result is NaN, which
  // fails the comparison instead of passing as 0.
  const left = scale.querySelector<HTMLElement>('.health-report-scale__marker')?.style.left ?? '';
  // The 10 px are the step from the marker's centre to its left edge, so the percentage alone is
  // the centre. It may be negative or exceed 100.
  return Number(/^calc\((-?[\d.]+)% - 10px\)$/.exec(left)?.[1]);
};
/** Where the marker's figure stands: its left edge in per cent of the scale's width, and its shift. */
const markerLabelPlace = (scale: HTMLElement) => {
  const style = scale.querySelector<HTMLElement>('.health-report-scale__marker-label')?.style;
  return { left: style?.left, transform: style?.transform };
};
/** The BMI row: the value, the category chip (when there is one), and the normal range. */
const bmiRow = () =>
  [...(screen.queryByText('BMI指数')?.nextElementSibling?.children ?? [])].map((part) => part.textContent);

describe('HealthReportCard', () => {
  useTestDatabase();
  let debugLog: SimulatedDebugLog;

  beforeEach(() => {
    // New for each test, so that a check for an empty log sees only the lines of its own test.
    debugLog = new SimulatedDebugLog();
    Platform.install({ debugLog });
  });

  const showCard = () => {
    // The card goes onto the stack before the host is rendered with that stack.
    Navigator.start(<HealthReportCard />);
    render(<NavigatorHost stack={Navigator.stack} />);
  };
  // `fields` comes last, so a test can replace the default gender. The result is the new row's id,
  // needed for a later update.
  const store = (fields: ConstructorParameters<typeof PersonalInfoModel>[0]) =>
    PersonalInfoService.getInstance().create(new PersonalInfoModel({ gender: '男', ...fields }));

  it('invites the user to fill in the personal information while none is stored', async () => {
    showCard();
    // Lets the loading finish first; the check below that no loading sign remains would otherwise
    // come too early.
    await act(() => settle());

    expect(screen.getByText('您还未填写个人信息')).toBeInTheDocument();
    expect(screen.getByText('点击去填写，生成健康报告')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  });

  it('reports 170 cm, 65 kg at 30 years as 22.5 "正常", and follows a saved change without reopening', async () => {
    const id = await store({ birthday: AGED_30, height: 170, weight: 65 });
    showCard();

    await waitFor(() => expect(bmiRow()).toEqual(['22.5', '正常', '正常范围：18.5 ~ 24.0']));
    expect(screen.getByText('53.5 ~ 69.4 KG')).toBeInTheDocument();
    expect(screen.getByText('成年人正常BMI范围（中国标准）')).toBeInTheDocument();
    // The labels go up in steps of 4 and stop at 79, the last step that fits before the scale's
    // end at 80.
    expect(tickLabels(weightScale())).toEqual(['43', '47', '51', '55', '59', '63', '67', '71', '75', '79']);
    expect(within(weightScale()).getByText('65.0 KG')).toBeInTheDocument();
    // The scale runs from 43 to 80, so 65 stands (65 - 43) / 37 along it, about 59.5 %.
    expect(markerPercent(weightScale())).toBeCloseTo((22 / 37) * 100, 3);
    expect(tickLabels(bmiScale())).toEqual(['10', '15', '20', '25', '30', '35', '40']);
    // What the two drawings show, said in words for a screen reader.
    expect(weightScale()).toHaveAccessibleName('体重刻度：65.0 KG，正常范围 53.5 ~ 69.4 KG');
    expect(bmiScale()).toHaveAccessibleName('BMI刻度：22.5，正常，正常范围 18.5 ~ 24.0');

    // Carries the id of the stored row, so the update changes that row rather than adding another.
    // 80 / 2.89 gives 27.7, above 24 but within 28, hence "偏胖".
    const changed = new PersonalInfoModel({ id, gender: '男', birthday: AGED_30, height: 170, weight: 80 });
    // Saved before the event is posted, so a listener that reads the database on the event finds
    // the new weight.
    await PersonalInfoService.getInstance().update(changed);
    await act(() =>
      EventNotificationCenter.getInstance().postNotification(
        EventNotificationTypeEnum.PERSONAL_INFO_UPDATE,
        changed,
      ),
    );

    await waitFor(() => expect(bmiRow()).toEqual(['27.7', '偏胖', '正常范围：18.5 ~ 24.0']));
    expect(within(weightScale()).getByText('80.0 KG')).toBeInTheDocument();
    expect(debugLog.lines).toEqual([]);
  });

  it('measures a user aged 17 against the range for under 18: 22.5 is "偏胖"', async () => {
    await store({ birthday: AGED_17, height: 170, weight: 65 });
    showCard();

    // The same 22.49 that is normal for an adult exceeds 18.5 here and stays just within 18.5 + 4.
    await waitFor(() => expect(bmiRow()).toEqual(['22.5', '偏胖', '正常范围：15.0 ~ 18.5']));
    expect(screen.getByText('43.4 ~ 53.5 KG')).toBeInTheDocument();
    expect(screen.getByText('青少年正常BMI范围（世界卫生组织标准）')).toBeInTheDocument();
  });

  it('without a height shows no BMI, no chip, no weight scale, and keeps the BMI scale with its marker off it', async () => {
    await store({ birthday: AGED_30, weight: 65 });
    showCard();

    await screen.findByText('BMI指数');
    // Two parts instead of three: the chip is left out altogether, not shown empty.
    expect(bmiRow()).toEqual(['-', '正常范围：18.5 ~ 24.0']);
    expect(screen.getByText('- KG')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /^体重刻度/ })).toBeNull();
    // On the scale from 10 to 40 this is the place of a BMI of 0: (0 - 10) / 30, a third of the
    // width before the start.
    expect(markerPercent(bmiScale())).toBeCloseTo((-10 / 30) * 100, 3);
    // Nothing to mark: the figure goes off the scale with its marker, clipped away.
    expect(markerLabelPlace(bmiScale()).left).toMatch(/^-33\.3+\d*%$/);
  });

  it("keeps the figure of a weight past the scale's end inside the scale, at its end, while the marker goes on", async () => {
    // For 160 cm the normal weights under 18 are 38.4 to 47.4 kg, so 59 kg lies well above them.
    await store({ birthday: AGED_16, height: 160, weight: 59 });
    showCard();

    await waitFor(() => expect(within(weightScale()).getByText('59.0 KG')).toBeInTheDocument());
    expect(tickLabels(weightScale())).toEqual([
      '28',
      '31',
      '34',
      '37',
      '40',
      '43',
      '46',
      '49',
      '52',
      '55',
      '58',
    ]);
    // The scale covers 28 to 58, and (59 - 28) / 30 is 103.3 %: the marker is not held back at the
    // end.
    expect(markerPercent(weightScale())).toBeCloseTo((31 / 30) * 100, 3);
    // Shifted left by its own width from the 100 % point, so the figure's right edge meets the
    // scale's end.
    expect(markerLabelPlace(weightScale())).toEqual({ left: '100%', transform: 'translateX(-100%)' });
  });

  it('opens the personal information editor from a tap anywhere on the card', async () => {
    await store({ birthday: AGED_30, height: 170, weight: 65 });
    showCard();
    await screen.findByText('BMI指数');

    // The tap lands on a plain text inside the card and has to bubble up to the card's own
    // handler.
    await userEvent.click(screen.getByText('BMI指数'));

    expect(await screen.findByRole('heading', { name: '个人信息' })).toBeInTheDocument();
  });
});
