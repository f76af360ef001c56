/*
 * Follows the weight goal card from six weight records to seven, the point at which it begins to
 * show a weekly rate and a forecast date. Goal and records go through the real services into a
 * test database, and the mounted card learns of the last record from a notification. Both loads
 * are waited for before the texts are checked.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { resetPlatform } from '../../../test/resetPlatform';
import { settle } from '../../../test/settle';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { WeightGoalCard } from './WeightGoalCard';

describe('WeightGoalCard with the weight trend', () => {
  const database = useTestDatabase();
  /** The goal drawn, which the card loads after its first frame, and the end of what that started. */
  const drawnAndLoaded = async () => {
    // The button alone is not enough: once drawn, it is found at once on a later call, and only
    // the settling then waits for the reload.
    await screen.findByRole('button', { name: '修改重塑目标' });
    await act(() => settle(database));
  };
  // Stores without posting a notification, which is enough for records made before the card
  // mounts, as it loads them then.
  const record = (weightTime: string, weight: number) =>
    WeightRecordService.getInstance().create(new WeightRecordModel({ weightTime, weight }));

  beforeEach(async () => {
    Platform.install({ system: new SimulatedSystemInfo(false) });
    // The goal must exist before the card mounts, since the button waited for belongs to a drawn
    // goal.
    await WeightGoalService.getInstance().create(
      new WeightGoalModel({
        type: WeightGoalModel.LOSE_WEIGHT,
        initWeight: 80,
        targetWeight: 60,
        latestWeight: 70,
      }),
    );
  });

  afterEach(() => resetPlatform());

  it('shows the rate and the forecast once a seventh record of the last two weeks has come', async () => {
    // Today is 2024-03-05: 80 on 02-28, then 70 on each day up to 03-04; the seventh comes on 03-05.
    await record('2024-02-28', 80);
    // Five records at 70 after the one at 80 make six, one short of what the trend needs.
    for (const day of ['02-29', '03-01', '03-02', '03-03', '03-04']) await record(`2024-${day}`, 70);
    Navigator.start(<WeightGoalCard />);
    render(<NavigatorHost stack={Navigator.stack} />);
    await drawnAndLoaded();
    // Checked only after loading has ended; earlier, the text would be absent whatever the records
    // were.
    expect(screen.queryByText(/^近两周/)).toBeNull();

    const created = new WeightRecordModel({ weightTime: '2024-03-05', weight: 70 });
    // The notification carries the record under its stored id, as the database now knows it.
    created.id = await WeightRecordService.getInstance().create(created);
    // Storing the record does not redraw the mounted card; this event makes it load again.
    await act(() =>
      EventNotificationCenter.getInstance().postNotification(
        EventNotificationTypeEnum.WEIGHT_RECORD_CREATE,
        created,
      ),
    );
    await drawnAndLoaded();

    // The worked example of the calculator's tests, a week earlier: -5.47 kg a week, 60 kg 20 days on.
    expect(screen.getByText('近两周 -5.5 KG/周')).toBeInTheDocument();
    // Twenty days after 2024-03-05 is 2024-03-25.
    expect(screen.getByText(/^按当前趋势，预计/)).toHaveTextContent('按当前趋势，预计 2024-03-25 达成目标');
    // The rate is also part of the button's description, so a screen reader gets it along with the
    // goal.
    expect(screen.getByRole('button', { name: '修改重塑目标' })).toHaveAccessibleDescription(
      expect.stringContaining('近两周 -5.5 KG/周'),
    );
  });
});
