import { useLayoutEffect } from 'react';
import { Platform } from '../../../platform/Platform';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { Navigator } from '../../component/navigation/Navigator';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { IndexPage } from '../index/IndexPage';

const PRIVACY_POLICY_PATH = 'assets/document/privacy_policy/privacy_policy.txt';

/** The dialog's code, which only a first start needs, and its text: fetched once, from the gate's creation on. */
let dialogLoad: Promise<[typeof import('./PrivacyPolicyDialogComponent'), string]> | undefined;

function dialog() {
  dialogLoad ??= Promise.all([
    import('./PrivacyPolicyDialogComponent'),
    Platform.assets.readText(PRIVACY_POLICY_PATH),
  ]);
  return dialogLoad;
}

/**
 * The privacy gate: an empty page that, once shown, asks for the agreement unless it is stored.
 * `agreedAtStart`: whether the start, which has just read it, found an agreement stored; nothing can
 * store one meanwhile, as only this window holds the data, so the gate need not ask again.
 */
export function PrivacyPolicyDialogPage({ agreedAtStart }: { agreedAtStart?: boolean }) {
  // The start screen comes here only when it found no agreement: the dialog is on its way while the
  // empty page is drawn, if the start has not sent for it already.
  useLayoutEffect(PrivacyPolicyDialogPage.prepare, []);
  useLoadAfterFirstFrame('showPrivacyPolicyDialog', async () => {
    // When not yet agreed, the dialog's buttons decide.
    if (await PrivacyPolicyDialogPage.showPrivacyPolicyDialog(agreedAtStart)) {
      Navigator.replaceAll(<IndexPage />);
    }
  });

  return <main className="privacy-policy-dialog-page" />;
}

/** Starts fetching the dialog's code and text. A failure is met when the dialog is asked for. */
PrivacyPolicyDialogPage.prepare = (): void => {
  dialog().catch(() => undefined);
};

/**
 * True when an agreement is stored; otherwise shows the dialog. `agreedAtStart`, when given, is the
 * answer the start read, taken instead of asking the database again.
 */
PrivacyPolicyDialogPage.showPrivacyPolicyDialog = async (agreedAtStart?: boolean): Promise<boolean> => {
  const loaded = dialog();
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
