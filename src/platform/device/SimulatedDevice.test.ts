/*
 * Tests how the simulated device is chosen and how it behaves, driving it by its own methods and
 * observing it mostly through the services in `facilities`. A MemoryStorage plays the browsing
 * session: handing the same one to a second device acts as a reload, a new one as a new session.
 * Permissions, settings visits, step readings and foreground notices are each checked in turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceSessionChoice } from './DeviceSessionChoice';
import { MemoryStorage } from '../../test/MemoryStorage';
import { SimulatedDevice } from './SimulatedDevice';

describe('DeviceSessionChoice', () => {
  it('keeps the simulated device for the session once asked for, reloads without the query included', () => {
    const session = new MemoryStorage();
    // The order matters: the second call writes the choice into `session`, so the third answers
    // true with an empty query, while a new storage still answers false.
    expect(DeviceSessionChoice.isSimulated('', session)).toBe(false);
    expect(DeviceSessionChoice.isSimulated('?device=simulated', session)).toBe(true);
    expect(DeviceSessionChoice.isSimulated('', session)).toBe(true);
    expect(DeviceSessionChoice.isSimulated('', new MemoryStorage())).toBe(false);
  });
});

describe('SimulatedDevice', () => {
  it('starts denied with requests that grant, and a completed request becomes the status', async () => {
    const device = SimulatedDevice.create(new MemoryStorage(), () => undefined);
    const { permission } = device.facilities;
    await expect(permission.status()).resolves.toBe('denied');
    // No request result was set beforehand, so this is the default answer; the status read next
    // must have changed with it.
    await expect(permission.request()).resolves.toBe('granted');
    await expect(permission.status()).resolves.toBe('granted');
    expect(device.requestCount).toBe(1);
  });

  it('keeps status and request result across a reload of the same session', async () => {
    const session = new MemoryStorage();
    const before = SimulatedDevice.create(session, () => undefined);
    before.setPermission('restricted');
    before.setRequestResult('permanentlyDenied');

    // The second device shares nothing with `before` except `session`, so both values must have
    // been read back from storage.
    const { permission } = SimulatedDevice.create(session, () => undefined).facilities;
    await expect(permission.status()).resolves.toBe('restricted');
    await expect(permission.request()).resolves.toBe('permanentlyDenied');
  });

  it('refuses a status that does not exist', () => {
    const device = SimulatedDevice.create(new MemoryStorage(), () => undefined);
    // `as never` gets an invalid status past the compiler, leaving the check at run time to refuse
    // it. Calls typed into a browser console have no other check.
    expect(() => device.setPermission('allowed' as never)).toThrow(/Unknown permission status/);
  });

  it('counts settings openings at once, and the opening completes when the settings page is left', async () => {
    // Does nothing until the settings page is shown, when the new promise's resolver takes its
    // place.
    let leaveSettings = (): void => undefined;
    const settingsPage = vi.fn(() => new Promise<void>((resolve) => (leaveSettings = resolve)));
    const device = SimulatedDevice.create(new MemoryStorage(), settingsPage);
    let left = false;
    const visit = device.facilities.permission.openAppSettings().then(() => (left = true));
    // Checked before any await: the count must go up within the call itself, not once the visit
    // ends.
    expect(device.settingsOpenedCount).toBe(1);
    expect(settingsPage).toHaveBeenCalledTimes(1);
    // A timer fires only after the pending promise callbacks have run, so a visit that completed
    // too early would have set `left` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(left).toBe(false);

    leaveSettings();
    await visit;
    expect(left).toBe(true);
  });

  it('delivers readings and errors to active subscriptions only', () => {
    const device = SimulatedDevice.create(new MemoryStorage(), () => undefined);
    const readings: number[] = [];
    const errors: string[] = [];
    const subscription = device.facilities.stepSensor.subscribe(
      (reading) => readings.push(reading.steps),
      (error) => errors.push(error.message),
    );
    device.emitStepCount(120);
    device.emitStepError('sensor lost');
    subscription.cancel();
    // Sent after the cancel, so 130 must not join the readings.
    device.emitStepCount(130);

    expect(readings).toEqual([120]);
    expect(errors).toEqual(['sensor lost']);
    expect(device.activeSubscriptionCount).toBe(0);
  });

  it('tells foreground listeners until they stop listening', () => {
    const device = SimulatedDevice.create(new MemoryStorage(), () => undefined);
    const handler = vi.fn();
    const stop = device.facilities.lifecycle.onReturnToForeground(handler);
    device.returnToForeground();
    stop();
    device.returnToForeground();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
