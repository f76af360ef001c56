/*
 * Checks foreground notices against a plain EventTarget that plays the document, so visibility can
 * be changed by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppLifecycle } from './WebAppLifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  /**
   * The state is set before the event goes out, as in a browser, where visibilitychange listeners
   * already find the new state.
   */
  becomes(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('WebAppLifecycle', () => {
  it('reports only the document becoming visible, until the listener is stopped', () => {
    const doc = new FakeDocument();
    const handler = vi.fn();
    const stop = new WebAppLifecycle(doc as unknown as Document).onReturnToForeground(handler);

    doc.becomes('hidden');
    doc.becomes('visible');
    stop();
    doc.becomes('hidden');
    doc.becomes('visible');

    // The document becomes visible twice, but the second time follows `stop`, which leaves one
    // call.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
