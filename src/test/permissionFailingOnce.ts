import type { PermissionService } from '../platform/permission/PermissionService';

/**
 * A denied permission whose status cannot be read the `failingRead`-th time it is asked (from 1);
 * `statusAsked` counts the reads.
 */
export function permissionFailingOnce(
  failingRead: number,
): PermissionService & { readonly statusAsked: number } {
  let statusAsked = 0;
  return {
    get statusAsked() {
      return statusAsked;
    },
    status: () => {
      statusAsked += 1;
      return statusAsked === failingRead
        ? Promise.reject(new Error('permissions unavailable'))
        : Promise.resolve('denied');
    },
    request: () => Promise.resolve('denied'),
    openAppSettings: () => Promise.resolve(),
  };
}
