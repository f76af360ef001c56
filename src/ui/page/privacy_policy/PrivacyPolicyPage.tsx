import { DocumentPage } from '../../component/DocumentPage';

/** The privacy policy the user agreed to at the first start. */
export function PrivacyPolicyPage() {
  return <DocumentPage title="隐私政策" path="assets/document/privacy_policy/privacy_policy.txt" />;
}
