import { Platform } from '../../../platform/Platform';
import type { NavigationStack } from './NavigationStack';

const STATE_KEY = 'tavimoBackKey';
type GuardState = 'base' | 'guard';

interface NavigationApi {
  readonly canGoBack: boolean;
}

/**
 * Turns the browser's back navigation (Android's back button) into the app's back key. The app keeps two
 * history entries whatever its stack holds: a base and a guard above it. Back lands on the base; when the
 * app handled the press the guard goes back on top, so history never leads to an earlier screen of the
 * app. When the only page may close, the app leaves: back to the page before it if there is one, else
 * `exitApp`.
 */
export class BrowserBackKey {
  constructor(
    private readonly browserWindow: Window,
    private readonly stack: NavigationStack,
    private readonly exitApp: () => void,
  ) {}

  install(): void {
    if (this.currentState() !== 'guard') this.pushGuard(true);
    this.browserWindow.addEventListener('popstate', this.onPopState);
    this.browserWindow.addEventListener('pageshow', this.onPageShow);
  }

  uninstall(): void {
    this.browserWindow.removeEventListener('popstate', this.onPopState);
    this.browserWindow.removeEventListener('pageshow', this.onPageShow);
  }

  private readonly onPopState = (): void => {
    if (this.currentState() === 'base') void this.handleBackKey();
  };

  /** Coming back to a page the browser kept in memory after the app was left. */
  private readonly onPageShow = (event: PageTransitionEvent): void => {
    if (event.persisted && this.currentState() === 'base') this.pushGuard(false);
  };

  private async handleBackKey(): Promise<void> {
    let outcome: 'handled' | 'exit' = 'handled';
    try {
      outcome = await this.stack.handleBackKey();
    } catch (error) {
      Platform.debugLog.log(`back key handler failed: ${String(error)}`);
    } finally {
      if (outcome === 'handled') this.pushGuard(false);
    }
    if (outcome === 'exit') this.leave();
  }

  private leave(): void {
    const navigation = (this.browserWindow as { navigation?: NavigationApi }).navigation;
    const canGoBack = navigation?.canGoBack ?? this.browserWindow.history.length > 2;
    if (canGoBack) this.browserWindow.history.back();
    else this.exitApp();
  }

  private pushGuard(markBase: boolean): void {
    const { history } = this.browserWindow;
    if (markBase) history.replaceState(this.stateWith('base'), '');
    history.pushState(this.stateWith('guard'), '');
  }

  private stateWith(guard: GuardState): Record<string, unknown> {
    const state: unknown = this.browserWindow.history.state;
    const current = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
    return { ...current, [STATE_KEY]: guard };
  }

  private currentState(): GuardState | undefined {
    const state: unknown = this.browserWindow.history.state;
    if (typeof state !== 'object' || state === null) return undefined;
    const guard = (state as Record<string, unknown>)[STATE_KEY];
    return guard === 'base' || guard === 'guard' ? guard : undefined;
  }
}
