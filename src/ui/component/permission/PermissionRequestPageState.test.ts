/*
 * Runs the course of a permission request with no rendering: simulated permission service and app
 * lifecycle on one side, a recording screen on the other. A test sets a status, starts the page
 * state, calls the callbacks of the last dialog as a user's taps would, and then counts dialogs,
 * page closings and requests. The module-level variables are rebuilt before each test, so no count
 * carries over. Where the page state works on without being awaited, a test settles before it
 * looks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../test/MemoryStorage';
import { SimulatedAppLifecycle } from '../../../platform/lifecycle/SimulatedAppLifecycle';
import { Platform } from '../../../platform/Platform';
import type { PermissionService, PermissionStatus } from '../../../platform/permission/PermissionService';
import { SimulatedPermissionService } from '../../../platform/permission/SimulatedPermissionService';
import {
  PermissionRequestPageState,
  type PermissionDialogRequest,
  type PermissionRequestScreen,
} from './PermissionRequestPageState';
import { settle } from '../../../test/settle';
import { resetPlatform } from '../../../test/resetPlatform';

/** Records what the page state puts on screen. */
class RecordingScreen implements PermissionRequestScreen {
  /**
   * Keeps the dialogs already closed too, so its length tells how many were shown in all, while
   * `openDialogs` tells how many still stand.
   */
  readonly dialogs: PermissionDialogRequest[] = [];
  openDialogs = 0;
  pageClosed = 0;

  get lastDialog(): PermissionDialogRequest {
    const dialog = this.dialogs.at(-1);
    if (dialog === undefined) throw new Error('no dialog was shown');
    return dialog;
  }

  showDialog(request: PermissionDialogRequest): { close: () => void } {
    this.dialogs.push(request);
    this.openDialogs += 1;
    // Closing the same dialog twice lowers the count once, so `openDialogs` cannot fall below the
    // number really standing.
    let open = true;
    return {
      close: () => {
        if (open) this.openDialogs -= 1;
        open = false;
      },
    };
  }

  closePage(): void {
    this.pageClosed += 1;
  }
}

/** The settings page: open until the user leaves it. */
class SettingsPage {
  private leaveCurrent: (() => void) | undefined;

  /**
   * An arrow field, because it is handed to the permission service detached from its object and
   * must still find `this`. The promise stays pending until `leave`, which is what keeps a
   * settings visit open.
   */
  readonly show = (): Promise<void> =>
    new Promise<void>((resolve) => {
      this.leaveCurrent = resolve;
    });

  /** The user closes it, as with our web sheet, without the app having gone to the background. */
  async leave(): Promise<void> {
    this.leaveCurrent?.();
    this.leaveCurrent = undefined;
    // Resolving only queues the continuation in `visitSettings`; settling gives the check that
    // follows time to run before the test looks.
    await settle();
  }
}

const texts = PermissionRequestPageState.buildTexts('计步', '健身运动');
let settingsPage: SettingsPage;
let permission: SimulatedPermissionService;
let lifecycle: SimulatedAppLifecycle;
let screen: RecordingScreen;

/**
 * The status has to be set before `start`, which reads it in its first check. On return that check
 * is complete, and so is the system request when the status leads straight to one.
 */
async function startedState(status: PermissionStatus): Promise<PermissionRequestPageState> {
  permission.setPermission(status);
  const pageState = new PermissionRequestPageState(texts, screen);
  await pageState.start();
  return pageState;
}

// The settings page comes before the permission service that takes its `show`, and all the fakes
// exist before they are installed, since the page state reaches them through `Platform`.
beforeEach(() => {
  settingsPage = new SettingsPage();
  permission = new SimulatedPermissionService(new MemoryStorage(), settingsPage.show);
  lifecycle = new SimulatedAppLifecycle();
  screen = new RecordingScreen();
  Platform.install({ permission, lifecycle });
});

afterEach(() => {
  resetPlatform();
});

