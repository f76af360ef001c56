import type { AppLifecycle } from './AppLifecycle';

/** In a browser the app is back in the foreground when its document becomes visible again. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onReturnToForeground(handler: () => void): () => void {
    const listener = (): void => {
      if (this.doc.visibilityState === 'visible') handler();
    };
    this.doc.addEventListener('visibilitychange', listener);
    return () => {
      this.doc.removeEventListener('visibilitychange', listener);
    };
  }
}
