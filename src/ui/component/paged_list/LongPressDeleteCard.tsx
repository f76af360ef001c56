import { DeleteOutline } from 'antd-mobile-icons';
import { createElement, type ReactNode } from 'react';
import type { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { ConfirmDeleteDialog } from '../dialog/ConfirmDeleteDialog';
import { openDialogRoute } from '../dialog/openDialogRoute';
import { PopMenuComponent } from '../PopMenuComponent';
import { PopMenuItem } from '../PopMenuItem';
import type { Point } from '../popup_menu/computePopupMenuPosition';
import { RecordDeletion, type DeletingService } from './RecordDeletion';
import { useLongPress } from './useLongPress';
import './LongPressDeleteCard.css';

export interface LongPressDeleteCardProps<T extends { id?: number | undefined }> {
  record: T;
  /** The list's service, taken by the item when it was made. */
  service: DeletingService;
  /** Posted with `record` once it has been deleted. */
  deleteEvent: EventNotificationTypeEnum;
  /** What the card shows. */
  children: ReactNode;
}

/**
 * A history item's card that a long press deletes: the menu with "删除" at the press point, then, after
 * the next frame, the confirmation; "确认" deletes the record and posts the delete event.
 */
export function LongPressDeleteCard<T extends { id?: number | undefined }>({
  record,
  service,
  deleteEvent,
  children,
}: LongPressDeleteCardProps<T>) {
  const confirmDelete = () => {
    void openDialogRoute<boolean>(
      (close) =>
        createElement(ConfirmDeleteDialog, {
          title: '确认删除?',
          content: '您确定要删除该记录吗?',
          // The deletion shows its own failure; the dialog closes without waiting for it.
          onConfirm: () => void RecordDeletion.deleteAndAnnounce(service, deleteEvent, record),
          close,
        }),
      { closeOnTapOutside: true },
    );
  };

  const longPressEvent = (pressPoint: Point) => {
    void PopMenuComponent.showPopupMenu(pressPoint, [
      new PopMenuItem(<DeleteOutline />, '删除', () => {
        requestAnimationFrame(confirmDelete);
      }),
    ]);
  };

  return (
    <div className="long-press-delete-card" {...useLongPress(longPressEvent)}>
      {children}
    </div>
  );
}
