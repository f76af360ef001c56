import { CustomAppBar } from '../../component/CustomAppBar';

/** The personal information editor as a screen of its own. */
export function PersonalInfoPage() {
  return <CustomAppBar title="个人信息" />;
}
