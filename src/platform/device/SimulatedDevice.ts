import { SimulatedAppLifecycle } from '../lifecycle/SimulatedAppLifecycle';
import type { PermissionStatus } from '../permission/PermissionService';
import { SimulatedPermissionService } from '../permission/SimulatedPermissionService';
import type { PlatformFacilities } from '../Platform';
import { SimulatedScreenWakeLock } from '../screen_wake/SimulatedScreenWakeLock';
import { SimulatedStepSensor } from '../step_sensor/SimulatedStepSensor';

declare global {
  interface Window {
    tavimoDevice?: SimulatedDevice;
  }
}

/**
 * The handle on the simulated phone, reachable as `window.tavimoDevice`: a person trying the app on a
 * computer and the browser journeys both drive it from here.
 */
export class SimulatedDevice {
  constructor(
    private readonly permission: SimulatedPermissionService,
    private readonly stepSensor: SimulatedStepSensor,
    private readonly lifecycle: SimulatedAppLifecycle,
    private readonly screenWakeLock: SimulatedScreenWakeLock,
  ) {}

  /** `showSettingsPage` stands for the phone's settings page of the app and completes once it is left. */
  static create(storage: Storage, showSettingsPage: () => Promise<void> | void): SimulatedDevice {
    return new SimulatedDevice(
      new SimulatedPermissionService(storage, showSettingsPage),
      new SimulatedStepSensor(),
      new SimulatedAppLifecycle(),
      new SimulatedScreenWakeLock(),
    );
  }

  get facilities(): Pick<PlatformFacilities, 'permission' | 'stepSensor' | 'lifecycle' | 'screenWakeLock'> {
    return {
      permission: this.permission,
      stepSensor: this.stepSensor,
      lifecycle: this.lifecycle,
      screenWakeLock: this.screenWakeLock,
    };
  }

  get requestCount(): number {
    return this.permission.requestCount;
  }

  get settingsOpenedCount(): number {
    return this.permission.settingsOpenedCount;
  }

  get activeSubscriptionCount(): number {
    return this.stepSensor.activeSubscriptionCount;
  }

  setPermission(status: PermissionStatus): void {
    this.permission.setPermission(status);
  }

  setRequestResult(status: PermissionStatus): void {
    this.permission.setRequestResult(status);
  }

  emitStepCount(count: number): void {
    this.stepSensor.emitStepCount(count);
  }

  emitStepError(message: string): void {
    this.stepSensor.emitStepError(message);
  }

  returnToForeground(): void {
    this.lifecycle.returnToForeground();
  }

  get screenKeptOn(): boolean {
    return this.screenWakeLock.heldCount > 0;
  }

  /** Takes effect on the step page's next drawing of its walk mode control. */
  setScreenWakeLockSupported(supported: boolean): void {
    this.screenWakeLock.supported = supported;
  }

  /** Plays the system letting the screen go off, as when the page is hidden. */
  dropScreenWakeLock(): void {
    this.screenWakeLock.dropAll();
  }
}
