import { TextPage } from '../../component/TextPage';

/** Where users write about problems; VITE_FEEDBACK_EMAIL sets it when the app is built. */
const FEEDBACK_EMAIL = import.meta.env.VITE_FEEDBACK_EMAIL || 'feedback@tavimo.app';

/** How to report a problem. */
export function ProblemFeedbackPage() {
  return (
    <TextPage
      title="问题反馈"
      text={`如果您在使用过程中遇到问题可以联系我们\n\n联系邮箱：${FEEDBACK_EMAIL}`}
    />
  );
}
