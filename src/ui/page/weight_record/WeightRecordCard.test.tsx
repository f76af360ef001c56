/*
 * Renders the card inside a navigator over a test database and a simulated platform, then checks
 * what a user would find on screen. The real chart renderer is replaced by a class that only
 * collects layouts in the shared `drawn` array, so the tests can count draws and read their day
 * labels. Each test starts with that array emptied and the database initialised, and `showCard`
 * waits for pending work to settle before the assertions run.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { InitDbService } from '../../../service/InitDbService';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { WeightRecordCard } from './WeightRecordCard';
import type { WeightTrendChartLayout } from './WeightTrendChartLayout';
import { settle } from '../../../test/settle';
import { resetPlatform } from '../../../test/resetPlatform';

/** Every layout the chart was drawn with, in order: jsdom has no canvas to draw Chart.js on. */
const drawn = vi.hoisted(() => [] as WeightTrendChartLayout[]);
// Vitest moves this call above the imports, so the factory can reach `drawn` only because
// `vi.hoisted` creates the array just as early. The constructor and `show` both push, which makes
// the first drawing and every redraw count as one entry each.
vi.mock('./WeightTrendChartRenderer', () => ({
  WeightTrendChartRenderer: class {
    constructor(_canvas: HTMLCanvasElement, layout: WeightTrendChartLayout) {
      drawn.push(layout);
    }
    show(layout: WeightTrendChartLayout) {
      drawn.push(layout);
    }
    destroy() {}
  },
}));

// The card fetches the chart's code when it first draws one; loaded once here, that fetch ends at once.
beforeAll(async () => {
  await import('./WeightTrendChartRenderer');
});

/**
 * A query instead of a get, so a card without a chart gives null rather than throwing. The pattern
 * matches only the start of the name, since the days and weights follow it.
 */
const chart = () => screen.queryByRole('img', { name: /^体重趋势/ });

describe('WeightRecordCard', () => {
  useTestDatabase();

  beforeEach(async () => {
    // Emptied in place because the mocked renderer keeps pushing to this same array.
    drawn.length = 0;
    Platform.install({ system: new SimulatedSystemInfo(false) });
    await InitDbService.init();
  });

  afterEach(() => resetPlatform());

  const showCard = async () => {
    Navigator.start(<WeightRecordCard />);
    render(<NavigatorHost stack={Navigator.stack} />);
    await act(() => settle());
  };

  it('with nothing stored shows the invitation, and "+" still opens the create dialog', async () => {
    await showCard();

    expect(screen.getByText('您还未上传体重记录')).toBeInTheDocument();
    expect(screen.getByText('点击+号去上传，记录体重变化')).toBeInTheDocument();
    expect(chart()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    // The dialog's code comes on this first tap; its first import in a test can take a while.
    expect(
      await screen.findByRole('textbox', { name: '请输入体重（KG）' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });

  it('draws the five latest of seven days oldest first, and follows a deletion without being reopened', async () => {
    const service = WeightRecordService.getInstance();
    // Stored out of date order, so creation order cannot pass for day order. Day 7 weighs 67, and
    // the five latest days are 3 to 7.
    for (const day of [7, 3, 1, 5, 2, 6, 4]) {
      await service.create(new WeightRecordModel({ weight: 60 + day, weightTime: `2024-03-0${day}` }));
    }
    await showCard();

    expect(chart()).toHaveAccessibleName(
      '体重趋势：3.3 63.0KG，3.4 64.0KG，3.5 65.0KG，3.6 66.0KG，3.7 67.0KG',
    );
    expect(drawn.at(-1)?.dayLabels).toEqual(['3.3', '3.4', '3.5', '3.6', '3.7']);

    const latest = await service.getLastWeightRecord();
    // Takes out day 7, which leaves days 1 to 6, so the chart should move back to days 2 to 6. The
    // test then posts the deletion event itself, as that is what the card reacts to.
    await service.delete(latest?.id ?? -1);
    await act(() =>
      EventNotificationCenter.getInstance().postNotification(
        EventNotificationTypeEnum.WEIGHT_RECORD_DELETE,
        latest ?? new WeightRecordModel(),
      ),
    );
    await act(() => settle());

    expect(chart()).toHaveAccessibleName(
      '体重趋势：3.2 62.0KG，3.3 63.0KG，3.4 64.0KG，3.5 65.0KG，3.6 66.0KG',
    );
    // Two draws of five days each: one for the first load and one after the deletion. An extra
    // redraw in between would add an entry and fail here.
    expect(drawn.map((layout) => layout.dayLabels.length)).toEqual([5, 5]);
  });
});
