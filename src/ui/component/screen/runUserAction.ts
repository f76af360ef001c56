import { DataStoreException } from '../../../exception/DataStoreException';
import { Platform } from '../../../platform/Platform';
import { Toast } from '../Toast';

export const STORE_FULL_TEXT = '存储空间不足，数据未保存';
export const STORE_FAILED_TEXT = '数据存储出错，操作未完成：';

/**
 * Runs what a tap, an event or a load started, and ends it quietly: a failure becomes one line in the
 * debug log instead of an unhandled rejection. A failure of the data store is also shown as an error
 * toast, since the user's change was not kept; a `ServiceException` stops the operation and shows
 * nothing. `name` is the handler's name, as in "addClickEvent".
 */
export async function runUserAction(name: string, action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    Platform.debugLog.log(`${name} :${error instanceof Error ? error.message : String(error)}`);
    if (error instanceof DataStoreException) {
      Toast.error(error.isStoreFull ? STORE_FULL_TEXT : `${STORE_FAILED_TEXT}${error.message}`);
    }
  }
}

/** A handler for `onClick` and the like that runs `action` through `runUserAction`. */
export function userAction<A extends unknown[]>(
  name: string,
  action: (...args: A) => unknown,
): (...args: A) => void {
  return (...args: A) => {
    void runUserAction(name, () => action(...args));
  };
}
