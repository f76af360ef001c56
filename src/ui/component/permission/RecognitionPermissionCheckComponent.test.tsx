/*
 * Plays the permission flow from the caller's promise to real dialogs in a rendered navigator,
 * with a simulated device answering for the system. Tests start the flow, press the dialog's
 * buttons by their labels, and read the outcome from the promise, the request count and the number
 * of entries on the navigation stack. One entry means that only the step-counting page is left.
 * Steps that change the screen outside a user event are wrapped in `act`, so React has rendered
 * before the next look.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../test/MemoryStorage';
import { SimulatedDevice } from '../../../platform/device/SimulatedDevice';
import type { PermissionStatus } from '../../../platform/permission/PermissionService';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { RecognitionPermissionCheckComponent } from './RecognitionPermissionCheckComponent';
import { settle } from '../../../test/settle';
import { resetPlatform } from '../../../test/resetPlatform';

/**
 * Written out in full and not taken from `buildTexts`, so a change of wording there fails these
 * tests.
 */
const REQUEST_TEXT = '计步功能需要获取您设备的健身运动权限，否则可能无法正常工作。\n是否申请健身运动权限？';
const SETTINGS_TEXT = '没有健身运动权限，您可以手动开启权限';

let device: SimulatedDevice;
let settingsPage: ReturnType<typeof vi.fn<() => Promise<void>>>;
let leaveSettings: () => void;

/**
 * The query gives null when no dialog stands, which lets the same helper prove absence.
 */
const dialog = () => screen.queryByRole('alertdialog');
/**
 * `within` needs an element, so the body stands in when there is no dialog; the lookup then throws
 * unless a button of that name is found.
 */
const pressInDialog = (name: string) =>
  userEvent.click(within(dialog() ?? document.body).getByRole('button', { name }));

/** Starts the flow as the start button does; the result is read once the flow has ended. */
function startRequest(): { result: () => boolean | undefined; done: Promise<boolean> } {
  let result: boolean | undefined;
  // The initial promise is a placeholder: `act` runs its callback at once, so `done` is the flow's
  // own promise by the time it is returned.
  let done: Promise<boolean> = Promise.resolve(false);
  act(() => {
    done = RecognitionPermissionCheckComponent.requestPermission().then((granted) => {
      result = granted;
      return granted;
    });
  });
  return { result: () => result, done };
}

// The flow fetches the request page's code when it needs it; loaded once here, that fetch ends at once.
beforeAll(async () => {
  await import('./PermissionRequestPage');
});

beforeEach(() => {
  // Does nothing until the settings page is opened; from then on it is the resolver of that visit,
  // and calling it means the user leaves the page.
  leaveSettings = () => undefined;
  settingsPage = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        leaveSettings = resolve;
      }),
  );
  // The device has to be installed and the navigator started before the host renders, because the
  // host is handed `Navigator.stack` as it is at that moment.
  device = SimulatedDevice.create(new MemoryStorage(), settingsPage);
  // Not an Apple system: the permission dialog takes the iOS look all the same.
  Platform.install({ ...device.facilities, system: new SimulatedSystemInfo(false) });
  Navigator.start(<main>计步页</main>);
  render(<NavigatorHost stack={Navigator.stack} />);
});

afterEach(() => resetPlatform());

