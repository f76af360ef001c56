import { useLayoutEffect } from 'react';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { Navigator } from '../../component/navigation/Navigator';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { IndexPage } from '../index/IndexPage';
import { PrivacyPolicyDialogLoad } from './PrivacyPolicyDialogLoad';

/**
 * The privacy gate: an empty page that, once shown, asks for the agreement unless it is stored.
 * `agreedAtStart`: whether the start, which has just read it, found an agreement stored; nothing can
 * store one meanwhile, as only this window holds the data, so the gate need not ask again.
 */
export function PrivacyPolicyDialogPage({ agreedAtStart }: { agreedAtStart?: boolean }) {
  // The start screen comes here only when it found no agreement: the dialog is on its way while the
  // empty page is drawn, if the start has not sent for it already.
  useLayoutEffect(() => {
    PrivacyPolicyDialogLoad.start();
  }, []);
  useLoadAfterFirstFrame('showPrivacyPolicyDialog', async () => {
    // When not yet agreed, the dialog's buttons decide.
    if (await PrivacyPolicyDialogPage.showPrivacyPolicyDialog(agreedAtStart)) {
      Navigator.replaceAll(<IndexPage />);
    }
  });

  return <main className="privacy-policy-dialog-page" />;
}

/**
 * True when an agreement is stored; otherwise shows the dialog. `agreedAtStart`, when given, is the
 * answer the start read, taken instead of asking the database again.
 */
PrivacyPolicyDialogPage.showPrivacyPolicyDialog = async (agreedAtStart?: boolean): Promise<boolean> => {
  const loaded = PrivacyPolicyDialogLoad.get();
  const agreed =
    agreedAtStart ?? (await PrivacyPolicyAgreeRecordService.getInstance().isAgreePrivacyPolicy());
  if (agreed) {
    // Not needed after all; a failure to fetch it matters to nobody.
    loaded.catch(() => undefined);
    return true;
  }
  const [{ PrivacyPolicyDialogComponent }, content] = await loaded;
  PrivacyPolicyDialogComponent.show(content);
  return false;
};
