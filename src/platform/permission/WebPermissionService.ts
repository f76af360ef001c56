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
  localStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

const APPLE_ANSWER_KEY = 'tavimo.motionPermission.appleAnswer';
const STATUSES: readonly string[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];

/**
 * On the web the motion sensors are what step counting needs. Safari asks through
 * `DeviceMotionEvent.requestPermission`; other browsers answer through the Permissions API, and where it
 * does not know the sensor, motion events flow without asking.
 */
export class WebPermissionService implements PermissionService {
  constructor(
    private readonly showSettingsSheet: () => Promise<void>,
    private readonly environment: MotionEnvironment = window,
  ) {}

  async status(): Promise<PermissionStatus> {
    // Safari has no way to read the permission, and asking would prompt inside the tap that only wanted to
    // know: its last answer to our request stands for it.
    if (this.appleRequest() !== undefined) return this.rememberedAppleAnswer();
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
      const answer = await WebPermissionService.askApple(appleRequest);
      this.rememberAppleAnswer(answer);
      return answer;
    }
    await this.activateAccelerometer();
    return this.status();
  }

  /** Completes once the sheet has closed, which is the user's return from these "settings". */
  openAppSettings(): Promise<void> {
    return this.showSettingsSheet();
  }

  private appleRequest(): (() => Promise<'granted' | 'denied'>) | undefined {
    const motionEvent = this.environment.DeviceMotionEvent as AppleDeviceMotionEvent | undefined;
    const request = motionEvent?.requestPermission;
    return typeof request === 'function' ? request.bind(motionEvent) : undefined;
  }

  /** Once refused Safari does not ask again until the browser restarts; it rejects when it cannot ask. */
  private static async askApple(request: () => Promise<'granted' | 'denied'>): Promise<PermissionStatus> {
    try {
      return (await request()) === 'granted' ? 'granted' : 'permanentlyDenied';
    } catch {
      return 'denied';
    }
  }

  /**
   * A grant is kept on the device; a refusal only for this browsing session, because Safari asks again once
   * it has been restarted.
   */
  private rememberAppleAnswer(answer: PermissionStatus): void {
    const { localStorage, sessionStorage } = this.environment;
    if (answer === 'granted') {
      localStorage.setItem(APPLE_ANSWER_KEY, answer);
      sessionStorage.removeItem(APPLE_ANSWER_KEY);
    } else {
      localStorage.removeItem(APPLE_ANSWER_KEY);
      sessionStorage.setItem(APPLE_ANSWER_KEY, answer);
    }
  }

  /** Never asked, or the answer was cleared with the site's data or the session: not granted yet. */
  private rememberedAppleAnswer(): PermissionStatus {
    const stored =
      this.environment.sessionStorage.getItem(APPLE_ANSWER_KEY) ??
      this.environment.localStorage.getItem(APPLE_ANSWER_KEY);
    return stored !== null && STATUSES.includes(stored) ? (stored as PermissionStatus) : 'denied';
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
