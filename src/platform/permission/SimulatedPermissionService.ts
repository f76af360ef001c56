import type { PermissionService, PermissionStatus } from './PermissionService';

const STATUS_KEY = 'tavimo.simulatedDevice.permissionStatus';
const REQUEST_RESULT_KEY = 'tavimo.simulatedDevice.requestResult';
const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
];

function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && (STATUSES as readonly string[]).includes(value);
}

/**
 * A device's permission service played by hand. Status and request result live in the given storage
 * (the browsing session's), so they survive reloads as a device's permission would.
 */
export class SimulatedPermissionService implements PermissionService {
  private requests = 0;
  private settingsOpenings = 0;

  /** `showSettingsPage` completes once the user has left the settings page; one that returns nothing is left at once. */
  constructor(
    private readonly storage: Storage,
    private readonly showSettingsPage: () => Promise<void> | void = () => undefined,
  ) {}

  get requestCount(): number {
    return this.requests;
  }

  get settingsOpenedCount(): number {
    return this.settingsOpenings;
  }

  get currentStatus(): PermissionStatus {
    return this.read(STATUS_KEY, 'denied');
  }

  get requestResult(): PermissionStatus {
    return this.read(REQUEST_RESULT_KEY, 'granted');
  }

  setPermission(status: PermissionStatus): void {
    this.storage.setItem(STATUS_KEY, SimulatedPermissionService.checked(status));
  }

  setRequestResult(status: PermissionStatus): void {
    this.storage.setItem(REQUEST_RESULT_KEY, SimulatedPermissionService.checked(status));
  }

  status(): Promise<PermissionStatus> {
    return Promise.resolve(this.currentStatus);
  }

  request(): Promise<PermissionStatus> {
    this.requests += 1;
    const result = this.requestResult;
    this.setPermission(result);
    return Promise.resolve(result);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpenings += 1;
    await this.showSettingsPage();
  }

  private read(key: string, fallback: PermissionStatus): PermissionStatus {
    const stored = this.storage.getItem(key);
    return isPermissionStatus(stored) ? stored : fallback;
  }

  private static checked(status: PermissionStatus): PermissionStatus {
    if (!isPermissionStatus(status)) {
      throw new Error(`Unknown permission status "${String(status)}"; use one of ${STATUSES.join(', ')}`);
    }
    return status;
  }
}
