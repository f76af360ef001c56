import type { ReactNode } from 'react';
import { IndexPage } from '../index/IndexPage';
import { PrivacyPolicyDialogPage } from '../privacy_policy/PrivacyPolicyDialogPage';
import type { AppStartOutcome } from './AppStart';

/** Where the start screen leads: the main frame with what its step page shows first, or the gate. */
export function pageAfterStart(outcome: AppStartOutcome): ReactNode {
  return outcome.agreed ? (
    <IndexPage stepStart={outcome.stepStart} />
  ) : (
    <PrivacyPolicyDialogPage agreedAtStart={false} />
  );
}
