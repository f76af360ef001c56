/** The application's lifecycle notices. */
export interface AppLifecycle {
  /** Calls `handler` each time the application comes back to the foreground; returns the way to stop. */
  onReturnToForeground(handler: () => void): () => void;
}
