/*
 * Renders the 我的 tab as a column of entry buttons. Apart from the version check, a tap pushes that
 * entry's page through Navigator. The version text lives in MyPageState, which starts it empty,
 * reads the version name after the first frame and then redraws. The check creates its own
 * VersionUpdateComponent and shares no state with that text.
 */
import {
  CheckShieldOutline,
  FolderOutline,
  InformationCircleOutline,
  LoopOutline,
  RightOutline,
  UserOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../component/CustomAppBar';
import { InsectIcon } from '../../component/icon/InsectIcon';
import { Navigator } from '../../component/navigation/Navigator';
import { userAction } from '../../component/screen/runUserAction';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { useScreenState } from '../../component/screen/useScreenState';
import { Toast } from '../../component/Toast';
import { AboutAppPage } from '../about/AboutAppPage';
import { DataBackupPage } from '../backup/DataBackupPage';
import { PersonalInfoPage } from '../personal_info/PersonalInfoPage';
import { PrivacyPolicyPage } from '../privacy_policy/PrivacyPolicyPage';
import { ProblemFeedbackPage } from '../problem_feedback/ProblemFeedbackPage';
import { MyPageState } from './MyPageState';
import { VersionUpdateComponent } from './VersionUpdateComponent';
import './MyPage.css';

const VERSION_TEXT_DELAY_MS = 100;

/** Opens `page` over the main frame; the my page has nothing to do when it closes. */
function open(page: ReactNode): () => void {
  // Returns a handler instead of pushing at once: open(...) runs on each render, and the push has
  // to wait for the tap.
  return () => {
    void Navigator.push(page);
  };
}

/**
 * Called as a plain function, not as a component, so it must not use hooks. The title is a node so
 * that the update entry can set the version beside its label.
 */
function buildEntry(icon: ReactNode, title: ReactNode, onClick: () => void) {
  return (
    <button type="button" className="my-page__entry" onClick={onClick}>
      <span className="my-page__entry-icon">{icon}</span>
      <span className="my-page__entry-title">{title}</span>
      <span className="my-page__entry-arrow">
        <RightOutline aria-hidden="true" />
      </span>
    </button>
  );
}

/** The "my" tab: the way to the personal information, feedback, the version check and the documents. */
export function MyPage() {
  const [{ versionText }, pageState] = useScreenState(MyPageState);
  // Until this load completes versionText is empty, so the update entry shows its label alone.
  useLoadAfterFirstFrame('getCurrentVersion', () => pageState.getCurrentVersion(), VERSION_TEXT_DELAY_MS);

  const versionClickEvent = userAction('versionClickEvent', async () => {
    // isHaveNewVersion resolves to false, so each completed check ends in this toast; a true
    // answer would show nothing here.
    if (!(await new VersionUpdateComponent().isHaveNewVersion())) Toast.info('已是最新版本，无需更新');
  });

  return (
    <div className="my-page">
      <CustomAppBar title="我的" />
      <div className="my-page__entries">
        {buildEntry(<UserOutline />, '个人信息', open(<PersonalInfoPage />))}
        {buildEntry(<InsectIcon />, '问题反馈', open(<ProblemFeedbackPage />))}
        {buildEntry(
          <LoopOutline />,
          <>
            <span>检查更新</span>
            <span className="my-page__version">{versionText}</span>
          </>,
          versionClickEvent,
        )}
        {buildEntry(<CheckShieldOutline />, '隐私政策', open(<PrivacyPolicyPage />))}
        {buildEntry(<InformationCircleOutline />, '关于Tavimo', open(<AboutAppPage />))}
        {buildEntry(<FolderOutline />, '数据备份与恢复', open(<DataBackupPage />))}
      </div>
    </div>
  );
}
