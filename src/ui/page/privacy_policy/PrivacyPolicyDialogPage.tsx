import { Navigator } from '../../component/navigation/Navigator';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { IndexPage } from '../index/IndexPage';
import { PrivacyPolicyDialogComponent } from './PrivacyPolicyDialogComponent';

/** The privacy gate: an empty page that, once shown, asks for the agreement unless it is stored. */
export function PrivacyPolicyDialogPage() {
  useLoadAfterFirstFrame('showPrivacyPolicyDialog', async () => {
    // When not yet agreed, the dialog's buttons decide.
    if (await PrivacyPolicyDialogPage.showPrivacyPolicyDialog()) Navigator.replaceAll(<IndexPage />);
  });

  return <main className="privacy-policy-dialog-page" />;
}

PrivacyPolicyDialogPage.showPrivacyPolicyDialog = (): Promise<boolean> =>
  PrivacyPolicyDialogComponent.showPrivacyPolicyDialog();
