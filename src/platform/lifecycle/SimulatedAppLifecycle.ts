import type { AppLifecycle } from './AppLifecycle';

/** Lifecycle notices sent by hand: `returnToForeground` plays the user coming back to the app. */
export class SimulatedAppLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();

  get listenerCount(): number {
    return this.handlers.size;
  }

  onReturnToForeground(handler: () => void): () => void {
    const registration = (): void => handler();
    this.handlers.add(registration);
    return () => {
      this.handlers.delete(registration);
    };
  }

  returnToForeground(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
