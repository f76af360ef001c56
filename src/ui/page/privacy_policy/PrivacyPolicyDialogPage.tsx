import { Button } from 'antd-mobile';
import { useLayoutEffect, useState } from 'react';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { Navigator } from '../../component/navigation/Navigator';
import { userAction } from '../../component/screen/runUserAction';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { IndexPage } from '../index/IndexPage';
import { PrivacyPolicyDialogLoad } from './PrivacyPolicyDialogLoad';
import './PrivacyPolicyDialogPage.css';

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
  const [failed, setFailed] = useState(false);
  const showGate = async () => {
    try {
      // When not yet agreed, the dialog's buttons decide.
      if (await PrivacyPolicyDialogPage.showPrivacyPolicyDialog(agreedAtStart)) {
        Navigator.replaceAll(<IndexPage />);
      }
    } catch (error) {
      setFailed(true);
      throw error;
    }
  };
  useLoadAfterFirstFrame('showPrivacyPolicyDialog', showGate);
  const retry = userAction('showPrivacyPolicyDialog', () => {
    setFailed(false);
    return showGate();
  });

  if (!failed) return <main className="privacy-policy-dialog-page" />;
  // The policy's text or the dialog's code did not arrive (a first start that lost its connection).
  return (
    <main className="privacy-policy-dialog-page privacy-policy-dialog-page--failed" role="alert">
      <p className="privacy-policy-dialog-page__message">隐私政策未能加载，请检查网络连接后重试。</p>
      <Button block color="primary" onClick={retry}>
        重试
      </Button>
    </main>
  );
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
