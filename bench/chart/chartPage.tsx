import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { WeightRecordModel } from '../../src/model/weight_record/WeightRecordModel';
import { WeightTrendChart } from '../../src/ui/page/weight_record/WeightTrendChart';
import { chartedWeights } from '../weightTabFixture';
import '../../src/ui/component/theme.css';
import '../../src/main/global.css';

// The peer of the weight tab's first open: the same chart of the same five days, drawn alone at a tap,
// its code (Chart.js with it) fetched beforehand as the app fetches it while idle.
void import('../../src/ui/page/weight_record/WeightTrendChartRenderer');
const records = chartedWeights().map((fields) => new WeightRecordModel(fields));

function ChartPage() {
  const [shown, setShown] = useState(false);
  return (
    <main style={{ padding: '0 16px' }}>
      <button type="button" role="tab" onClick={() => setShown(true)}>
        体重
      </button>
      {shown && (
        <div style={{ padding: 8 }}>
          <WeightTrendChart records={records} />
        </div>
      )}
    </main>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('missing #root');
createRoot(container).render(<ChartPage />);
