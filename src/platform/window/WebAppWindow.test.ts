/*
 * Plays several windows in one process, talking over real BroadcastChannels. `openWindow` builds
 * each with a scripted holder and a reload callback, and keeps its channel in `channels` in order
 * of opening. Messages arrive asynchronously, so tests wait for an effect or for a later message
 * before they check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppWindow, type DataHolder } from './WebAppWindow';

describe('WebAppWindow', () => {
  const channels: BroadcastChannel[] = [];
  afterEach(() => {
    // `splice(0)` also empties the array, so in the next test index 0 is again the first window
    // opened.
    for (const channel of channels.splice(0)) channel.close();
  });

  function openWindow(holder: DataHolder, reload: () => void, log: string[] = []): WebAppWindow {
    return new WebAppWindow(
      holder,
      (line) => log.push(line),
      reload,
      () => {
        // The test's name is part of the channel name, which keeps one test's messages from
        // reaching another's windows.
        const channel = new BroadcastChannel(`tavimo-window-test-${expect.getState().currentTestName}`);
        channels.push(channel);
        return channel;
      },
    );
  }

  function holder(holds: boolean, handOver: () => Promise<void> = () => Promise.resolve()) {
    return { holdsData: () => holds, handOver: vi.fn(handOver) };
  }

  it('hands the data over when another window asks, and only then starts again', async () => {
    const order: string[] = [];
    const first = holder(true, async () => {
      // The delay gives a reload that did not wait for the hand-over time to come first in
      // `order`.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('handed over');
    });
    openWindow(first, () => order.push('restarted'));
    const waitingReload = vi.fn();
    const second = openWindow(holder(false), waitingReload);

    second.requestHandOver();
    await vi.waitFor(() => expect(order).toEqual(['handed over', 'restarted']));
    expect(first.handOver).toHaveBeenCalledTimes(1);
    expect(waitingReload).not.toHaveBeenCalled();
  });

  it('leaves a request alone in a window that does not hold the data', async () => {
    const waiting = holder(false);
    const reload = vi.fn();
    openWindow(waiting, reload);
    const [waitingChannel] = channels;
    openWindow(holder(false), vi.fn()).requestHandOver();
    // A channel delivers one sender's messages in order: once a later one has arrived, the request has been handled.
    const marker = 'delivered after the request';
    // Listens before the marker is posted, and after the window's own listener was added, which
    // therefore runs first.
    const laterArrived = new Promise<void>((resolve) =>
      waitingChannel!.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (event.data === marker) resolve();
      }),
    );
    // Index 1 is the channel that sent the request; the order holds only for messages of the same
    // sender.
    channels[1]!.postMessage(marker);
    await laterArrived;
    expect(waiting.handOver).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('starts again even when handing over failed, which lets go of the data all the same', async () => {
    const log: string[] = [];
    const reload = vi.fn();
    openWindow(
      holder(true, () => Promise.reject(new Error('disk I/O error'))),
      reload,
      log,
    );
    openWindow(holder(false), vi.fn()).requestHandOver();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(log).toEqual(['handOver failed: disk I/O error']);
  });

  it('tells a handler registered after the notice at once', () => {
    const appWindow = openWindow(holder(false), vi.fn());
    const early = vi.fn();
    appWindow.onHeldElsewhere(early);
    appWindow.dataHeldElsewhere();
    const late = vi.fn();
    const stop = appWindow.onHeldElsewhere(late);
    stop();
    // The second notice reaches `early` again, making 2, while `late` keeps the 1 call it got on
    // registering.
    appWindow.dataHeldElsewhere();
    expect({ early: early.mock.calls.length, late: late.mock.calls.length }).toEqual({ early: 2, late: 1 });
  });

  it('works on alone where the browser refuses the channel', () => {
    const appWindow = new WebAppWindow(
      holder(true),
      () => undefined,
      vi.fn(),
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    );
    // Without a channel the request is simply not sent.
    expect(() => appWindow.requestHandOver()).not.toThrow();
  });
});
