import { Platform } from '../../../platform/Platform';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { BasicDialogAction } from '../../component/dialog/BasicDialogAction';
import { BasicDialogAlert } from '../../component/dialog/BasicDialogAlert';
import { showPlatformDialog } from '../../component/dialog/showPlatformDialog';
import { BackKeyInterceptor } from '../../component/navigation/BackKeyInterceptor';
import { Navigator } from '../../component/navigation/Navigator';
import { userAction } from '../../component/screen/runUserAction';
import { IndexPage } from '../index/IndexPage';
import './PrivacyPolicyDialogComponent.css';

const PRODUCT_NAME = 'Tavimo';
const PRIVACY_POLICY_PATH = 'assets/document/privacy_policy/privacy_policy.txt';
/** The top and bottom blocks take this much of the body; the policy box gets the rest. */
const BLOCKS_AROUND_POLICY = 150;

/** Only its two buttons decide: back closing it would leave the gate's empty page with no way on. */
const keepDialog = (): Promise<boolean> => Promise.resolve(false);

/** The first-start agreement dialog. */
export class PrivacyPolicyDialogComponent {
  private static agreeing: Promise<void> | undefined;

  /** True when an agreement is stored; otherwise shows the dialog and completes with false. */
  static async showPrivacyPolicyDialog(): Promise<boolean> {
    if (await PrivacyPolicyDialogComponent.isAgreePrivacyPolicy()) return true;
    await PrivacyPolicyDialogComponent.showAgreementDialog();
    return false;
  }

  /** Shows the dialog; completes once it is on show, leaving the decision to its buttons. */
  static async showAgreementDialog(): Promise<void> {
    const title = `欢迎使用${PRODUCT_NAME}`;
    const content = await PrivacyPolicyDialogComponent.getContent();
    const bodyHeight = (window.innerHeight * 2) / 3;
    // Completes when the dialog closes, which only the main frame replacing it does.
    void showPlatformDialog(() => (
      <BackKeyInterceptor onWillPop={keepDialog}>
        <BasicDialogAlert
          title={<div className="privacy-policy-dialog__title">{title}</div>}
          content={
            <div className="privacy-policy-dialog__body" style={{ height: bodyHeight }}>
              {PrivacyPolicyDialogComponent.buildTop()}
              {PrivacyPolicyDialogComponent.buildContent(content, bodyHeight)}
              {PrivacyPolicyDialogComponent.buildBottom()}
            </div>
          }
          actions={[
            <BasicDialogAction key="refuse" label="不同意" onPressed={() => Platform.processExit.exit(0)} />,
            <BasicDialogAction
              key="agree"
              label="同意"
              onPressed={userAction('agreeButtonClickEvent', () =>
                PrivacyPolicyDialogComponent.agreeButtonClickEvent(),
              )}
            />,
          ]}
        />
      </BackKeyInterceptor>
    ));
  }

  static isAgreePrivacyPolicy(): Promise<boolean> {
    return PrivacyPolicyAgreeRecordService.getInstance().isAgreePrivacyPolicy();
  }

  static getContent(): Promise<string> {
    return Platform.assets.readText(PRIVACY_POLICY_PATH);
  }

  /**
   * Stores the agreement, then shows the main frame in place of everything. A second tap while the first
   * is being stored joins it instead of storing another row. If storing fails the dialog stays.
   */
  static agreeButtonClickEvent(): Promise<void> {
    PrivacyPolicyDialogComponent.agreeing ??= (async () => {
      try {
        await PrivacyPolicyDialogComponent.insertAgreePrivacyPolicy();
        Navigator.replaceAll(<IndexPage />);
      } finally {
        PrivacyPolicyDialogComponent.agreeing = undefined;
      }
    })();
    return PrivacyPolicyDialogComponent.agreeing;
  }

  static async insertAgreePrivacyPolicy(): Promise<void> {
    await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
  }

  static buildTop() {
    return (
      <p className="privacy-policy-dialog__top">
        欢迎使用{PRODUCT_NAME}！为了更好的保障您的个人权益，在使用本产品前，请您审慎阅读以下协议：
      </p>
    );
  }

  static buildContent(text: string, height: number) {
    return (
      <div
        className="privacy-policy-dialog__policy"
        style={{ height: height - BLOCKS_AROUND_POLICY }}
        tabIndex={0}
        aria-label="隐私政策"
      >
        {text}
      </div>
    );
  }

  static buildBottom() {
    return (
      <p className="privacy-policy-dialog__bottom">
        如您同意以上内容，请点击同意，开始使用我们的产品和服务！
      </p>
    );
  }
}
