import { createElement } from 'react';
import { Platform } from '../../platform/Platform';
import { ConfirmDeleteDialog } from './dialog/ConfirmDeleteDialog';
import { openDialogRoute } from './dialog/openDialogRoute';

/** Short messages over the toast overlay, and the generic delete confirmation. */
export class Toast {
  /** After a change has been stored. */
  static success(text: string): void {
    Platform.toast.showSuccess(text);
  }

  /** For invalid input; the page or dialog stays open. */
  static info(text: string): void {
    Platform.toast.showInfo(text);
  }

  /** For a failure. */
  static error(text: string): void {
    Platform.toast.showError(text);
  }

  /**
   * Asks whether to delete; returns at once. "确认" runs `onConfirm`, then closes; "取消" and a tap outside
   * close without running it.
   */
  static showConfirmDialog(onConfirm: () => void): void {
    void openDialogRoute<boolean>(
      (close) =>
        createElement(ConfirmDeleteDialog, {
          title: '确认要删除该记录吗？',
          content: '你确定要执行此操作吗？',
          onConfirm,
          close,
        }),
      { closeOnTapOutside: true },
    );
  }
}
