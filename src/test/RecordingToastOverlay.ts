import type { ToastOverlay } from '../platform/toast/ToastOverlay';

/** A toast overlay that keeps what it was asked to show, in order. */
export class RecordingToastOverlay implements ToastOverlay {
  readonly shown: { kind: 'success' | 'error' | 'info'; text: string }[] = [];

  showSuccess(text: string): void {
    this.shown.push({ kind: 'success', text });
  }

  showError(text: string): void {
    this.shown.push({ kind: 'error', text });
  }

  showInfo(text: string): void {
    this.shown.push({ kind: 'info', text });
  }
}
