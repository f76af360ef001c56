import type { AppWindow } from './AppWindow';
import { HeldElsewhereSignal } from './HeldElsewhereSignal';

const CHANNEL_NAME = 'tavimo-window';
const HAND_OVER_REQUEST = 'handOverRequest';

/** What holds the app's data in this window. */
export interface DataHolder {
  holdsData(): boolean;
  /** Finishes the writes under way, closes the data and lets go of them. */
  handOver(): Promise<void>;
}

/**
 * The app's windows and tabs in one browser: they talk over a BroadcastChannel. The window holding the
 * data hands them over when another one asks, and then starts again, finding itself the one that waits;
 * the database driver's lock makes sure that only one of them ever writes.
 */
export class WebAppWindow implements AppWindow {
  private handingOver = false;
  private readonly heldElsewhere = new HeldElsewhereSignal();
  private readonly channel: BroadcastChannel | undefined;

  constructor(
    private readonly holder: DataHolder,
    private readonly log: (line: string) => void,
    private readonly reload: () => void = () => window.location.reload(),
    openChannel: () => BroadcastChannel = () => new BroadcastChannel(CHANNEL_NAME),
  ) {
    this.channel = WebAppWindow.tryOpen(openChannel);
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.data === HAND_OVER_REQUEST) void this.handOver();
    });
  }

  /** The database driver's notice that another window holds the data. */
  dataHeldElsewhere(): void {
    this.heldElsewhere.raise();
  }

  onHeldElsewhere(handler: () => void): () => void {
    return this.heldElsewhere.subscribe(handler);
  }

  requestHandOver(): void {
    this.channel?.postMessage(HAND_OVER_REQUEST);
  }

  restart(): void {
    this.reload();
  }

  private async handOver(): Promise<void> {
    if (this.handingOver || !this.holder.holdsData()) return;
    this.handingOver = true;
    try {
      await this.holder.handOver();
    } catch (error) {
      // Starting again ends this window's worker, which lets go of the data all the same.
      this.log(`handOver failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.reload();
  }

  /** Where site data are blocked the channel may be refused; this window then hears from nobody. */
  private static tryOpen(openChannel: () => BroadcastChannel): BroadcastChannel | undefined {
    try {
      return openChannel();
    } catch {
      return undefined;
    }
  }
}
