import { Platform } from '../../../platform/Platform';
import { Navigator } from '../navigation/Navigator';

/**
 * True when step counting is already allowed. Otherwise runs the request page over the current screen
 * and completes with false once it has closed: the page's outcome is for the caller to check afresh.
 */
export async function permissionCheckAndRequest(): Promise<boolean> {
  if ((await Platform.permission.status()) === 'granted') return true;
  // Only a tap on the start button gets here, so the request page's code comes then.
  const { PermissionRequestPage } = await import('./PermissionRequestPage');
  await Navigator.push(<PermissionRequestPage featureName="计步" permissionName="健身运动" />, {
    transparent: true,
  });
  return false;
}
