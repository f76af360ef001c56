/*
 * Drives the whole app through MainWidget from the first-start dialog to the step page, then
 * checks the rows and the request log of a test database. agreeUntilShown taps "同意" and returns
 * what the document went through and what was posted; the tests of a refused goal and an
 * unreadable permission tap for themselves. The setup has to run before the render: it installs
 * the platform and makes the tables, so the start finds a database without an agreement and the
 * dialog comes up.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MainWidget } from '../../../main/MainWidget';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { WebToastOverlay } from '../../../platform/toast/WebToastOverlay';
import { InitDbService } from '../../../service/InitDbService';
import { StepGoalService } from '../../../service/StepGoalService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { STORE_FAILED_TEXT } from '../../component/screen/runUserAction';
import { installGatePlatform } from '../../../test/installGatePlatform';
import { permissionFailingOnce } from '../../../test/permissionFailingOnce';

describe('"同意" at the first start', () => {
  const database = useTestDatabase();

  let debugLog: SimulatedDebugLog;

  beforeEach(async () => {
    debugLog = new SimulatedDebugLog();
    installGatePlatform({ debugLog });
    await InitDbService.init();
  });

  // Asks for the connection at each call and reads the tables directly, so the checks see what was
  // stored and not what the services answer.
  const rows = async (sql: string) => (await database.connection()).query(sql);
  const progress = () => screen.queryByRole('progressbar', { name: '目标进度' });

  /**
   * Taps "同意" and notes, until the step page shows `shown`, every state the document goes through and
   * every request that reaches the database.
   */
  async function agreeUntilShown(shown: string): Promise<{ states: string[]; posts: string[] }> {
    render(<MainWidget toastOverlay={new WebToastOverlay()} />);
    const agree = await screen.findByRole('button', { name: '同意' });
    // The start has made requests of its own by now; slicing from this length keeps them out of
    // the posts.
    const trafficBefore = database.traffic.length;
    let trafficWhenShown: number | undefined;
    const states: string[] = [];
    // Sorts each batch of document changes into one of three states. A main frame without its
    // progress bar means the step page was drawn before its data, a moment too short for a check
    // made after the tap to catch.
    const watcher = new MutationObserver(() => {
      const mainFrame = screen.queryByRole('tablist', { name: '主导航' }) !== null;
      const state = !mainFrame
        ? 'gate'
        : progress() === null
          ? 'main frame without data'
          : 'main frame with data';
      // Only a repeat of the last state is dropped, so going back to an earlier state would still
      // show in the list.
      if (states.at(-1) !== state) states.push(state);
      // The first sighting fixes the end of the slice; `??=` keeps requests made after the data is
      // on show from being counted.
      if (progress()?.getAttribute('aria-valuetext') === shown) trafficWhenShown ??= database.traffic.length;
    });
    // Attributes are watched too, because aria-valuetext can change on a bar that is already
    // there, with no node added or removed.
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true });
    await userEvent.click(agree);
    await waitFor(() => expect(trafficWhenShown).toBeDefined());
    watcher.disconnect();
    const posts = database.traffic
      .slice(trafficBefore, trafficWhenShown)
      .filter((entry) => entry.startsWith('post '));
    return { states, posts };
  }

  it('stores the agreement and the default goal in one request, and the main frame opens with them', async () => {
    const { states, posts } = await agreeUntilShown('已完成 0 步，目标 5000 步');

    expect(posts).toHaveLength(1);
    // Both inserts have to stand in the same entry, agreement first; two separate posts would fail
    // here even with the right rows stored.
    expect(posts[0]).toMatch(
      /^post INSERT OR REPLACE INTO privacy_policy_agree_record .*; INSERT INTO step_goal /,
    );
    expect(states).not.toContain('main frame without data');
    expect(await rows('SELECT is_agree FROM privacy_policy_agree_record')).toEqual([{ is_agree: 1 }]);
    expect(await rows('SELECT init_step, target_step, latest_step FROM step_goal')).toEqual([
      { init_step: 0, target_step: 5000, latest_step: 0 },
    ]);
  });

  it('stores no default goal beside goals already stored (a file restored without an agreement)', async () => {
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 200n, latestStep: 1200n, targetStep: 7000n }),
    );

    // The step page shows the steps since the goal began: 1200 - 200 = 1000.
    const { posts } = await agreeUntilShown('已完成 1000 步，目标 7000 步');

    // Still one post: the goal part travels with the agreement and leaves the stored goal alone,
    // so 7000 stays the only target.
    expect(posts).toHaveLength(1);
    expect(await rows('SELECT target_step FROM step_goal')).toEqual([{ target_step: 7000 }]);
  });

  it('keeps nothing and leaves the dialog on show when the default goal cannot be stored; a retry stores both', async () => {
    // The trigger aborts the goal's insert inside the database, so the failure comes after the
    // agreement's insert in the same request has run.
    const connection = await database.connection();
    await connection.execute(
      "CREATE TRIGGER refuse_goal BEFORE INSERT ON step_goal BEGIN SELECT RAISE(ABORT, 'goal refused'); END",
    );
    render(<MainWidget toastOverlay={new WebToastOverlay()} />);
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));

    await waitFor(() => expect(database.toast.texts()).toEqual([`${STORE_FAILED_TEXT}goal refused`]));
    expect(screen.getByRole('alertdialog', { name: '欢迎使用Tavimo' })).toBeInTheDocument();
    expect(screen.queryByRole('tablist', { name: '主导航' })).toBeNull();
    // The agreement's insert comes before the refused one, so an empty table shows that it was
    // undone along with the goal.
    expect(await rows('SELECT * FROM privacy_policy_agree_record')).toEqual([]);
    expect(await rows('SELECT * FROM step_goal')).toEqual([]);

    // The same dialog is tapped again without a new render, so the failed attempt must have left
    // its button usable.
    await connection.execute('DROP TRIGGER refuse_goal');
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByRole('progressbar', { name: '目标进度' })).toBeInTheDocument();
    expect(await rows('SELECT is_agree FROM privacy_policy_agree_record')).toEqual([{ is_agree: 1 }]);
    expect(await rows('SELECT target_step FROM step_goal')).toEqual([{ target_step: 5000 }]);
  });

  it('opens the main frame when the permission cannot be read, and the step page then reads for itself', async () => {
    // Asked by the start screen, by "同意", then by the step page itself.
    const permission = permissionFailingOnce(2);
    // Replaces the permission alone; the log installed by beforeEach has to stay in place, as it
    // is read below.
    Platform.install({ permission });
    render(<MainWidget toastOverlay={new WebToastOverlay()} />);
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));

    expect(await screen.findByRole('progressbar', { name: '目标进度' })).toHaveAttribute(
      'aria-valuetext',
      '已完成 0 步，目标 5000 步',
    );
    expect(permission.statusAsked).toBe(3);
    // The failed read is caught and logged beside the request, not thrown, so the agreement and
    // the goal are stored all the same.
    expect(debugLog.lines).toContain('readStart :permissions unavailable');
    expect(await rows('SELECT is_agree FROM privacy_policy_agree_record')).toEqual([{ is_agree: 1 }]);
    expect(await rows('SELECT target_step FROM step_goal')).toEqual([{ target_step: 5000 }]);
  });
});
