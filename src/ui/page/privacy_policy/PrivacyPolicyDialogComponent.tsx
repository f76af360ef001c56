import { Platform } from '../../../platform/Platform';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { StepGoalService } from '../../../service/StepGoalService';
import { BasicDialogAction } from '../../component/dialog/BasicDialogAction';
import { BasicDialogAlert } from '../../component/dialog/BasicDialogAlert';
import { showPlatformDialog } from '../../component/dialog/showPlatformDialog';
import { BackKeyInterceptor } from '../../component/navigation/BackKeyInterceptor';
import { Navigator } from '../../component/navigation/Navigator';
import { useUserAction } from '../../component/screen/useUserAction';
import { RecognitionPermissionCheckComponent } from '../../component/permission/RecognitionPermissionCheckComponent';
import { IndexPage } from '../index/IndexPage';
import { StepGoalReadingApplier } from '../step/StepGoalReadingApplier';
import type { StepIndexStart } from '../step/StepIndexPageState';
import './PrivacyPolicyDialogComponent.css';

const PRODUCT_NAME = 'Tavimo';
/** The top and bottom blocks take this much of the body; the policy box gets the rest. */
const BLOCKS_AROUND_POLICY = 150;

/** Only its two buttons decide: back closing it would leave the gate's empty page with no way on. */
const keepDialog = (): Promise<boolean> => Promise.resolve(false);

function buildTop() {
  return (
    <p className="privacy-policy-dialog__top">
      欢迎使用{PRODUCT_NAME}！为了更好的保障您的个人权益，在使用本产品前，请您审慎阅读以下协议：
    </p>
  );
}

function buildContent(text: string, height: number) {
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

function buildBottom() {
  return (
    <p className="privacy-policy-dialog__bottom">如您同意以上内容，请点击同意，开始使用我们的产品和服务！</p>
  );
}

/**
 * The agreement stored together with the step page's default goal, when no goal is stored, and what the
 * step page reads to start read behind them: one request to the database, so the main frame opens with
 * its data. Nothing is stored when any of it fails. When the permission cannot be read, the step page
 * reads for itself, as after an agreed start.
 */
async function insertAgreePrivacyPolicy(): Promise<StepIndexStart | undefined> {
  const stepGoalService = StepGoalService.getInstance();
  const permissionGranted = RecognitionPermissionCheckComponent.isAuthPermission().catch((error: unknown) => {
    Platform.debugLog.log(`readStart :${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  });
  const [, latestGoal, personInfo, cumulativeSteps] =
    await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicyWith(
      stepGoalService.createIfNonePart(StepGoalReadingApplier.defaultGoal()),
      stepGoalService.latestStepGoalPart(),
      PersonalInfoService.getInstance().personInfoPart(),
      stepGoalService.cumulativeStepPart(),
    );
  const granted = await permissionGranted;
  if (granted === undefined) return undefined;
  return { permissionGranted: granted, latestGoal, weight: personInfo?.weight, cumulativeSteps };
}

/** Stores the agreement, then shows the main frame in place of everything. If storing fails the dialog stays. */
async function agreeButtonClickEvent(): Promise<void> {
  const stepStart = await insertAgreePrivacyPolicy();
  Navigator.replaceAll(<IndexPage stepStart={stepStart} />);
}

/** The first-start agreement dialog, with the policy text and a body `bodyHeight` high. */
export function PrivacyPolicyDialogComponent({
  content,
  bodyHeight,
}: {
  content: string;
  bodyHeight: number;
}) {
  // A second tap while the first is being stored must not store another row.
  const agree = useUserAction('agreeButtonClickEvent', agreeButtonClickEvent);

  return (
    <BackKeyInterceptor onWillPop={keepDialog}>
      <BasicDialogAlert
        title={<div className="privacy-policy-dialog__title">{`欢迎使用${PRODUCT_NAME}`}</div>}
        content={
          <div className="privacy-policy-dialog__body" style={{ height: bodyHeight }}>
            {buildTop()}
            {buildContent(content, bodyHeight)}
            {buildBottom()}
          </div>
        }
        actions={[
          <BasicDialogAction key="refuse" label="不同意" onPressed={() => Platform.processExit.exit(0)} />,
          <BasicDialogAction key="agree" label="同意" onPressed={agree} />,
        ]}
      />
    </BackKeyInterceptor>
  );
}

/** Shows the dialog with the policy text `content`, leaving the decision to its buttons. */
PrivacyPolicyDialogComponent.show = (content: string): void => {
  const bodyHeight = (window.innerHeight * 2) / 3;
  // Completes when the dialog closes, which only the main frame replacing it does.
  void showPlatformDialog(() => <PrivacyPolicyDialogComponent content={content} bodyHeight={bodyHeight} />);
};
