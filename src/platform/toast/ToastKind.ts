/**
 * The kind a toast carries, set by the overlay method called.
 */
export type ToastKind = 'success' | 'error' | 'info';
