import { Platform } from '../platform/Platform';

/**
 * Uninstalls every platform facility, so that the next test installs its own. The shipped app installs
 * its facilities once at start-up and never takes them away.
 */
export function resetPlatform(): void {
  Platform['facilities'] = {};
}
