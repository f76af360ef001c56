/*
 * Runs the goal card and its history page together on a test database holding three goals. The
 * history is opened over the card by a tap and both stay in the document, so a test can see how
 * each reacts to a deletion or an event. Figures are read by CSS class. Loading depends on
 * animation frames and database work, so the helpers wait for both before anything is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { WeightGoalService } from '../../../service/WeightGoalService';
import { recordEvents } from '../../../test/recordEvents';
import { settle } from '../../../test/settle';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { LONG_PRESS_MILLIS } from '../../component/paged_list/useLongPress';
import { WeightGoalCard } from './WeightGoalCard';
import { resetPlatform } from '../../../test/resetPlatform';

/**
 * querySelectorAll returns matches in document order, whatever the order of the selectors here, so
 * each display gives five texts. The small captions under the figures have another class and are
 * left out.
 */
const FIGURES =
  '.weight-goal-progress__figure-value, .weight-goal-progress__change, .weight-goal-progress__change-label';

/** What a progress display shows, in reading order: initial, centre, its caption, target, current. */
const figuresIn = (element: Element) =>
  [...element.querySelectorAll(FIGURES)].map((figure) => figure.textContent);

/**
 * Null while the history is not mounted, which is how a test sees that it has closed.
 */
const history = () => document.querySelector('.weight-goal-page');
const items = () => [...document.querySelectorAll<HTMLElement>('.weight-goal-page .long-press-delete-card')];
/** The card beneath the history, out of the accessibility tree while the history covers it. */
const card = () => screen.getByRole('region', { name: '重塑体重', hidden: true });

/** A lose goal from 80 to 70 at 76, a gain goal from 50 to 60 at 53, a lose goal from 90 to 85 at 90. */
const GOALS = [
  { type: WeightGoalModel.LOSE_WEIGHT, initWeight: 80, targetWeight: 70, latestWeight: 76 },
  { type: WeightGoalModel.GAIN_WEIGHT, initWeight: 50, targetWeight: 60, latestWeight: 53.5 },
  { type: WeightGoalModel.LOSE_WEIGHT, initWeight: 90, targetWeight: 85, latestWeight: 90 },
];

/**
 * Builds a pointer event from a MouseEvent, which carries the coordinates but has no isPrimary, so
 * that is defined by hand. It must bubble, because React listens at the root and not on the item
 * itself.
 */
function pointer(type: string): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, clientX: 120, clientY: 200 });
  Object.defineProperty(event, 'isPrimary', { value: true });
  return event;
}

