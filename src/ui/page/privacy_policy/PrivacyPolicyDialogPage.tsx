import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { Navigator } from '../../component/navigation/Navigator';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { IndexPage } from '../index/IndexPage';

/** The privacy gate: an empty page that, once shown, asks for the agreement unless it is stored. */
export function PrivacyPolicyDialogPage() {
  useLoadAfterFirstFrame('showPrivacyPolicyDialog', async () => {
    // When not yet agreed, the dialog's buttons decide.
    if (await PrivacyPolicyDialogPage.showPrivacyPolicyDialog()) Navigator.replaceAll(<IndexPage />);
  });

  return <main className="privacy-policy-dialog-page" />;
}

/** True when an agreement is stored; otherwise shows the dialog, whose code only a first start needs. */
PrivacyPolicyDialogPage.showPrivacyPolicyDialog = async (): Promise<boolean> => {
  if (await PrivacyPolicyAgreeRecordService.getInstance().isAgreePrivacyPolicy()) return true;
  const { PrivacyPolicyDialogComponent } = await import('./PrivacyPolicyDialogComponent');
  await PrivacyPolicyDialogComponent.show();
  return false;
};
