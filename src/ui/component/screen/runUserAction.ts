import { DataStoreException } from '../../../exception/DataStoreException';
import { ServiceException } from '../../../exception/ServiceException';
import { Platform } from '../../../platform/Platform';
import { Toast } from '../Toast';

export const STORE_FULL_TEXT = '存储空间不足，数据未保存';
export const STORE_FAILED_TEXT = '数据存储出错，操作未完成：';

export interface UserActionOptions {
  /** The error toast for a failure that is neither the data store's nor a `ServiceException`. */
  failureText?: string;
}

/**
 * The one error toast a failure gets: the data store's own message when the store failed (the user's
 * change was not kept), otherwise `failureText` when given; a `ServiceException` stops the operation
 * and shows nothing.
 */
export function showFailureToast(error: unknown, { failureText }: UserActionOptions = {}): void {
  if (error instanceof DataStoreException) {
    Toast.error(error.isStoreFull ? STORE_FULL_TEXT : `${STORE_FAILED_TEXT}${error.message}`);
  } else if (failureText !== undefined && !(error instanceof ServiceException)) {
    Toast.error(failureText);
  }
}

/**
 * Runs what a tap, an event or a load started, and ends it quietly: a failure becomes one line in the
 * debug log instead of an unhandled rejection, and at most one error toast (`showFailureToast`). `name`
 * is the handler's name, as in "addClickEvent".
 */
export async function runUserAction(
  name: string,
  action: () => unknown,
  options: UserActionOptions = {},
): Promise<void> {
  try {
    await action();
  } catch (error) {
    Platform.debugLog.log(`${name} :${error instanceof Error ? error.message : String(error)}`);
    showFailureToast(error, options);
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
