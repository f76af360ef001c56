import { CheckOutline, CloseOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { ToastKind } from '../../../platform/toast/ToastKind';
import type { WebToastOverlay } from '../../../platform/toast/WebToastOverlay';
import { Navigator } from '../navigation/Navigator';
import { ToastPlacement } from './ToastPlacement';
import './ToastOverlayComponent.css';

const ICONS: Record<ToastKind, typeof CheckOutline> = {
  success: CheckOutline,
  error: CloseOutline,
  info: InformationCircleOutline,
};

/** The dialog on top of the screen, if one is open: pages beneath the top one are inert. */
function openDialog(): Element | undefined {
  const dialogs = [...document.querySelectorAll('.dialog-route__centre > *')];
  return dialogs.filter((dialog) => dialog.closest('[inert]') === null).at(-1);
}

/**
 * Stands the toast box clear of an open dialog, placing it again when a dialog opens or closes while the
 * toast shows; without a dialog it stands in the middle of the overlay's frame.
 */
function useToastPlacement(strip: RefObject<HTMLDivElement | null>, toastId: number | undefined): void {
  const entries = useSyncExternalStore(Navigator.stack.subscribe, Navigator.stack.getEntries);
  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null) return;
    // Measuring lays the whole page out at once; with no toast on show nothing needs placing.
    const box = toastId === undefined ? undefined : element.firstElementChild;
    const dialog = box === undefined || box === null ? undefined : openDialog()?.getBoundingClientRect();
    const frame = dialog === undefined ? undefined : element.parentElement?.getBoundingClientRect();
    if (box === undefined || box === null || dialog === undefined || frame === undefined) {
      element.style.removeProperty('top');
      return;
    }
    const span = { top: dialog.top - frame.top, bottom: dialog.bottom - frame.top };
    const centre = ToastPlacement.centreY(frame.height, box.getBoundingClientRect().height, span);
    element.style.setProperty('top', `${centre}px`);
  }, [strip, toastId, entries]);
}

/**
 * The toast layer above every screen, in the light style. It lays no mask and takes no touches: every
 * tap, on the toast too, reaches the page beneath, and none closes the toast.
 */
export function ToastOverlayComponent({ overlay }: { overlay: WebToastOverlay }) {
  const toast = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot);
  const strip = useRef<HTMLDivElement>(null);
  useToastPlacement(strip, toast?.id);
  const Icon = toast === undefined ? undefined : ICONS[toast.kind];
  return (
    <div ref={strip} className="toast-overlay" aria-live="polite">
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
