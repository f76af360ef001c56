import { Button, ConfigProvider, ProgressBar } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DbConfig } from '../../src/dao/DbConfig';
import { DbFactory } from '../../src/dao/DbFactory';
import { EARLY_DATABASE_FILES } from '../../src/main/earlyDatabaseFiles';
import { registerServiceWorker } from '../../src/main/registerServiceWorker';
import { StepGoalModel } from '../../src/model/step_goal/StepGoalModel';
import type { SqlConnection } from '../../src/platform/database/SqlConnection';
import { WebDatabaseDriver } from '../../src/platform/database/WebDatabaseDriver';

/** The figures the step page shows first: the latest goal's progress and the steps of all goals. */
interface StepFigures {
  walked: number;
  target: number;
  cumulative: number;
  weight: number | undefined;
}

const [appFile] = EARLY_DATABASE_FILES;
const [, , latestGoalQuery, personalInfoQuery, cumulativeQuery] = appFile!.queries;

/**
 * A first start stores what the app stores before its step page shows: the tables, the agreement, a goal,
 * all in one request, the least a first start can send.
 */
async function createOnFirstStart(connection: SqlConnection): Promise<void> {
  if ((await connection.getUserVersion()) === DbFactory.DATABASE_VERSION) return;
  const run = (sql: string) => ({ kind: 'run' as const, sql, args: [] });
  await connection.exclusiveBatch([
    ...DbConfig.getOnCreateSqlList().map(run),
    run(
      "INSERT INTO privacy_policy_agree_record(is_agree, create_time, update_time) VALUES (1, datetime('now'), datetime('now'))",
    ),
    run(
      "INSERT INTO step_goal(init_step, target_step, latest_step, create_time, update_time) VALUES (0, 5000, 0, datetime('now'), datetime('now'))",
    ),
    run(`PRAGMA user_version = ${DbFactory.DATABASE_VERSION}`),
  ]);
}

async function readFigures(): Promise<StepFigures> {
  const connection = await new WebDatabaseDriver().open(appFile!.path);
  await createOnFirstStart(connection);
  const [goals, infos, totals] = await Promise.all(
    [latestGoalQuery!, personalInfoQuery!, cumulativeQuery!].map(({ sql }) => connection.query(sql)),
  );
  const goal = goals![0];
  return {
    walked: Math.max(0, Number(goal?.latest_step ?? 0) - Number(goal?.init_step ?? 0)),
    target: Number(goal?.target_step ?? 0),
    cumulative: Number(totals![0]?.total_step ?? 0),
    weight: typeof infos![0]?.weight === 'number' ? infos![0].weight : undefined,
  };
}

// The floor for the app's start-up: the app's first script, caching and service worker, the same file
// and the step page's first figures drawn with React and antd-mobile, and nothing else. The figures come
// as an element of their own, as the step page's progress bar does, so the benchmark's probe sees them.
const figures = readFigures();

function FloorPage() {
  const [shown, setShown] = useState<StepFigures | string | undefined>(undefined);
  useEffect(() => {
    figures.then(setShown, (error: unknown) => setShown(`failed: ${String(error)}`));
  }, []);
  // As the app: the offline cache is installed once the figures are on show, not while they are fetched.
  useEffect(() => {
    if (typeof shown === 'object') void registerServiceWorker();
  }, [shown]);
  if (typeof shown === 'string') return <p role="alert">{shown}</p>;
  const kilometres = StepGoalModel.convertStepToDistance(BigInt(shown?.cumulative ?? 0));
  return (
    <ConfigProvider locale={zhCN}>
      <main>
        <h1>计步</h1>
        {shown !== undefined && (
          <section>
            <div
              role="progressbar"
              aria-label="目标进度"
              aria-valuenow={shown.walked}
              aria-valuemax={shown.target}
            >
              <ProgressBar percent={shown.target > 0 ? (shown.walked / shown.target) * 100 : 0} />
            </div>
            <p>{`${shown.walked}/${shown.target} 步`}</p>
            <p>{`${kilometres} 公里，${StepGoalModel.convertDistanceToCalorie(shown.weight, kilometres)} 千卡`}</p>
          </section>
        )}
        <Button block>开始计步</Button>
      </main>
    </ConfigProvider>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('missing #root');
createRoot(container).render(<FloorPage />);
