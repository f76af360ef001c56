/*
 * Installs a platform made of simulated facilities for tests that start the app at the privacy
 * gate, with the policy text supplied as an asset and storage kept in memory.
 */
import { SimulatedAssetReader } from '../platform/asset/SimulatedAssetReader';
import { SimulatedDevice } from '../platform/device/SimulatedDevice';
import { SimulatedPersistentStorage } from '../platform/persistent_storage/SimulatedPersistentStorage';
import { Platform, type PlatformFacilities } from '../platform/Platform';
import { SimulatedProcessExit } from '../platform/process/SimulatedProcessExit';
import { SimulatedSystemInfo } from '../platform/system/SimulatedSystemInfo';
import { SimulatedAppWindow } from '../platform/window/SimulatedAppWindow';
import { MemoryStorage } from './MemoryStorage';

/** What a start through the privacy gate meets, the policy's text packed; `facilities` take their place. */
export function installGatePlatform(facilities: Partial<PlatformFacilities> = {}): void {
  // Later spreads win: the simulated device's facilities replace entries of the same name above
  // them, and the caller's replace both. The device gets a new MemoryStorage on each call, so
  // nothing stored carries over.
  Platform.install({
    appWindow: new SimulatedAppWindow(),
    persistentStorage: new SimulatedPersistentStorage(true),
    assets: new SimulatedAssetReader({ 'assets/document/privacy_policy/privacy_policy.txt': '隐私政策' }),
    system: new SimulatedSystemInfo(false),
    processExit: new SimulatedProcessExit(),
    ...SimulatedDevice.create(new MemoryStorage(), () => undefined).facilities,
    ...facilities,
  });
}
