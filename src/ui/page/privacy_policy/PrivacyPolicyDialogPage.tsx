import { useEffect } from 'react';
import { Platform } from '../../../platform/Platform';
import { Navigator } from '../../component/navigation/Navigator';
import { IndexPage } from '../index/IndexPage';
import { PrivacyPolicyDialogComponent } from './PrivacyPolicyDialogComponent';

/** The privacy gate: an empty page that, once shown, asks for the agreement unless it is stored. */
export function PrivacyPolicyDialogPage() {
  useEffect(() => {
    PrivacyPolicyDialogPage.showPrivacyPolicyDialog().then(
      (agreed) => {
        // When not yet agreed, the dialog's buttons decide.
        if (agreed) Navigator.replaceAll(<IndexPage />);
      },
      (error: unknown) => Platform.debugLog.log(`showPrivacyPolicyDialog failed: ${String(error)}`),
    );
  }, []);

  return <main className="privacy-policy-dialog-page" />;
}

PrivacyPolicyDialogPage.showPrivacyPolicyDialog = (): Promise<boolean> =>
  PrivacyPolicyDialogComponent.showPrivacyPolicyDialog();
