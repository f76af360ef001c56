import { Platform } from '../../../platform/Platform';
import { InitDbService } from '../../../service/InitDbService';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { RecognitionPermissionCheckComponent } from '../../component/permission/RecognitionPermissionCheckComponent';
import { PrivacyPolicyDialogLoad } from '../privacy_policy/PrivacyPolicyDialogLoad';
import { StepIndexPageState, type StepIndexStart } from '../step/StepIndexPageState';

/** Where the start screen leads: the main frame, with what its step page shows first, or the gate. */
export type AppStartOutcome = { agreed: true; stepStart: StepIndexStart | undefined } | { agreed: false };

/**
 * The start's reads: the database opens, then the agreement and the step page's first data are asked for
 * together, so an agreed start goes from the start screen to the main frame with its data at once.
 */
export class AppStart {
  /** Fails when the database cannot be opened or the agreement cannot be read. */
  static async open(): Promise<AppStartOutcome> {
    // Read while the main thread only waits for the database: reading it costs that thread a moment
    // (the browser's storage opens), which would otherwise come between the data and their first frame.
    const permissionGranted = RecognitionPermissionCheckComponent.isAuthPermission();
    // Its failure is met by the step page's reads; an open that stops before them does not need it.
    permissionGranted.catch(() => undefined);
    // A file made just now holds no agreement: the gate follows, and its dialog comes meanwhile.
    if (await InitDbService.init(() => PrivacyPolicyDialogLoad.start())) return { agreed: false };
    // Asked for together; a first start does not wait for the step page's reads.
    const stepStart = StepIndexPageState.readStart(permissionGranted).catch((error: unknown) => {
      // The step page meets a failure of its own reads itself, as it does when its tab comes back.
      Platform.debugLog.log(`readStart :${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    });
    const agreed = await PrivacyPolicyAgreeRecordService.getInstance().isAgreePrivacyPolicy();
    return agreed ? { agreed, stepStart: await stepStart } : { agreed };
  }
}
