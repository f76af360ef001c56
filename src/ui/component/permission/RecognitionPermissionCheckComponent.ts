import { Platform } from '../../../platform/Platform';
import { permissionCheckAndRequest } from './permissionCheckAndRequest';

/** The activity-recognition permission as step counting sees it. */
export class RecognitionPermissionCheckComponent {
  static async isAuthPermission(): Promise<boolean> {
    return (await Platform.permission.status()) === 'granted';
  }

  /** Runs the whole request flow; completes with whether the permission is granted afterwards. */
  static async requestPermission(): Promise<boolean> {
    if (await permissionCheckAndRequest()) return true;
    return RecognitionPermissionCheckComponent.isAuthPermission();
  }
}
