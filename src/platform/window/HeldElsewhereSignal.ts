/** The notice that another window holds the data: raised once, and told to every handler, late ones too. */
export class HeldElsewhereSignal {
  private raised = false;
  private readonly handlers = new Set<() => void>();

  raise(): void {
    this.raised = true;
    for (const handler of [...this.handlers]) handler();
  }

  /** Calls `handler` now if the notice came already, and at every later one; returns the way to stop. */
  subscribe(handler: () => void): () => void {
    // Its own entry, so the same handler given twice is called twice and removed once per registration.
    const registration = (): void => handler();
    this.handlers.add(registration);
    if (this.raised) registration();
    return () => {
      this.handlers.delete(registration);
    };
  }
}
