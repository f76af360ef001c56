import type { ToastKind } from './ToastKind';
import type { ToastOverlay } from './ToastOverlay';

export interface VisibleToast {
  /** A new id per toast, so a replacing toast starts its own fade-in. */
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
  /** True during the closing fade. */
  readonly leaving: boolean;
}

/**
 * The toast state behind the on-screen overlay: at most one toast, which fades in, stays, fades out and
 * goes. A new toast replaces the visible one at once, without its closing fade.
 */
export class WebToastOverlay implements ToastOverlay {
  static readonly FADE_MILLIS = 200;
  static readonly DISPLAY_MILLIS = 2000;

  private visible: VisibleToast | undefined;
  private lastId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  showSuccess(text: string): void {
    this.show('success', text);
  }

  showError(text: string): void {
    this.show('error', text);
  }

  showInfo(text: string): void {
    this.show('info', text);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): VisibleToast | undefined => this.visible;

  private show(kind: ToastKind, text: string): void {
    this.lastId += 1;
    this.setVisible({ id: this.lastId, kind, text, leaving: false });
    this.schedule(() => this.startLeaving(), WebToastOverlay.FADE_MILLIS + WebToastOverlay.DISPLAY_MILLIS);
  }

  private startLeaving(): void {
    if (this.visible === undefined) return;
    this.setVisible({ ...this.visible, leaving: true });
    this.schedule(() => this.setVisible(undefined), WebToastOverlay.FADE_MILLIS);
  }

  private schedule(step: () => void, afterMillis: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(step, afterMillis);
  }

  private setVisible(next: VisibleToast | undefined): void {
    this.visible = next;
    for (const listener of this.listeners) listener();
  }
}
