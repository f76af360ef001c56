import { Platform } from '../../../platform/Platform';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { Navigator } from '../../component/navigation/Navigator';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { IndexPage } from '../index/IndexPage';

const PRIVACY_POLICY_PATH = 'assets/document/privacy_policy/privacy_policy.txt';

/** The privacy gate: an empty page that, once shown, asks for the agreement unless it is stored. */
export function PrivacyPolicyDialogPage() {
  useLoadAfterFirstFrame('showPrivacyPolicyDialog', async () => {
    // When not yet agreed, the dialog's buttons decide.
    if (await PrivacyPolicyDialogPage.showPrivacyPolicyDialog()) Navigator.replaceAll(<IndexPage />);
  });

  return <main className="privacy-policy-dialog-page" />;
}

/**
 * True when an agreement is stored; otherwise shows the dialog. The start screen comes here only when it
 * found none, so the dialog's code, which only a first start needs, and its text are fetched meanwhile.
 */
PrivacyPolicyDialogPage.showPrivacyPolicyDialog = async (): Promise<boolean> => {
  const dialog = Promise.all([
    import('./PrivacyPolicyDialogComponent'),
    Platform.assets.readText(PRIVACY_POLICY_PATH),
  ]);
  if (await PrivacyPolicyAgreeRecordService.getInstance().isAgreePrivacyPolicy()) {
    // Not needed after all; a failure to fetch it matters to nobody.
    dialog.catch(() => undefined);
    return true;
  }
  const [{ PrivacyPolicyDialogComponent }, content] = await dialog;
  PrivacyPolicyDialogComponent.show(content);
  return false;
};
