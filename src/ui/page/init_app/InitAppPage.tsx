import { useState, useSyncExternalStore } from 'react';
import { Platform } from '../../../platform/Platform';
import { AppOpening } from './AppOpening';
import { OtherWindowComponent } from './OtherWindowComponent';
import { StoreUnavailableComponent } from './StoreUnavailableComponent';
import './InitAppPage.css';

/**
 * The start screen, on show while the database opens and the agreement is read (`AppOpening`); then the
 * main frame takes its place, or at a first start the privacy gate. The app's first start screen takes
 * over the start begun before it was drawn; a later one (after a restore) begins its own. The page's
 * first script draws this same wait before the interface's code has arrived (`main/drawStartScreen`).
 */
export function InitAppPage() {
  const [opening] = useState(() => AppOpening.takeFirst() ?? AppOpening.begin());
  const state = useSyncExternalStore(opening.subscribe, opening.getState);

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
