import type { ReactNode } from 'react';
import { BaseDialog } from './BaseDialog';
import type { DialogLook } from './DialogLook';

export interface BasicDialogActionProps {
  onPressed: () => void;
  label: ReactNode;
  look?: DialogLook;
}

/** One button of a `BasicDialogAlert`: an alert action (iOS look) or a flat text button (Android look). */
export function BasicDialogAction({ onPressed, label, look }: BasicDialogActionProps) {
  return (
    <BaseDialog
      look={look}
      buildIos={() => (
        <button type="button" className="ios-alert__action" onClick={onPressed}>
          {label}
        </button>
      )}
      buildAndroid={() => (
        <button type="button" className="material-alert__action" onClick={onPressed}>
          {label}
        </button>
      )}
    />
  );
}
