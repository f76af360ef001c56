import { CustomAppBar } from '../../component/CustomAppBar';
import { HealthReportCard } from '../health_report/HealthReportCard';
import { WeightGoalCard } from '../weight_goal/WeightGoalCard';
import { WeightRecordCard } from '../weight_record/WeightRecordCard';
import './WeightIndexPage.css';

/** The weight tab: three cards that each load and refresh their own data. */
export function WeightIndexPage() {
  return (
    <div className="weight-index-page">
      <CustomAppBar title="体重" centerTitle={false} />
      <div className="weight-index-page__scroll">
        <WeightGoalCard />
        <WeightRecordCard />
        <HealthReportCard />
      </div>
    </div>
  );
}

/** Fetches the chart's code (Chart.js), which the weight record card's chart otherwise fetches as it mounts. */
WeightIndexPage.preloadChart = (): Promise<unknown> => import('../weight_record/WeightTrendChartRenderer');
