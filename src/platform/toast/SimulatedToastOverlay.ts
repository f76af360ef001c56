import type { ToastKind } from './ToastKind';
import type { ToastOverlay } from './ToastOverlay';

/** Records the toasts shown, in order. */
export class SimulatedToastOverlay implements ToastOverlay {
  readonly shown: { kind: ToastKind; text: string }[] = [];

  showSuccess(text: string): void {
    this.shown.push({ kind: 'success', text });
  }

  showError(text: string): void {
    this.shown.push({ kind: 'error', text });
  }

  showInfo(text: string): void {
    this.shown.push({ kind: 'info', text });
  }

  /** The texts shown so far, for short assertions. */
  texts(): string[] {
    return this.shown.map((toast) => toast.text);
  }
}