describe('WeightGoalPage', () => {
  const database = useTestDatabase();
  // Inside act, the state updates that follow the database work are applied before the next
  // expectation.
  const settled = () => act(() => settle(database));

  beforeEach(async () => {
    Platform.install({ system: new SimulatedSystemInfo(false), debugLog: new SimulatedDebugLog() });
    // The goals are created one after another, so the last entry, 90 to 85, is the newest.
    for (const fields of GOALS) await WeightGoalService.getInstance().create(new WeightGoalModel(fields));
  });

  // A screen tall enough for every row of the list to be drawn.
  const screenHeight = window.innerHeight;
  // The property stays configurable so that afterEach can put the old height back and the next
  // test can change it again.
  beforeEach(() => Object.defineProperty(window, 'innerHeight', { value: 4000, configurable: true }));
  afterEach(() => {
    Object.defineProperty(window, 'innerHeight', { value: screenHeight, configurable: true });
    resetPlatform();
  });

  /** The card on the weight page, then its history opened over it through "查看更多". */
  async function openHistoryFromCard(): Promise<void> {
    // The card goes on the navigator's stack before the host that draws that stack is rendered.
    Navigator.start(<WeightGoalCard />);
    render(<NavigatorHost stack={Navigator.stack} />);
    // The card asks for its data only after the first frame, so a frame has to pass before
    // settling has anything to wait for.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await settled();
    await userEvent.click(within(card()).getByRole('button', { name: '查看更多' }));
    // The history's code comes on this first tap; its first import in a test can take a while.
    expect(
      await screen.findByRole('heading', { name: '重塑体重记录' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await settled();
  }

  async function deleteItem(item: HTMLElement): Promise<void> {
    fireEvent(item, pointer('pointerdown'));
    // Holds the pointer down 20 ms past the long-press limit in real time; releasing it sooner
    // could miss the menu.
    await act(() => new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MILLIS + 20)));
    fireEvent(item, pointer('pointerup'));
    await userEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The button is looked up within the dialog, so a button of the same name elsewhere cannot be
    // taken for it.
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确认' }));
    await settled();
  }

  it('shows every goal newest first, each item with the progress display of its own goal', async () => {
    await openHistoryFromCard();
    // The change runs in the goal's own direction: 53.5 − 50 is 3.5 gained, 80 − 76 is 4.0 lost,
    // and 90 at 90 is 0.0.
    expect(items().map(figuresIn)).toEqual([
      ['90.0', '0.0', '已减(KG)', '85.0', '90.0'],
      ['50.0', '3.5', '已增(KG)', '60.0', '53.5'],
      ['80.0', '4.0', '已减(KG)', '70.0', '76.0'],
    ]);
    // The item is the gauge alone: the card's tip belongs to the card.
    expect(history()?.querySelector('.weight-goal-card__tip')).toBeNull();
  });

  it('deleting the newest goal announces it and the card beneath follows, down to its empty state', async () => {
    const deleted = recordEvents(EventNotificationTypeEnum.WEIGHT_GOAL_DELETE);
    // Read before anything is deleted, to compare with the event payloads later. An empty page
    // comes back as undefined, hence the fallback.
    const [newest, next, oldest] = (await WeightGoalService.getInstance().getList(1, 10)) ?? [];
    await openHistoryFromCard();

    await deleteItem(items()[0] as HTMLElement);
    expect(deleted).toEqual([newest]);
    // toEqual does not compare classes, and the history list accepts only payloads that are
    // WeightGoalModel instances, so the class is checked separately.
    expect(deleted[0]).toBeInstanceOf(WeightGoalModel);
    expect(
      items()
        .map(figuresIn)
        .map((figures) => figures[0]),
    ).toEqual(['50.0', '80.0']);
    expect(await WeightGoalService.getInstance().getById(newest?.id ?? -1)).toBeUndefined();
    expect(database.toast.shown).toEqual([]);
    // The card has loaded again on the delete event and now shows the 50 to 60 goal, though the
    // history still covers it.
    expect(figuresIn(card())).toEqual(['50.0', '3.5', '已增(KG)', '60.0', '53.5']);

    // Each deletion moves the next goal up to index 0, so the same index is used twice.
    await deleteItem(items()[0] as HTMLElement);
    await deleteItem(items()[0] as HTMLElement);
    expect(deleted).toEqual([newest, next, oldest]);
    expect(items()).toEqual([]);
    expect(await WeightGoalService.getInstance().getList(1, 10)).toBeUndefined();

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await settled();
    expect(history()).toBeNull();
    expect(within(card()).getByText('您还未设置重塑目标')).toBeInTheDocument();
  });

  it('a goal created or changed while the history is open shows only after the list is loaded again', async () => {
    await openHistoryFromCard();
    const service = WeightGoalService.getInstance();
    // Copies the 80 to 70 goal with a different initial weight, so 100.0 identifies the new goal
    // in the checks below.
    const added = new WeightGoalModel({ ...GOALS[0], initWeight: 100 });
    // The stored id is set on the model before it is posted, so the event carries the goal as it
    // is in the database.
    added.id = await service.create(added);
    await act(() =>
      EventNotificationCenter.getInstance().postNotification(
        EventNotificationTypeEnum.WEIGHT_GOAL_CREATE,
        added,
      ),
    );
    await service.updateLatestWeightGoalLatestWeight(99);
    await act(() =>
      EventNotificationCenter.getInstance().postNotification(EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE),
    );
    await settled();

    // The history keeps its three rows after both events, while the card, which listens for them,
    // moves on to the new goal.
    expect(
      items()
        .map(figuresIn)
        .map((figures) => figures[0]),
    ).toEqual(['90.0', '50.0', '80.0']);
    expect(figuresIn(card())[0]).toBe('100.0');
  });
});
