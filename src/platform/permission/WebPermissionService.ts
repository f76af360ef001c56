import type { PermissionService, PermissionStatus } from './PermissionService';

/** Safari's motion-permission hook, missing from the DOM typings. */
interface AppleDeviceMotionEvent {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

interface MinimalSensor {
  start(): void;
  stop(): void;
  addEventListener(type: 'activate' | 'error', listener: () => void): void;
}

/** What the service needs from the browser; a parameter so the decisions can be tested without one. */
export interface MotionEnvironment {
  DeviceMotionEvent?: unknown;
  Accelerometer?: new () => MinimalSensor;
  navigator: { permissions?: Pick<Permissions, 'query'> };
}

/**
 * On the web the motion sensors are what step counting needs. Safari asks through
 * `DeviceMotionEvent.requestPermission`; other browsers answer through the Permissions API, and where it
 * does not know the sensor, motion events flow without asking.
 */
export class WebPermissionService implements PermissionService {
  constructor(
    private readonly showSettingsSheet: () => void,
    private readonly environment: MotionEnvironment = window,
  ) {}

  async status(): Promise<PermissionStatus> {
    const appleRequest = this.appleRequest();
    if (appleRequest !== undefined) return WebPermissionService.appleStatus(appleRequest);
    if (this.environment.DeviceMotionEvent === undefined) return 'restricted';
    const state = await this.accelerometerState();
    if (state === 'denied') return 'permanentlyDenied';
    if (state === 'prompt') return 'denied';
    return 'granted';
  }

  async request(): Promise<PermissionStatus> {
    // Safari only shows its prompt while the tap that asked is being handled, so it is called before any await.
    const appleRequest = this.appleRequest();
    if (appleRequest !== undefined) {
      try {
        return (await appleRequest()) === 'granted' ? 'granted' : 'permanentlyDenied';
      } catch {
        return 'denied';
      }
    }
    await this.activateAccelerometer();
    return this.status();
  }

  openAppSettings(): Promise<void> {
    this.showSettingsSheet();
    return Promise.resolve();
  }

  private appleRequest(): (() => Promise<'granted' | 'denied'>) | undefined {
    const motionEvent = this.environment.DeviceMotionEvent as AppleDeviceMotionEvent | undefined;
    const request = motionEvent?.requestPermission;
    return typeof request === 'function' ? request.bind(motionEvent) : undefined;
  }

  /**
   * Outside a tap Safari never prompts: it answers at once for a decided permission and refuses to ask
   * for an undecided one. Once refused it does not ask again until the browser restarts.
   */
  private static async appleStatus(request: () => Promise<'granted' | 'denied'>): Promise<PermissionStatus> {
    try {
      return (await request()) === 'granted' ? 'granted' : 'permanentlyDenied';
    } catch {
      return 'denied';
    }
  }

  private async accelerometerState(): Promise<PermissionState | undefined> {
    const permissions = this.environment.navigator.permissions;
    if (permissions === undefined) return undefined;
    try {
      const answer = await permissions.query({ name: 'accelerometer' as PermissionName });
      return answer.state;
    } catch {
      return undefined;
    }
  }

  /** Starting the sensor is what makes a browser that guards it ask the user. */
  private async activateAccelerometer(): Promise<void> {
    const Accelerometer = this.environment.Accelerometer;
    if (Accelerometer === undefined || (await this.accelerometerState()) !== 'prompt') return;
    await new Promise<void>((settle) => {
      let sensor: MinimalSensor;
      try {
        sensor = new Accelerometer();
      } catch {
        settle();
        return;
      }
      const finish = (): void => {
        sensor.stop();
        settle();
      };
      sensor.addEventListener('activate', finish);
      sensor.addEventListener('error', finish);
      sensor.start();
    });
  }
}
