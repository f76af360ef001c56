import { describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from './PermissionService';
import { WebPermissionService, type MotionEnvironment } from './WebPermissionService';

function permissionsAnswering(state: PermissionState | Error): Pick<Permissions, 'query'> {
  return {
    query: () =>
      state instanceof Error
        ? Promise.reject(state)
        : Promise.resolve({ state } as globalThis.PermissionStatus),
  };
}

function appleMotionEvent(answer: () => Promise<'granted' | 'denied'>) {
  return { requestPermission: vi.fn(answer) };
}

describe('WebPermissionService.status', () => {
  it.each<[string, MotionEnvironment, PermissionStatus]>([
    [
      'Permissions API grants the accelerometer',
      { DeviceMotionEvent: {}, navigator: { permissions: permissionsAnswering('granted') } },
      'granted',
    ],
    [
      'Permissions API would still ask',
      { DeviceMotionEvent: {}, navigator: { permissions: permissionsAnswering('prompt') } },
      'denied',
    ],
    [
      'Permissions API refused it in the site settings',
      { DeviceMotionEvent: {}, navigator: { permissions: permissionsAnswering('denied') } },
      'permanentlyDenied',
    ],
    [
      'Permissions API does not know the sensor',
      { DeviceMotionEvent: {}, navigator: { permissions: permissionsAnswering(new TypeError('bad name')) } },
      'granted',
    ],
    ['no Permissions API but motion events', { DeviceMotionEvent: {}, navigator: {} }, 'granted'],
    [
      'no motion events at all',
      { navigator: { permissions: permissionsAnswering('granted') } },
      'restricted',
    ],
    [
      'Safari already granted',
      { DeviceMotionEvent: appleMotionEvent(() => Promise.resolve('granted')), navigator: {} },
      'granted',
    ],
    [
      'Safari refused before (asks no more)',
      { DeviceMotionEvent: appleMotionEvent(() => Promise.resolve('denied')), navigator: {} },
      'permanentlyDenied',
    ],
    [
      'Safari not asked yet (refuses to ask outside a tap)',
      {
        DeviceMotionEvent: appleMotionEvent(() =>
          Promise.reject(new DOMException('gesture', 'NotAllowedError')),
        ),
        navigator: {},
      },
      'denied',
    ],
  ])('%s → %s', async (_case, environment, expected) => {
    const service = new WebPermissionService(() => undefined, environment);
    await expect(service.status()).resolves.toBe(expected);
  });
});

describe('WebPermissionService.request', () => {
  it('asks Safari synchronously, inside the tap that started it', async () => {
    const motionEvent = appleMotionEvent(() => Promise.resolve('granted'));
    const service = new WebPermissionService(() => undefined, {
      DeviceMotionEvent: motionEvent,
      navigator: {},
    });
    const pending = service.request();
    expect(motionEvent.requestPermission).toHaveBeenCalledTimes(1);
    await expect(pending).resolves.toBe('granted');
  });

  it.each<['granted' | 'denied', PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('Safari answering %s gives %s', async (answer, expected) => {
    const service = new WebPermissionService(() => undefined, {
      DeviceMotionEvent: appleMotionEvent(() => Promise.resolve(answer)),
      navigator: {},
    });
    await expect(service.request()).resolves.toBe(expected);
  });

  it('starts the accelerometer while the browser would still ask, then reports the new state', async () => {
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
        this.listeners.get('activate')?.();
      }
      stop() {}
    }
    const service = new WebPermissionService(() => undefined, {
      DeviceMotionEvent: {},
      Accelerometer: FakeAccelerometer,
      navigator: { permissions: { query: () => Promise.resolve({ state } as globalThis.PermissionStatus) } },
    });
    await expect(service.request()).resolves.toBe('granted');
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('opens our settings sheet as the settings page', async () => {
    const sheet = vi.fn();
    await new WebPermissionService(sheet, { navigator: {} }).openAppSettings();
    expect(sheet).toHaveBeenCalledTimes(1);
  });
});
