/*
 * Frames the shared personal info form with an app bar and leaves the screen once the form reports
 * a save.
 */
import { CustomAppBar } from '../../component/CustomAppBar';
import { Navigator } from '../../component/navigation/Navigator';
import { useNavigationEntry } from '../../component/navigation/NavigationEntryContext';
import { PersonalInfoComponent } from './PersonalInfoComponent';
import './PersonalInfoPage.css';

/** The personal information editor as a screen of its own. */
export function PersonalInfoPage() {
  const { key } = useNavigationEntry();
  const savedEvent = (): void => {
    // The key names this page's own entry, so the close doesn't depend on what is on top by then.
    Navigator.stack.close(key);
  };
  return (
    <div className="personal-info-page">
      <CustomAppBar title="个人信息" />
      <PersonalInfoComponent buttonText="保存" successText="个人信息更新成功" onSaved={savedEvent} />
    </div>
  );
}
