/*
 * Drives the step goal history through the DOM, over a test database. Goals are stored through
 * StepGoalService before the page is pushed on the Navigator, because the list queries them once
 * it opens; the cases then find cards by the text they draw and act on them as a finger, mouse or
 * keyboard would. Announced deletions collect in one shared array, emptied before each case. Work
 * started by the page runs asynchronously, so the helpers wait for a frame or for pending work
 * inside `act` before anything is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedAssetReader } from '../../../platform/asset/SimulatedAssetReader';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { StepGoalService } from '../../../service/StepGoalService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { EMPTY_LIST_TEXT, LOAD_FAILED_TEXT } from '../../component/paged_list/PagedRecordList';
import { LONG_PRESS_MILLIS } from '../../component/paged_list/useLongPress';
import { StepGoalPage } from './StepGoalPage';
import { settle } from '../../../test/settle';
import { resetPlatform } from '../../../test/resetPlatform';

const END_TIP = '没有更多了~';

/** The first frame has been drawn and what it started has finished. */
async function afterFirstFrame(): Promise<void> {
  // The frame has to come first: loading starts from it, so settling earlier would find nothing to
  // wait for.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await act(() => settle());
}

/**
 * Falls back to the body so that a scroll event has a target even when no list element is drawn.
 */
const list = () => document.querySelector('.paged-record-list') ?? document.body;
const cards = () => [...document.querySelectorAll<HTMLElement>('.long-press-delete-card')];
/**
 * Reads the number after the slash: a card showing "1200/12000 步" gives "12000". A card without
 * such a text gives undefined instead of being dropped, so it still upsets a comparison.
 */
const drawnTargets = () => cards().map((card) => /\/(\d+) 步/.exec(card.textContent ?? '')?.[1]);
const cardOf = (target: number) => {
  // The leading slash keeps a target from matching the tail of a longer one: "/2000 步" does not
  // occur in "1200/12000 步".
  const card = cards().find((element) => element.textContent?.includes(`/${target} 步`));
  if (card === undefined) throw new Error(`no card of target ${target}`);
  return card;
};

/**
 * Stores one goal after another, so the last target in the list is the newest goal. Each goal has
 * walked a tenth of its target; targets must be multiples of ten, as BigInt throws on a fraction.
 */
async function createGoals(targets: readonly number[]): Promise<void> {
  for (const target of targets) {
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 0n, targetStep: BigInt(target), latestStep: BigInt(target / 10) }),
    );
  }
}

/**
 * A MouseEvent carries the coordinates but has no `isPrimary`, so that is defined on the event
 * itself. It must bubble for React, which listens at its root, to see it.
 */
function pointer(type: string, clientY: number): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, clientX: 120, clientY });
  Object.defineProperty(event, 'isPrimary', { value: true });
  return event;
}

/** A finger resting on the card until it counts as a long press, moving `drift` pixels meanwhile. */
async function longPress(card: HTMLElement, drift = 0): Promise<void> {
  fireEvent(card, pointer('pointerdown', 200));
  // The move is sent before the wait, while the press is still undecided; after the wait the menu
  // would already be open.
  fireEvent(card, pointer('pointermove', 200 + drift));
  // Real time passes here, 20 ms beyond the threshold so that the press has counted before the
  // finger is lifted.
  await act(() => new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MILLIS + 20)));
  fireEvent(card, pointer('pointerup', 200 + drift));
}

