import { WebAppInfo } from '../platform/app_info/WebAppInfo';
import { WebAssetReader } from '../platform/asset/WebAssetReader';
import { WebClock } from '../platform/clock/WebClock';
import { WebDatabaseDriver } from '../platform/database/WebDatabaseDriver';
import { WebDebugLog } from '../platform/debug_log/WebDebugLog';
import { DeviceSessionChoice } from '../platform/device/DeviceSessionChoice';
import { WebAppLifecycle } from '../platform/lifecycle/WebAppLifecycle';
import { WebPermissionService } from '../platform/permission/WebPermissionService';
import { WebPersistentStorage } from '../platform/persistent_storage/WebPersistentStorage';
import { Platform, type PlatformFacilities } from '../platform/Platform';
import { WebProcessExit } from '../platform/process/WebProcessExit';
import { WebScreenWakeLock } from '../platform/screen_wake/WebScreenWakeLock';
import { WebSystemInfo } from '../platform/system/WebSystemInfo';
import type { WebToastOverlay } from '../platform/toast/WebToastOverlay';
import { DeferredStepSensor } from './DeferredStepSensor';
import { WebUserFiles } from '../platform/user_files/WebUserFiles';
import { WebAppWindow } from '../platform/window/WebAppWindow';

/** The sheet brings the toolkit's animation and gesture code; it is fetched when first opened. */
async function showMotionSettingsSheet(): Promise<void> {
  const { showMotionSettingsSheet: show } =
    await import('../ui/component/permission/showMotionSettingsSheet');
  await show();
}

/** What the application root supplies: the overlay it draws, and the way to stop drawing the app. */
export interface ShellFacilities {
  toast: WebToastOverlay;
  stopApp: () => void;
}

type StepCounting = Pick<PlatformFacilities, 'permission' | 'lifecycle' | 'stepSensor' | 'screenWakeLock'> & {
  /** Stops counting before the data go to another window. */
  stop: () => Promise<void>;
};

/**
 * Picks the set of platform facilities for this run, once, before anything is shown. The simulated
 * device's code comes only when the session asks for it.
 */
export async function installPlatform(shell: ShellFacilities): Promise<void> {
  const debugLog = new WebDebugLog();
  const log = (line: string): void => debugLog.log(line);
  // The window hands the data over on request; the driver tells it when another window holds them.
  const appWindow = new WebAppWindow(
    {
      holdsData: () => database.holdsStore,
      handOver: async () => {
        await stop();
        await database.handOver();
      },
    },
    log,
  );
  const database = new WebDatabaseDriver(undefined, () => appWindow.dataHeldElsewhere());
  const { stop, ...stepCounting } = (await simulatedStepCounting()) ?? webStepCounting(database, log);
  Platform.install({
    clock: new WebClock(),
    database,
    assets: new WebAssetReader(import.meta.env.BASE_URL),
    debugLog,
    processExit: new WebProcessExit(window, shell.stopApp),
    system: new WebSystemInfo(navigator),
    toast: shell.toast,
    appInfo: new WebAppInfo(),
    userFiles: new WebUserFiles(window),
    appWindow,
    persistentStorage: new WebPersistentStorage(),
    ...stepCounting,
  });
}

/** The simulated device when the session asked for it, else nothing. */
async function simulatedStepCounting(): Promise<StepCounting | undefined> {
  const session = sessionStorageIfAllowed();
  if (session === undefined || !DeviceSessionChoice.isSimulated(window.location.search, session))
    return undefined;
  const { SimulatedDevice } = await import('../platform/device/SimulatedDevice');
  const device = SimulatedDevice.create(session, showMotionSettingsSheet);
  window.tavimoDevice = device;
  return { ...device.facilities, stop: () => Promise.resolve() };
}

/** The phone's motion sensors (their code fetched once the main frame starts counting) and its screen. */
function webStepCounting(database: WebDatabaseDriver, log: (line: string) => void): StepCounting {
  const permission = new WebPermissionService(showMotionSettingsSheet);
  const stepSensor = new DeferredStepSensor(async () => {
    const [{ WebStepSensor }, { DatabaseStepCountStore }] = await Promise.all([
      import('../platform/step_sensor/WebStepSensor'),
      import('../platform/step_sensor/DatabaseStepCountStore'),
    ]);
    return new WebStepSensor(
      new DatabaseStepCountStore(database, log),
      async () => (await permission.status()) === 'granted',
    );
  });
  return {
    permission,
    lifecycle: new WebAppLifecycle(),
    stepSensor,
    screenWakeLock: new WebScreenWakeLock(),
    stop: () => stepSensor.stop(),
  };
}

/** Where site data are blocked, merely reading `sessionStorage` throws; the app must still start and say so. */
function sessionStorageIfAllowed(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}
