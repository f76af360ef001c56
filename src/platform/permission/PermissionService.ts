export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The runtime permission that guards step counting (activity recognition; on the web, motion sensors). */
export interface PermissionService {
  status(): Promise<PermissionStatus>;
  /** Shows the system's own request and completes with the resulting status. */
  request(): Promise<PermissionStatus>;
  /** Opens the application's settings page (on the web, our sheet that explains the browser settings). */
  openAppSettings(): Promise<void>;
}