async function chooseDelete(): Promise<void> {
  await userEvent.click(screen.getByRole('menuitem', { name: '删除' }));
  // Callers look for the dialog right after this, so the frame following the click is waited for
  // here.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

describe('StepGoalPage', () => {
  const database = useTestDatabase();
  const deleted: unknown[] = [];

  beforeEach(() => {
    Platform.install({
      system: new SimulatedSystemInfo(false),
      assets: new SimulatedAssetReader(),
      debugLog: new SimulatedDebugLog(),
    });
    // Emptied in place, since the observer and the cases hold this same array.
    deleted.length = 0;
    EventNotificationCenter.getInstance().addObserver(
      (payload) => {
        deleted.push(payload);
      },
      EventNotificationTypeEnum.STEP_GOAL_DELETE,
      'StepGoalPageTest',
      'recordDeletions',
    );
  });

  // A screen tall enough for every row of these lists to be drawn.
  const screenHeight = window.innerHeight;
  // `configurable` lets the property be defined again; without it, restoring the height afterwards
  // would throw.
  beforeEach(() => Object.defineProperty(window, 'innerHeight', { value: 4000, configurable: true }));
  afterEach(() => {
    Object.defineProperty(window, 'innerHeight', { value: screenHeight, configurable: true });
    resetPlatform();
  });

  async function openPage(): Promise<void> {
    Navigator.start(<main>计步页</main>);
    render(<NavigatorHost stack={Navigator.stack} />);
    // `void` drops what `push` returns, so `act` sees a synchronous callback and has nothing to
    // await. The heading is checked before the first frame is waited for: the title does not
    // depend on the loaded goals.
    act(() => void Navigator.push(<StepGoalPage />));
    expect(screen.getByRole('heading', { name: '计步目标记录' })).toBeInTheDocument();
    await afterFirstFrame();
  }

  it('without goals shows the empty view alone, and scrolling asks for nothing', async () => {
    await openPage();
    expect(screen.getByText(EMPTY_LIST_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(END_TIP)).toBeNull();
    // Counted after the opening query has run, so any statement added from here on would come from
    // the scroll.
    const queries = database.statements.length;
    fireEvent.scroll(list());
    await act(() => settle());
    expect(database.statements).toHaveLength(queries);
  });

  // Twelve goals are two more than a page of ten: opening draws 12000 down to 3000, and the scroll
  // brings 2000 and 1000, after which the end tip appears.
  it('lists the goals newest first with their progress, and the rest at the first scroll movement', async () => {
    await createGoals([1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 11000, 12000]);
    await openPage();
    expect(drawnTargets()).toEqual([
      '12000',
      '11000',
      '10000',
      '9000',
      '8000',
      '7000',
      '6000',
      '5000',
      '4000',
      '3000',
    ]);
    expect(within(cardOf(12000)).getByText('1200/12000 步')).toBeInTheDocument();
    // The update time is the moment of the test, so only its form, down to the minute, can be
    // checked.
    expect(within(cardOf(12000)).getByText(/^数据截止于/)).toHaveTextContent(
      /^数据截止于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    expect(screen.queryByText(END_TIP)).toBeNull();

    fireEvent.scroll(list());
    await act(() => settle());
    expect(drawnTargets().slice(-3)).toEqual(['3000', '2000', '1000']);
    expect(screen.getByText(END_TIP)).toBeInTheDocument();
  });

  // Both ways must leave the confirmation dialog open; what follows it is the same for either.
  it.each([
    {
      way: 'long press, "删除"',
      ask: async (card: HTMLElement) => {
        await longPress(card);
        await chooseDelete();
      },
    },
    {
      // A screen reader or a keyboard: no long press.
      way: 'the card\'s own "删除" button',
      ask: (card: HTMLElement) => userEvent.click(within(card).getByRole('button', { name: '删除' })),
    },
  ])('$way, "确认": the goal is deleted, announced with itself, and leaves the list', async ({ ask }) => {
    await createGoals([5000, 6000, 7000]);
    await openPage();
    // Read before the deletion, because the row is gone afterwards and the announced payload is
    // compared with it.
    const newest = await StepGoalService.getInstance().getLatestStepGoal();

    await ask(cardOf(7000));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('确认删除?')).toBeInTheDocument();
    expect(within(dialog).getByText('您确定要删除该记录吗?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(() => settle());

    expect(drawnTargets()).toEqual(['6000', '5000']);
    // A list of exactly one entry also shows that the deletion was announced once.
    expect(deleted).toEqual([newest]);
    expect(await StepGoalService.getInstance().getById(newest?.id ?? -1)).toBeUndefined();
    expect(database.toast.shown).toEqual([]);
    expect(screen.getByText(END_TIP)).toBeInTheDocument();
  });

  it.each([
    { way: '"取消"', answer: () => userEvent.click(screen.getByRole('button', { name: '取消' })) },
    { way: 'a tap beside the dialog', answer: () => userEvent.click(screen.getByTestId('dialog-barrier')) },
  ])('$way keeps the goal and the list as they were', async ({ answer }) => {
    await createGoals([5000, 6000]);
    await openPage();
    // A context menu event opens the same menu as the long press, without its wait.
    fireEvent.contextMenu(cardOf(6000), { clientX: 100, clientY: 100 });
    await chooseDelete();
    await answer();
    await act(() => settle());

    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(drawnTargets()).toEqual(['6000', '5000']);
    expect(deleted).toEqual([]);
    expect(await StepGoalService.getInstance().getList(1, 10)).toHaveLength(2);
  });

  it('a finger that moves while pressing is scrolling: no menu', async () => {
    await createGoals([5000]);
    await openPage();
    // A drift of 30 pixels cancels the press while 5 are tolerated. Using the same card twice also
    // shows that a cancelled press does not block the next one.
    await longPress(cardOf(5000), 30);
    expect(screen.queryByRole('menu')).toBeNull();
    await longPress(cardOf(5000), 5);
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });

  it('a tap beside the menu closes it without asking anything', async () => {
    await createGoals([5000]);
    await openPage();
    await longPress(cardOf(5000));
    await userEvent.click(screen.getByTestId('popup-menu-barrier'));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a deletion that fails shows its text as an error, announces nothing and keeps the item', async () => {
    await createGoals([5000, 6000]);
    await openPage();
    const connection = await database.connection();
    // The trigger aborts every delete on the table with this message, and the same text is
    // expected in the toast, so the reason reaches the user unchanged.
    await connection.execute(
      "CREATE TRIGGER keep_goals BEFORE DELETE ON step_goal BEGIN SELECT RAISE(ABORT, '数据库只读'); END",
    );

    await longPress(cardOf(6000));
    await chooseDelete();
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(() => settle());

    expect(database.toast.shown).toEqual([{ kind: 'error', text: '数据库只读' }]);
    expect(deleted).toEqual([]);
    expect(drawnTargets()).toEqual(['6000', '5000']);
  });

  it('a failing page query shows the error and leaves the loading state', async () => {
    await createGoals([5000, 6000]);
    const connection = await database.connection();
    // The goals still exist under the other table name, so the page's query fails rather than
    // finding nothing; the empty card list below comes from the error.
    await connection.execute('ALTER TABLE step_goal RENAME TO step_goal_away');
    await openPage();

    expect(database.toast.shown).toEqual([{ kind: 'error', text: LOAD_FAILED_TEXT }]);
    expect(screen.queryByAltText('加载中')).toBeNull();
    expect(cards()).toEqual([]);
  });
});
