/** The toast overlay above every screen: one toast at a time, in three kinds. */
export interface ToastOverlay {
  showSuccess(text: string): void;
  showError(text: string): void;
  showInfo(text: string): void;
}