describe('RecognitionPermissionCheckComponent', () => {
  it.each<PermissionStatus>(['granted', 'denied', 'permanentlyDenied'])(
    'isAuthPermission is true only when granted (%s)',
    async (status) => {
      device.setPermission(status);
      await expect(RecognitionPermissionCheckComponent.isAuthPermission()).resolves.toBe(
        status === 'granted',
      );
    },
  );

  // The first status check answers, so neither the request page nor a system request is reached.
  it('already granted: completes with true, opening no page and no dialog', async () => {
    device.setPermission('granted');
    const flow = startRequest();
    await expect(flow.done).resolves.toBe(true);
    expect(Navigator.stack.getEntries()).toHaveLength(1);
    expect(device.requestCount).toBe(0);
  });

  it('explains in the iOS look over the still visible, untouchable screen', async () => {
    startRequest();
    // Status check, page import, push and the page's own check are all asynchronous; the dialog
    // appears only after they have run.
    await act(() => settle());

    expect(dialog()).toHaveClass('ios-alert');
    expect(within(dialog() ?? document.body).getByText('温馨提示')).toBeInTheDocument();
    expect(dialog()?.textContent).toContain(REQUEST_TEXT);
    expect(
      within(dialog() ?? document.body)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['取消', '确定']);
    expect(screen.getByText('计步页')).toBeVisible();
    // The transparent page leaves the screen beneath visible but inert, so it can be seen and not
    // used.
    expect(screen.getByText('计步页').parentElement).toHaveAttribute('inert');

    // A tap on the barrier must not close the dialog, since the page state moves on only through
    // its buttons.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(dialog()).toBeInTheDocument();
  });

  it.each<[string, PermissionStatus, boolean]>([
    ['the user allows', 'granted', true],
    ['the user refuses once', 'denied', false],
  ])(
    '%s: one system request, the page closes, the fresh check answers',
    async (_course, requestResult, granted) => {
      device.setRequestResult(requestResult);
      const flow = startRequest();
      await act(() => settle());
      await pressInDialog('确定');

      // `permissionCheckAndRequest` gives false whenever the page has run, even after a grant. The
      // true in the first case therefore comes from the second status check in
      // `requestPermission`.
      await expect(flow.done).resolves.toBe(granted);
      expect(device.requestCount).toBe(1);
      expect(Navigator.stack.getEntries()).toHaveLength(1);
    },
  );

  it('"取消" closes dialog and page, completing with false without a request', async () => {
    const flow = startRequest();
    await act(() => settle());
    await pressInDialog('取消');

    await expect(flow.done).resolves.toBe(false);
    expect(device.requestCount).toBe(0);
    expect(Navigator.stack.getEntries()).toHaveLength(1);
  });

  it('refused for good: settings, the page waits, coming back granted completes with true', async () => {
    device.setRequestResult('permanentlyDenied');
    const flow = startRequest();
    await act(() => settle());
    await pressInDialog('确定');
    await act(() => settle());
    expect(dialog()?.textContent).toContain(SETTINGS_TEXT);

    await pressInDialog('前往应用中心');
    await act(() => settle());
    expect(settingsPage).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    // With no dialog standing the flow is still open: the invisible request page stays on the
    // stack and keeps the screen beneath inert until the user comes back.
    expect(flow.result()).toBeUndefined();
    expect(screen.getByText('计步页').parentElement).toHaveAttribute('inert');

    // The grant has to be in place before the notice, which triggers the check that reads it.
    device.setPermission('granted');
    act(() => device.returnToForeground());
    await expect(flow.done).resolves.toBe(true);
    expect(Navigator.stack.getEntries()).toHaveLength(1);
  });

  it('the back key leaves the dialog standing; its buttons still lead the course', async () => {
    const flow = startRequest();
    await act(() => settle());

    await act(() => Navigator.stack.handleBackKey());
    expect(dialog()?.textContent).toContain(REQUEST_TEXT);
    // Three entries are the step-counting page, the request page and the dialog. The interceptor
    // answers false to the back key, so none of them is removed.
    expect(Navigator.stack.getEntries()).toHaveLength(3);

    await pressInDialog('确定');
    await expect(flow.done).resolves.toBe(true);
    expect(Navigator.stack.getEntries()).toHaveLength(1);
  });

  // The settings are never opened through the dialog here; the foreground notice alone makes the
  // page check again and take dialog and page away.
  it('granted in the settings while the settings dialog stands: back in the foreground the page closes', async () => {
    device.setPermission('permanentlyDenied');
    const flow = startRequest();
    await act(() => settle());
    expect(dialog()?.textContent).toContain(SETTINGS_TEXT);

    device.setPermission('granted');
    act(() => device.returnToForeground());
    await expect(flow.done).resolves.toBe(true);
    expect(dialog()).toBeNull();
    expect(Navigator.stack.getEntries()).toHaveLength(1);
  });

  it('closing the settings page is the return to the app: the dialog comes again', async () => {
    device.setPermission('permanentlyDenied');
    const flow = startRequest();
    await act(() => settle());
    await pressInDialog('前往应用中心');
    await act(() => settle());
    expect(dialog()).toBeNull();

    // No foreground notice is sent: the settings promise resolving is enough to count as the
    // return, and the unchanged refusal brings the settings dialog back.
    act(() => leaveSettings());
    await act(() => settle());
    expect(dialog()?.textContent).toContain(SETTINGS_TEXT);
    expect(flow.result()).toBeUndefined();

    await pressInDialog('取消');
    await expect(flow.done).resolves.toBe(false);
    // Showing the dialog again does not open the settings by itself; that takes another press of
    // its confirm button.
    expect(settingsPage).toHaveBeenCalledTimes(1);
  });

  it('permanently denied from the start: straight to the settings dialog, no request', async () => {
    device.setPermission('permanentlyDenied');
    const flow = startRequest();
    await act(() => settle());
    expect(dialog()?.textContent).toContain(SETTINGS_TEXT);

    await pressInDialog('取消');
    await expect(flow.done).resolves.toBe(false);
    expect(device.requestCount).toBe(0);
  });
});
