import { useEffect } from 'react';
import { Platform } from '../../../platform/Platform';
import { InitDbService } from '../../../service/InitDbService';
import { Navigator } from '../../component/navigation/Navigator';
import { PrivacyPolicyDialogPage } from '../privacy_policy/PrivacyPolicyDialogPage';
import './InitAppPage.css';

/** The start screen, on show while the database opens; then the privacy gate takes its place. */
export function InitAppPage() {
  useEffect(() => {
    InitDbService.init().then(
      () => Navigator.replaceAll(<PrivacyPolicyDialogPage />),
      // The start screen stays: without its database the app cannot go on.
      (error: unknown) => Platform.debugLog.log(`InitDbService.init failed: ${oneLine(error)}`),
    );
  }, []);

  return (
    <main className="init-app-page">
      <img
        className="init-app-page__image"
        src={Platform.assets.url('assets/image/loading/loading_animation.gif')}
        width={200}
        alt=""
      />
      <p className="init-app-page__text">
        系统正在初始化中,首次初始化可能会耗费较长时间,请耐心等待,精彩马上到来...
      </p>
    </main>
  );
}

function oneLine(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\s*\n\s*/g, ' ');
}
