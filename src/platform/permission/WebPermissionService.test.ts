/*
 * Checks how a browser's answers become the app's permission statuses, using hand-built
 * environments in place of a real `window`. Without Apple's hook the status comes from the
 * Permissions API or its absence; with the hook, a fake motion event class answers and the service
 * remembers that answer in storage. A second service on the same storages plays a page reload, and
 * swapping in an empty session storage plays a browser restart. The last group covers starting the
 * sensor so that the browser asks, and waiting for the settings sheet to close.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../test/MemoryStorage';
import type { PermissionStatus } from './PermissionService';
import { WebPermissionService, type MotionEnvironment } from './WebPermissionService';

function permissionsAnswering(state: PermissionState | Error): Pick<Permissions, 'query'> {
  return {
    // An `Error` makes the query reject, as browsers do for a permission name they do not know.
    // The `globalThis` prefix picks the DOM type, because the bare `PermissionStatus` here is the
    // app's own string union.
    query: () =>
      state instanceof Error
        ? Promise.reject(state)
        : Promise.resolve({ state } as globalThis.PermissionStatus),
  };
}

type SafariAnswer = () => Promise<'granted' | 'denied'>;

/** Safari's DeviceMotionEvent: its static `requestPermission` only works called on the class itself. */
function fakeAppleMotionEvent(answer: SafariAnswer) {
  // The spy sits behind the `this` check, so it counts only calls made on the class itself.
  const requestPermission = vi.fn<SafariAnswer>(answer);
  class FakeDeviceMotionEvent {
    static requestPermission(this: unknown): Promise<'granted' | 'denied'> {
      // An unbound call arrives with `this` undefined and throws; the service would catch that and
      // answer 'denied', so the row where the user allows would fail.
      if (this !== FakeDeviceMotionEvent) throw new TypeError('Illegal invocation');
      return requestPermission();
    }
  }
  return { DeviceMotionEvent: FakeDeviceMotionEvent, requestPermission };
}

const noSheet = () => Promise.resolve();

/** A browser without Safari's hook, with fresh storage. */
function browser(environment: Omit<MotionEnvironment, 'localStorage' | 'sessionStorage'>): MotionEnvironment {
  // The tables below are built once, while tests are collected, so new stores per call keep the
  // rows from sharing remembered answers.
  return { localStorage: new MemoryStorage(), sessionStorage: new MemoryStorage(), ...environment };
}

describe('WebPermissionService.status, other browsers', () => {
  // 'prompt' becomes 'denied' because the user can still be asked, while the browser's 'denied'
  // becomes 'permanentlyDenied'. In the last row the query would grant, yet missing motion events
  // are checked first and give 'restricted'.
  it.each<[string, MotionEnvironment, PermissionStatus]>([
    [
      'Permissions API grants the accelerometer',
      browser({ DeviceMotionEvent: {}, navigator: { permissions: permissionsAnswering('granted') } }),
      'granted',
    ],
    [
      'Permissions API would still ask',
      browser({ DeviceMotionEvent: {}, navigator: { permissions: permissionsAnswering('prompt') } }),
      'denied',
    ],
    [
      'Permissions API refused it in the site settings',
      browser({ DeviceMotionEvent: {}, navigator: { permissions: permissionsAnswering('denied') } }),
      'permanentlyDenied',
    ],
    [
      'Permissions API does not know the sensor',
      browser({
        DeviceMotionEvent: {},
        navigator: { permissions: permissionsAnswering(new TypeError('bad name')) },
      }),
      'granted',
    ],
    ['no Permissions API but motion events', browser({ DeviceMotionEvent: {}, navigator: {} }), 'granted'],
    [
      'no motion events at all',
      browser({ navigator: { permissions: permissionsAnswering('granted') } }),
      'restricted',
    ],
  ])('%s → %s', async (_case, environment, expected) => {
    const service = new WebPermissionService(noSheet, environment);
    await expect(service.status()).resolves.toBe(expected);
  });
});

