import { Platform } from '../../../platform/Platform';

const PRIVACY_POLICY_PATH = 'assets/document/privacy_policy/privacy_policy.txt';

type DialogAndText = [typeof import('./PrivacyPolicyDialogComponent'), string];

/** The dialog's code, which only a first start needs, and its text: fetched once, when first asked for. */
let load: Promise<DialogAndText> | undefined;

export class PrivacyPolicyDialogLoad {
  /** The dialog's code and the policy text. */
  static get(): Promise<DialogAndText> {
    load ??= PrivacyPolicyDialogLoad.fetch().catch((error: unknown) => {
      // Fetched afresh at the next ask: a dropped connection is no reason to keep the gate shut.
      load = undefined;
      throw error;
    });
    return load;
  }

  /** Starts fetching them. A failure is met when the dialog is asked for. */
  static start(): void {
    PrivacyPolicyDialogLoad.get().catch(() => undefined);
  }

  /** Asynchronous throughout, so that it fails only by its answer, never in its caller's way. */
  private static async fetch(): Promise<DialogAndText> {
    const text = Platform.assets.readText(PRIVACY_POLICY_PATH);
    return Promise.all([import('./PrivacyPolicyDialogComponent'), text]);
  }
}