describe('PermissionRequestPageState', () => {
  it('builds the three texts from the feature and permission names', () => {
    expect(texts).toEqual({
      request: '计步功能需要获取您设备的健身运动权限，否则可能无法正常工作。\n是否申请健身运动权限？',
      settings: '没有健身运动权限，您可以手动开启权限',
      cancel: '取消',
    });
  });

  it('closes at once when the permission is granted, showing nothing', async () => {
    await startedState('granted');
    expect(screen.dialogs).toHaveLength(0);
    expect(screen.pageClosed).toBe(1);
    // `start` subscribes to the lifecycle before its first check, so even this shortest course has
    // a listener to give back.
    expect(lifecycle.listenerCount).toBe(0);
  });

  // Both answers close the page: after a request, `permanentlyDenied` is the one result that leads
  // to another dialog. What was answered shows in the status, not in how the page closes.
  it.each<[string, PermissionStatus, PermissionStatus]>([
    ['the user allows', 'granted', 'granted'],
    ['the user refuses once', 'denied', 'denied'],
  ])('denied → request dialog → %s → page closes', async (_course, requestResult, finalStatus) => {
    permission.setRequestResult(requestResult);
    await startedState('denied');
    expect(screen.lastDialog).toMatchObject({
      content: texts.request,
      cancelText: '取消',
      confirmText: '确定',
    });

    await screen.lastDialog.onConfirm();
    // `onConfirm` starts the request without awaiting it, so awaiting the tap alone would not show
    // its outcome.
    await settle();

    expect(permission.requestCount).toBe(1);
    expect(screen.openDialogs).toBe(0);
    expect(screen.pageClosed).toBe(1);
    await expect(permission.status()).resolves.toBe(finalStatus);
  });

  it('refused for good: settings dialog, settings opened, page waits, back with the grant closes it', async () => {
    permission.setRequestResult('permanentlyDenied');
    const pageState = await startedState('denied');
    await screen.lastDialog.onConfirm();
    await settle();

    expect(pageState.isGoToSettings).toBe(true);
    expect(screen.lastDialog).toMatchObject({ content: texts.settings, confirmText: '前往应用中心' });

    // Not awaited here, as it completes only after the settings page is left. The settings are
    // opened and the dialog closed before the first suspension inside `onConfirm`, so both can be
    // checked at once.
    const visit = screen.lastDialog.onConfirm();
    expect(permission.settingsOpenedCount).toBe(1);
    expect(screen.openDialogs).toBe(0);
    await settle();
    expect(screen.pageClosed).toBe(0);

    permission.setPermission('granted');
    lifecycle.returnToForeground();
    await settle();
    expect(screen.pageClosed).toBe(1);
    // Coming back checks the status again and does not ask the system again: the one request is
    // from the first dialog.
    expect(permission.requestCount).toBe(1);

    // The visit ends after the page has closed. `visitSettings` finds the state finished and runs
    // no further check, so the count stays at two: the request dialog and the settings dialog.
    await settingsPage.leave();
    await visit;
    expect(screen.dialogs).toHaveLength(2);
  });

  it('back in the foreground still without the grant: the matching dialog once, always going to the settings', async () => {
    await startedState('permanentlyDenied');
    void screen.lastDialog.onConfirm();

    // The status falls back to `denied`, but `goToSettings` stays set from the first check. That
    // gives the request text together with the settings button, and its confirm opens the settings
    // instead of asking the system.
    permission.setPermission('denied');
    lifecycle.returnToForeground();
    await settle();
    expect(screen.dialogs).toHaveLength(2);
    expect(screen.lastDialog).toMatchObject({ content: texts.request, confirmText: '前往应用中心' });

    // The settings page closing after the foreground notice is the same return, not a second one.
    await settingsPage.leave();
    expect(screen.dialogs).toHaveLength(2);
    expect(screen.openDialogs).toBe(1);

    void screen.lastDialog.onConfirm();
    expect(permission.settingsOpenedCount).toBe(2);
    expect(permission.requestCount).toBe(0);
  });

  it.each<[string, PermissionStatus, Partial<PermissionDialogRequest> | undefined]>([
    ['granted meanwhile: the page closes', 'granted', undefined],
    ['still refused for good: the settings dialog again', 'permanentlyDenied', { content: texts.settings }],
    ['refused once: the request text, going to the settings', 'denied', { content: texts.request }],
  ])(
    'leaving the settings page without the foreground notice counts as the return, %s',
    async (_case, status, dialog) => {
      await startedState('permanentlyDenied');
      const visit = screen.lastDialog.onConfirm();
      await settle();

      // Set before leaving, because the check runs as soon as the settings promise resolves.
      permission.setPermission(status);
      await settingsPage.leave();
      await visit;

      if (dialog === undefined) {
        expect(screen.pageClosed).toBe(1);
        expect(screen.openDialogs).toBe(0);
      } else {
        expect(screen.pageClosed).toBe(0);
        expect(screen.openDialogs).toBe(1);
        expect(screen.lastDialog).toMatchObject({ ...dialog, confirmText: '前往应用中心' });
      }
      // The first settings dialog always counts as one; a return without the grant adds exactly
      // one more.
      expect(screen.dialogs).toHaveLength(dialog === undefined ? 1 : 2);
      expect(permission.requestCount).toBe(0);
    },
  );

  // No settings visit is under way here. The start with `permanentlyDenied` has already set
  // `goToSettings`, which is enough for a foreground notice to check again.
  it.each<[string, PermissionStatus, number, number]>([
    ['granted in the settings meanwhile: dialog and page close', 'granted', 0, 1],
    ['still refused: the shown dialog is replaced, never stacked', 'permanentlyDenied', 1, 0],
  ])('foreground while the settings dialog is up, %s', async (_case, status, openDialogs, pageClosed) => {
    await startedState('permanentlyDenied');
    permission.setPermission(status);
    lifecycle.returnToForeground();
    await settle();

    expect(screen.openDialogs).toBe(openDialogs);
    expect(screen.pageClosed).toBe(pageClosed);
  });

  // A first refusal leaves `goToSettings` false, so the notice is ignored even though the
  // permission is granted by then. After the cancel the listener count of zero shows that later
  // notices no longer reach the state.
  it('reacts to the foreground only after a refusal for good, and never once closed', async () => {
    await startedState('denied');
    permission.setPermission('granted');
    lifecycle.returnToForeground();
    await settle();
    expect(screen.dialogs).toHaveLength(1);
    expect(screen.pageClosed).toBe(0);

    screen.lastDialog.onCancel();
    expect(screen.pageClosed).toBe(1);
    expect(lifecycle.listenerCount).toBe(0);
  });

  // `check` awaits the request for these two statuses, so the page is already closed when `start`
  // completes and no settling is needed.
  it.each<PermissionStatus>(['restricted', 'limited'])(
    'status %s requests at once with no dialog',
    async (status) => {
      permission.setRequestResult('granted');
      await startedState(status);
      expect(screen.dialogs).toHaveLength(0);
      expect(permission.requestCount).toBe(1);
      expect(screen.pageClosed).toBe(1);
    },
  );

  it('cancel closes the dialog and then the page', async () => {
    await startedState('denied');
    screen.lastDialog.onCancel();
    expect(screen.openDialogs).toBe(0);
    expect(screen.pageClosed).toBe(1);
    expect(permission.requestCount).toBe(0);
  });

  it('a failing permission service closes the invisible page and passes the error on', async () => {
    const failing: PermissionService = {
      status: () => Promise.reject(new Error('permission service gone')),
      request: () => Promise.reject(new Error('unused')),
      openAppSettings: () => Promise.resolve(),
    };
    // The status call fails first, so the rejecting `request` is never reached. The page is closed
    // before the error is thrown on, which is why the rejection and the closed page are both seen.
    Platform.install({ permission: failing });
    const pageState = new PermissionRequestPageState(texts, screen);
    await expect(pageState.start()).rejects.toThrow('permission service gone');
    expect(screen.pageClosed).toBe(1);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
