import type { ReactNode } from 'react';
import { userAction } from '../screen/runUserAction';
import { BaseDialog } from './BaseDialog';
import type { DialogLook } from './DialogLook';

export interface BasicDialogActionProps {
  /** A failure ends in `runUserAction`: the dialog stays open, and a failed store shows its toast. */
  onPressed: () => unknown;
  label: ReactNode;
  look?: DialogLook;
}

/** One button of a `BasicDialogAlert`: an alert action (iOS look) or a flat text button (Android look). */
export function BasicDialogAction({ onPressed, label, look }: BasicDialogActionProps) {
  const pressed = userAction('onPressed', onPressed);
  return (
    <BaseDialog
      look={look}
      buildIos={() => (
        <button type="button" className="ios-alert__action" onClick={pressed}>
          {label}
        </button>
      )}
      buildAndroid={() => (
        <button type="button" className="material-alert__action" onClick={pressed}>
          {label}
        </button>
      )}
    />
  );
}
