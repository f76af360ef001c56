import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from '../../../platform/Platform';
import { AppOpening, type AppOpeningState } from './AppOpening';
import { OtherWindowComponent } from './OtherWindowComponent';
import { StoreUnavailableComponent } from './StoreUnavailableComponent';
import './InitAppPage.css';

const OPENING: AppOpeningState = { kind: 'opening' };
const NOT_BEGUN = { subscribe: () => () => undefined, getState: () => OPENING };

/**
 * The start screen, on show while the database opens and the agreement is read (`AppOpening`); then the
 * main frame takes its place, or at a first start the privacy gate. The app's first start screen takes
 * over the start begun before it was drawn; a later one (after a restore) begins its own. The page's
 * first script draws this same wait before the interface's code has arrived (`main/drawStartScreen`).
 */
export function InitAppPage() {
  const [opening, setOpening] = useState(() => AppOpening.takeFirst());
  useEffect(() => {
    if (opening === undefined) setOpening(AppOpening.begin());
  }, [opening]);
  const { subscribe, getState } = opening ?? NOT_BEGUN;
  const state = useSyncExternalStore(subscribe, getState);

  if (state.kind === 'heldElsewhere') return <OtherWindowComponent />;
  if (state.kind === 'failed') return <StoreUnavailableComponent reason={state.reason} />;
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
