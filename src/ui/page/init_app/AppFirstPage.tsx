import type { ReactNode } from 'react';
import { Platform } from '../../../platform/Platform';
import { AppStart } from './AppStart';
import { InitAppPage } from './InitAppPage';
import { pageAfterStart } from './pageAfterStart';

/**
 * The page the app draws first. `pastStartScreen`: the start had gone past the start screen before
 * anything was drawn, and the page takes the place of the one in the document with the page transition.
 */
export interface FirstPage {
  page: ReactNode;
  pastStartScreen: boolean;
}

/** How long the document's start screen stands alone before the app draws its own over the open. */
const START_SCREEN_TAKE_OVER_MS = 300;

/**
 * The document draws the start screen before any script runs. A normal start opens the data within a
 * moment, and the app's first render is then the main frame with its data (or the privacy gate): one
 * render, not two. A slow open, a failure or another window holding the data gets the app's own start
 * screen, which takes the open over where it stands and draws the same start screen until it says more.
 */
export class AppFirstPage {
  static async choose(takeOverMs = START_SCREEN_TAKE_OVER_MS): Promise<FirstPage> {
    const opening = AppStart.open();
    let stopWatching: () => void = () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const opened = await Promise.race([
      opening.then(
        (outcome) => outcome,
        () => undefined,
      ),
      new Promise<undefined>((resolve) => {
        stopWatching = Platform.appWindow.onHeldElsewhere(() => resolve(undefined));
      }),
      new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), takeOverMs);
      }),
    ]);
    stopWatching();
    clearTimeout(timer);
    if (opened === undefined) return { page: <InitAppPage opening={opening} />, pastStartScreen: false };
    return { page: pageAfterStart(opened), pastStartScreen: true };
  }
}
