import { CheckOutline, CloseOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { useSyncExternalStore } from 'react';
import type { ToastKind } from '../../../platform/toast/ToastKind';
import type { WebToastOverlay } from '../../../platform/toast/WebToastOverlay';
import './ToastOverlayComponent.css';

const ICONS: Record<ToastKind, typeof CheckOutline> = {
  success: CheckOutline,
  error: CloseOutline,
  info: InformationCircleOutline,
};

/**
 * The toast layer above every screen, in the light style. It lays no mask and takes no touches: every
 * tap, on the toast too, reaches the page beneath, and none closes the toast.
 */
export function ToastOverlayComponent({ overlay }: { overlay: WebToastOverlay }) {
  const toast = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot);
  const Icon = toast === undefined ? undefined : ICONS[toast.kind];
  return (
    <div className="toast-overlay" aria-live="polite">
      {toast !== undefined && Icon !== undefined && (
        <div
          key={toast.id}
          role="status"
          data-kind={toast.kind}
          className={`toast-overlay__box${toast.leaving ? ' toast-overlay__box--leaving' : ''}`}
        >
          <Icon className="toast-overlay__icon" aria-hidden="true" />
          <div className="toast-overlay__text">{toast.text}</div>
        </div>
      )}
    </div>
  );
}
