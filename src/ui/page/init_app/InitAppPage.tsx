import { useEffect, useState } from 'react';
import { Platform } from '../../../platform/Platform';
import { LazyPage } from '../../component/lazy/LazyPage';
import { Navigator } from '../../component/navigation/Navigator';
import { AppStart, type AppStartOutcome } from './AppStart';
import { pageAfterStart } from './pageAfterStart';

// A normal start never shows these notices, so their code (and styles) come only when one is needed.
const OTHER_WINDOW = new LazyPage(async () => (await import('./OtherWindowComponent')).OtherWindowComponent);
const STORE_UNAVAILABLE = new LazyPage<{ reason: string }>(
  async () => (await import('./StoreUnavailableComponent')).StoreUnavailableComponent,
);

/** Opening; waiting for another window to hand the data over; or failed, with the reason. */
type InitAppState = { kind: 'opening' } | { kind: 'heldElsewhere' } | { kind: 'failed'; reason: string };

/**
 * The start screen, on show while the database opens and the agreement is read; then the main frame
 * takes its place, its step page drawn with its data, or at a first start the privacy gate. While
 * another window holds the data it says so and waits its turn; when the data cannot be opened at all it
 * says why, and never goes on with a store that is not the file. `opening`: the open the start began
 * before this screen was drawn, which it takes over; without it the screen opens the data itself. The
 * document (index.html) draws the same start screen before any script, and brings its styles.
 */
export function InitAppPage({ opening }: { opening?: Promise<AppStartOutcome> }) {
  const [state, setState] = useState<InitAppState>({ kind: 'opening' });

  useEffect(() => {
    let gone = false;
    let latestNotice = 0;
    // The start screen stays until the notice's code is here, so the screen never stands empty between;
    // a later notice wins over an earlier one whose code comes after it.
    const show = (notice: { preload(): Promise<unknown> }, next: InitAppState) => {
      const turn = ++latestNotice;
      const change = () => {
        if (!gone && turn === latestNotice) setState(next);
      };
      notice.preload().then(change, change);
    };
    const stopWatching = Platform.appWindow.onHeldElsewhere(() =>
      show(OTHER_WINDOW, { kind: 'heldElsewhere' }),
    );
    (opening ?? AppStart.open()).then(
      (start) => Navigator.replaceAll(pageAfterStart(start)),
      (error: unknown) => {
        const reason = oneLine(error);
        Platform.debugLog.log(`AppStart.open failed: ${reason}`);
        show(STORE_UNAVAILABLE, { kind: 'failed', reason });
      },
    );
    return () => {
      gone = true;
      stopWatching();
    };
  }, [opening]);

  if (state.kind === 'heldElsewhere') return OTHER_WINDOW.render({});
  if (state.kind === 'failed') return STORE_UNAVAILABLE.render({ reason: state.reason });
  return (
    <main className="init-app-page">
      <img
        className="init-app-page__image"
        src={Platform.assets.url('assets/image/loading/loading_animation.gif')}
        width={200}
        alt=""
      />
      <p className="init-app-page__text">
        系统正在初始化中,首次初始化可能会耗费较长时间,请耐心等待,精彩马上到来...
      </p>
    </main>
  );
}

function oneLine(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\s*\n\s*/g, ' ');
}
