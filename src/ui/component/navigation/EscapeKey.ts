import { Platform } from '../../../platform/Platform';
import type { NavigationStack } from './NavigationStack';

/**
 * The Escape key as a keyboard's back key: it closes the top page (a dialog, sheet, menu or screen)
 * unless that page refuses, as the back key would. It never leaves the app: with one page, it does nothing.
 */
export class EscapeKey {
  constructor(
    private readonly browserWindow: Window,
    private readonly stack: NavigationStack,
  ) {}

  install(): () => void {
    this.browserWindow.addEventListener('keydown', this.onKeyDown);
    return () => this.browserWindow.removeEventListener('keydown', this.onKeyDown);
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (this.stack.getEntries().length < 2) return;
    event.preventDefault();
    this.stack.handleBackKey().catch((error: unknown) => {
      Platform.debugLog.log(`escape key handler failed: ${String(error)}`);
    });
  };
}
