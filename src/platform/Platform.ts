/*
 * Keeps one shared set of facilities for the whole program and hands them out by name. Values
 * enter through `install`, which merges them into a static record, and leave through the getters,
 * which go through one checked lookup. Because each getter looks its facility up anew, a later
 * `install` is seen at the next access, while a reference the caller has kept still points to the
 * old object. `install` must therefore run before the first access to a facility.
 */
import type { AppInfo } from './app_info/AppInfo';
import type { AssetReader } from './asset/AssetReader';
import type { Clock } from './clock/Clock';
import type { DatabaseDriver } from './database/DatabaseDriver';
import type { DebugLog } from './debug_log/DebugLog';
import type { AppLifecycle } from './lifecycle/AppLifecycle';
import type { PermissionService } from './permission/PermissionService';
import type { PersistentStorage } from './persistent_storage/PersistentStorage';
import type { ProcessExit } from './process/ProcessExit';
import type { ScreenWakeLock } from './screen_wake/ScreenWakeLock';
import type { StepSensor } from './step_sensor/StepSensor';
import type { SystemInfo } from './system/SystemInfo';
import type { ToastOverlay } from './toast/ToastOverlay';
import type { UserFiles } from './user_files/UserFiles';
import type { AppWindow } from './window/AppWindow';

/**
 * The keys double as the names given to `require`, so a new facility needs an entry here and a
 * getter in `Platform`.
 */
export interface PlatformFacilities {
  clock: Clock;
  database: DatabaseDriver;
  stepSensor: StepSensor;
  permission: PermissionService;
  lifecycle: AppLifecycle;
  assets: AssetReader;
  debugLog: DebugLog;
  processExit: ProcessExit;
  system: SystemInfo;
  toast: ToastOverlay;
  appInfo: AppInfo;
  userFiles: UserFiles;
  appWindow: AppWindow;
  persistentStorage: PersistentStorage;
  screenWakeLock: ScreenWakeLock;
}

/**
 * The one place the rest of the system reaches platform facilities. Start-up installs the web or the
 * simulated set; tests install just the facilities they use.
 */
export class Platform {
  /**
   * Partial because nothing is installed at load time and a caller may supply only some entries.
   */
  private static facilities: Partial<PlatformFacilities> = {};

  static install(facilities: Partial<PlatformFacilities>): void {
    // Merges instead of replacing: installing `clock` and then `toast` leaves both, while a second
    // `clock` takes the place of the first. A key passed explicitly as undefined also overwrites,
    // so its getter throws afterwards.
    Platform.facilities = { ...Platform.facilities, ...facilities };
  }

  static get clock(): Clock {
    return Platform.require('clock');
  }
  static get database(): DatabaseDriver {
    return Platform.require('database');
  }
  static get stepSensor(): StepSensor {
    return Platform.require('stepSensor');
  }
  static get permission(): PermissionService {
    return Platform.require('permission');
  }
  static get lifecycle(): AppLifecycle {
    return Platform.require('lifecycle');
  }
  static get assets(): AssetReader {
    return Platform.require('assets');
  }
  static get debugLog(): DebugLog {
    return Platform.require('debugLog');
  }
  static get processExit(): ProcessExit {
    return Platform.require('processExit');
  }
  static get system(): SystemInfo {
    return Platform.require('system');
  }
  static get toast(): ToastOverlay {
    return Platform.require('toast');
  }
  static get appInfo(): AppInfo {
    return Platform.require('appInfo');
  }
  static get userFiles(): UserFiles {
    return Platform.require('userFiles');
  }
  static get appWindow(): AppWindow {
    return Platform.require('appWindow');
  }
  static get persistentStorage(): PersistentStorage {
    return Platform.require('persistentStorage');
  }
  static get screenWakeLock(): ScreenWakeLock {
    return Platform.require('screenWakeLock');
  }

  /**
   * `K` ties the name to its type, so the compiler rejects a getter whose key and return type
   * disagree.
   */
  private static require<K extends keyof PlatformFacilities>(name: K): PlatformFacilities[K] {
    const facility = Platform.facilities[name];
    // A missing facility fails here by name, at its first use, instead of as a property error on
    // undefined somewhere in the caller.
    if (facility === undefined) {
      throw new Error(`Platform facility "${name}" is not installed`);
    }
    return facility;
  }
}
