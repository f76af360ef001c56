import { CustomAppBar } from '../../component/CustomAppBar';

/** The weight record history, opened above the main frame by "查看更多". */
export function WeightRecordPage() {
  return <CustomAppBar title="体重记录" />;
}
