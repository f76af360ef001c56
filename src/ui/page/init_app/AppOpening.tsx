import { Platform } from '../../../platform/Platform';
import { Navigator } from '../../component/navigation/Navigator';
import { IndexPage } from '../index/IndexPage';
import { PrivacyPolicyDialogPage } from '../privacy_policy/PrivacyPolicyDialogPage';
import { AppStart } from './AppStart';

/** What the start screen shows: the wait, another window's hold on the data, or why the data cannot open. */
export type AppOpeningState =
  { kind: 'opening' } | { kind: 'heldElsewhere' } | { kind: 'failed'; reason: string };

/**
 * One start of the app from the start screen: the database opens and the start's reads are made, then
 * the whole stack is replaced by the main frame, drawn with its step page's data, or at a first start by
 * the privacy gate. While another window holds the data it says so and waits its turn; when the data
 * cannot be opened it says why. The app's first start begins before anything is drawn (`beginFirst`),
 * so that the interface's first frame is already the page the start leads to; the start screen on show
 * meanwhile is the page's own drawing of it.
 */
export class AppOpening {
  private static first: AppOpening | undefined;

  private state: AppOpeningState = { kind: 'opening' };
  private readonly listeners = new Set<() => void>();
  /** Settles once the start screen has more to show than its wait: the next page, a hold or a failure. */
  readonly settled: Promise<void>;

  private constructor() {
    let settle: () => void = () => undefined;
    this.settled = new Promise<void>((resolve) => (settle = resolve));
    const stopWatching = Platform.appWindow.onHeldElsewhere(() => {
      this.show({ kind: 'heldElsewhere' });
      settle();
    });
    AppStart.open()
      .then(
        (start) => {
          // Done with: a start screen drawn from now on (after a restore) begins a start of its own.
          if (AppOpening.first === this) AppOpening.first = undefined;
          Navigator.replaceAll(
            start.agreed ? <IndexPage stepStart={start.stepStart} /> : <PrivacyPolicyDialogPage />,
          );
        },
        (error: unknown) => {
          const reason = AppOpening.oneLine(error);
          Platform.debugLog.log(`AppStart.open failed: ${reason}`);
          this.show({ kind: 'failed', reason });
        },
      )
      .finally(() => {
        stopWatching();
        settle();
      });
  }

  static begin(): AppOpening {
    return new AppOpening();
  }

  /** Begins the app's first start, for the first start screen to take over should it be drawn. */
  static beginFirst(): AppOpening {
    AppOpening.first = new AppOpening();
    return AppOpening.first;
  }

  /** The first start, handed out once; nothing when it was taken already (a start screen after a restore). */
  static takeFirst(): AppOpening | undefined {
    const first = AppOpening.first;
    AppOpening.first = undefined;
    return first;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): AppOpeningState => this.state;

  private show(state: AppOpeningState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  private static oneLine(error: unknown): string {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return text.replace(/\s*\n\s*/g, ' ');
  }
}
