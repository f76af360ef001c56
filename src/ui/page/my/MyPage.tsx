import { CustomAppBar } from '../../component/CustomAppBar';
import { Navigator } from '../../component/navigation/Navigator';
import { DataBackupPage } from '../backup/DataBackupPage';

/** The "my" tab. */
export function MyPage() {
  return (
    <div>
      <CustomAppBar title="我的" />
      <button type="button" onClick={() => void Navigator.push(<DataBackupPage />)}>
        数据备份与恢复
      </button>
    </div>
  );
}