describe('WebPermissionService on Safari', () => {
  it.each<[string, 'localStorage' | 'sessionStorage', string | undefined, PermissionStatus]>([
    ['never asked on this device', 'localStorage', undefined, 'denied'],
    ['allowed at the last request', 'localStorage', 'granted', 'granted'],
    ['refused for good at the last request', 'sessionStorage', 'permanentlyDenied', 'permanentlyDenied'],
    ['could not ask at the last request', 'sessionStorage', 'denied', 'denied'],
    ['an answer it does not know', 'localStorage', 'allowed', 'denied'],
  ])('status, %s → %s, without prompting', async (_case, kept, remembered, expected) => {
    // The fake would grant if asked, so a status check that prompted would show up as a call on
    // the spy.
    const safari = fakeAppleMotionEvent(() => Promise.resolve('granted'));
    const storage = { localStorage: new MemoryStorage(), sessionStorage: new MemoryStorage() };
    // This key has to equal the service's own unexported constant. With a different key nothing
    // would be found, and only the rows expecting something other than 'denied' would notice.
    if (remembered !== undefined) storage[kept].setItem('tavimo.motionPermission.appleAnswer', remembered);
    const service = new WebPermissionService(noSheet, {
      DeviceMotionEvent: safari.DeviceMotionEvent,
      navigator: {},
      ...storage,
    });

    await expect(service.status()).resolves.toBe(expected);
    expect(safari.requestPermission).not.toHaveBeenCalled();
  });

  // The two statuses are the one after the request and a reload, then the one after a restart. A
  // refusal lives in session storage, so it falls from 'permanentlyDenied' back to 'denied', which
  // may be asked again; a grant lives in local storage and stays.
  it.each<[string, SafariAnswer, PermissionStatus, PermissionStatus]>([
    ['allows', () => Promise.resolve('granted'), 'granted', 'granted'],
    ['refuses', () => Promise.resolve('denied'), 'permanentlyDenied', 'denied'],
    ['cannot ask', () => Promise.reject(new DOMException('gesture', 'NotAllowedError')), 'denied', 'denied'],
  ])(
    'request: asks inside the tap; the user %s → %s after a reload, %s once Safari has restarted',
    async (_case, answer, expected, afterRestart) => {
      const safari = fakeAppleMotionEvent(answer);
      const localStorage = new MemoryStorage();
      const environment = {
        DeviceMotionEvent: safari.DeviceMotionEvent,
        navigator: {},
        localStorage,
        sessionStorage: new MemoryStorage(),
      };
      const service = new WebPermissionService(noSheet, environment);
      await expect(service.status()).resolves.toBe('denied');

      // Nothing may be awaited between this call and the next check: the count is 1 only if the
      // service reached the hook synchronously, while the tap is still being handled.
      const pending = service.request();
      expect(safari.requestPermission).toHaveBeenCalledTimes(1);
      await expect(pending).resolves.toBe(expected);

      await expect(new WebPermissionService(noSheet, environment).status()).resolves.toBe(expected);
      const restarted = { ...environment, sessionStorage: new MemoryStorage() };
      await expect(new WebPermissionService(noSheet, restarted).status()).resolves.toBe(afterRestart);
      // Still one call, so both later services answered from storage.
      expect(safari.requestPermission).toHaveBeenCalledTimes(1);
    },
  );
});

describe('WebPermissionService, other browsers: request and settings', () => {
  it('starts the accelerometer while the browser would still ask, then reports the new state', async () => {
    // Shared by the fake sensor and the permission query, which reads it anew per call: 'prompt'
    // before the sensor starts, 'granted' when `request` asks for the status afterwards.
    let state: PermissionState = 'prompt';
    const started = vi.fn();
    class FakeAccelerometer {
      private readonly listeners = new Map<string, () => void>();
      addEventListener(type: string, listener: () => void) {
        this.listeners.set(type, listener);
      }
      start() {
        started();
        state = 'granted';
        // Firing inside `start` works because the service adds its listeners first. Without this
        // event or an 'error', `request` would wait forever.
        this.listeners.get('activate')?.();
      }
      stop() {}
    }
    const service = new WebPermissionService(
      noSheet,
      browser({
        DeviceMotionEvent: {},
        Accelerometer: FakeAccelerometer,
        navigator: {
          permissions: { query: () => Promise.resolve({ state } as globalThis.PermissionStatus) },
        },
      }),
    );
    await expect(service.request()).resolves.toBe('granted');
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('opens our settings sheet as the settings page and completes only once it has closed', async () => {
    // A placeholder until the sheet is shown; the promise executor runs synchronously and puts the
    // real resolver here.
    let closeSheet = (): void => undefined;
    const sheet = vi.fn(() => new Promise<void>((resolve) => (closeSheet = resolve)));
    let left = false;
    const visit = new WebPermissionService(sheet, browser({ navigator: {} }))
      .openAppSettings()
      .then(() => (left = true));
    expect(sheet).toHaveBeenCalledTimes(1);
    // A timer turn lets pending promise callbacks run first, so a visit that completed too early
    // would already have set `left`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(left).toBe(false);

    closeSheet();
    await visit;
    expect(left).toBe(true);
  });
});
