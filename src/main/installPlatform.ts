import { WebClock } from '../platform/clock/WebClock';
import { Platform } from '../platform/Platform';

/** Picks the set of platform facilities for this run, once, before anything is shown. */
export function installPlatform(): void {
  Platform.install({ clock: new WebClock() });
}
