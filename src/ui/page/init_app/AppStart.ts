import { Platform } from '../../../platform/Platform';
import { InitDbService } from '../../../service/InitDbService';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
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
    await InitDbService.init();
    const [agreed, stepStart] = await Promise.all([
      PrivacyPolicyAgreeRecordService.getInstance().isAgreePrivacyPolicy(),
      // The step page meets a failure of its own reads itself, as it does when its tab comes back.
      StepIndexPageState.readStart().catch((error: unknown) => {
        Platform.debugLog.log(`readStart :${error instanceof Error ? error.message : String(error)}`);
        return undefined;
      }),
    ]);
    return agreed ? { agreed, stepStart } : { agreed };
  }
}
