import { DeleteOutline } from 'antd-mobile-icons';
import { createElement, type ReactNode } from 'react';
import type { EventNotificationPayloads } from '../../../enum/EventNotificationPayloads';
import { ConfirmDeleteDialog } from '../dialog/ConfirmDeleteDialog';
import { openDialogRoute } from '../dialog/openDialogRoute';
import { PopMenuComponent } from '../PopMenuComponent';
import { PopMenuItem } from '../PopMenuItem';
import type { Point } from '../popup_menu/computePopupMenuPosition';
import {
  PagedRecordListActions,
  type DeletingService,
  type RecordDeleteEvent,
} from './PagedRecordListActions';
import { useLongPress } from './useLongPress';
import './LongPressDeleteCard.css';

export interface LongPressDeleteCardProps<E extends RecordDeleteEvent> {
  record: EventNotificationPayloads[E];
  /** The list's service, taken by the item when it was made. */
  service: DeletingService;
  /** Posted with `record` once it has been deleted. */
  deleteEvent: E;
  /** What the card shows. */
  children: ReactNode;
}

/**
 * A history item's card that a long press deletes: the menu with "删除" at the press point, then, after
 * the next frame, the confirmation; "确认" deletes the record and posts the delete event. A screen reader
 * or a keyboard reaches the same confirmation through the card's "删除" button, out of sight until focused.
 */
export function LongPressDeleteCard<E extends RecordDeleteEvent>({
  record,
  service,
  deleteEvent,
  children,
}: LongPressDeleteCardProps<E>) {
  const confirmDelete = () => {
    void openDialogRoute<boolean>(
      (close) =>
        createElement(ConfirmDeleteDialog, {
          title: '确认删除?',
          content: '您确定要删除该记录吗?',
          // The deletion shows its own failure; the dialog closes without waiting for it.
          onConfirm: () => void new PagedRecordListActions(service).delete(deleteEvent, record),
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
      <button type="button" className="long-press-delete-card__delete" onClick={confirmDelete}>
        删除
      </button>
    </div>
  );
}
