import { CustomAppBar } from '../../component/CustomAppBar';

/** The weight tab. */
export function WeightIndexPage() {
  return <CustomAppBar title="体重" />;
}
