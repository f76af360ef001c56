/*
 * Builds an alert card from a title, a content area and a list of actions, in one of two looks.
 * Both versions go to `BaseDialog` as functions, so only the chosen one is built, and both use the
 * title id worked out beforehand. The card never closes itself: the handlers inside the actions do
 * that.
 */
import { useId, type ReactNode } from 'react';
import { BaseDialog } from './BaseDialog';
import type { DialogLook } from './DialogLook';
import './BasicDialogAlert.css';

export interface BasicDialogAlertProps {
  title: ReactNode;
  content: ReactNode;
  /** Normally `BasicDialogAction`s, in reading order. */
  actions: readonly ReactNode[];
  /**
   * Forces the card alone. The actions are not handed this value, so each settles its look from
   * its own prop, the dialog route or the platform.
   */
  look?: DialogLook;
}

/** An alert: Apple's centred card with hairline-separated buttons, or Material's card with text buttons. */
export function BasicDialogAlert({ title, content, actions, look }: BasicDialogAlertProps) {
  // Links the card to its title, which names the dialog for a screen reader; a generated id stays
  // unique with two alerts in the page.
  const titleId = useId();
  // Read by the iOS look only: two actions stay in the plain row, a third adds the stacked class.
  const stacked = actions.length > 2;
  return (
    <BaseDialog
      look={look}
      buildIos={() => (
        <div className="ios-alert" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
          <div className="ios-alert__body">
            <div id={titleId} className="ios-alert__title">
              {title}
            </div>
            <div className="ios-alert__content">{content}</div>
          </div>
          <div className={`ios-alert__actions${stacked ? ' ios-alert__actions--stacked' : ''}`}>
            {actions}
          </div>
        </div>
      )}
      buildAndroid={() => (
        <div className="material-alert" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
          <div id={titleId} className="material-alert__title">
            {title}
          </div>
          <div className="material-alert__content">{content}</div>
          <div className="material-alert__actions">{actions}</div>
        </div>
      )}
    />
  );
}
