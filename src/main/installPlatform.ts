import { WebAppInfo } from '../platform/app_info/WebAppInfo';
import { WebAssetReader } from '../platform/asset/WebAssetReader';
import { WebClock } from '../platform/clock/WebClock';
import { WebDatabaseDriver } from '../platform/database/WebDatabaseDriver';
import { WebDebugLog } from '../platform/debug_log/WebDebugLog';
import { DeviceSessionChoice } from '../platform/device/DeviceSessionChoice';
import { SimulatedDevice } from '../platform/device/SimulatedDevice';
import { WebAppLifecycle } from '../platform/lifecycle/WebAppLifecycle';
import { WebPermissionService } from '../platform/permission/WebPermissionService';
import { Platform, type PlatformFacilities } from '../platform/Platform';
import { WebStepSensor } from '../platform/step_sensor/WebStepSensor';
import { WebProcessExit } from '../platform/process/WebProcessExit';
import { WebSystemInfo } from '../platform/system/WebSystemInfo';
import type { WebToastOverlay } from '../platform/toast/WebToastOverlay';
import { WebUserFiles } from '../platform/user_files/WebUserFiles';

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

/** Picks the set of platform facilities for this run, once, before anything is shown. */
export function installPlatform(shell: ShellFacilities): void {
  Platform.install({
    clock: new WebClock(),
    database: new WebDatabaseDriver(),
    assets: new WebAssetReader(import.meta.env.BASE_URL),
    debugLog: new WebDebugLog(),
    processExit: new WebProcessExit(window, shell.stopApp),
    system: new WebSystemInfo(navigator),
    toast: shell.toast,
    appInfo: new WebAppInfo(),
    userFiles: new WebUserFiles(window),
    ...stepCountingFacilities(),
  });
}

/** The phone's motion sensors, or the simulated device when the session asked for it. */
function stepCountingFacilities(): Pick<PlatformFacilities, 'permission' | 'lifecycle' | 'stepSensor'> {
  if (DeviceSessionChoice.isSimulated(window.location.search, window.sessionStorage)) {
    const device = SimulatedDevice.create(window.sessionStorage, showMotionSettingsSheet);
    window.tavimoDevice = device;
    return device.facilities;
  }
  return {
    permission: new WebPermissionService(showMotionSettingsSheet),
    lifecycle: new WebAppLifecycle(),
    stepSensor: new WebStepSensor(),
  };
}
