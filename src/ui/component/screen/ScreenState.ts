/**
 * Base of the plain class that holds what one screen shows and does its loads (`WeightGoalCardState`):
 * it hands the screen a new frozen view at every redraw, and a disposed state redraws nothing more, so
 * a load that completes after its screen has gone changes nothing. Tests drive it without React.
 */
export abstract class ScreenState<V extends object> {
  private disposed = false;

  /** `redraw` takes each new view; it is never called once the state is disposed. */
  constructor(private readonly redraw: (view: V) => void) {}

  /** What the screen draws now: a new value, never changed once handed out. */
  abstract view(): V;

  dispose(): void {
    this.disposed = true;
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }

  protected redrawScreen(): void {
    if (!this.disposed) this.redraw(this.view());
  }
}
