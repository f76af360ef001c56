import { CustomAppBar } from '../../component/CustomAppBar';

/** The "my" tab. */
export function MyPage() {
  return <CustomAppBar title="我的" />;
}
