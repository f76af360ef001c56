import { Platform } from '../../../platform/Platform';
import { Navigator } from '../navigation/Navigator';
import { PermissionRequestPage } from './PermissionRequestPage';

/**
 * True when step counting is already allowed. Otherwise runs the request page over the current screen
 * and completes with false once it has closed: the page's outcome is for the caller to check afresh.
 */
export async function permissionCheckAndRequest(): Promise<boolean> {
  if ((await Platform.permission.status()) === 'granted') return true;
  await Navigator.push(<PermissionRequestPage featureName="计步" permissionName="健身运动" />, {
    transparent: true,
  });
  return false;
}
