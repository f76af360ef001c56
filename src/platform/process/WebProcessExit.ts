import type { ProcessExit } from './ProcessExit';

/**
 * A browser tab has no process of its own. Ending the app stops it (nothing renders or runs any more), then
 * closes the window where the browser allows that; otherwise the page is replaced by an empty one, which
 * also ends the database worker and releases the database. The exit status has no meaning here.
 */
export class WebProcessExit implements ProcessExit {
  constructor(
    private readonly browserWindow: Window,
    private readonly stopApp: () => void,
  ) {}

  exit(_status: number): void {
    this.stopApp();
    this.browserWindow.close();
    if (!this.browserWindow.closed) {
      this.browserWindow.location.replace('about:blank');
    }
  }
}
