import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DbFactory } from '../src/dao/DbFactory';
import { Platform } from '../src/platform/Platform';
import { NodeDatabaseDriver } from '../src/test/NodeDatabaseDriver';
import { StepGoalService } from '../src/service/StepGoalService';
import { resetDataLayer } from '../src/test/resetDataLayer';
import { resetPlatform } from '../src/test/resetPlatform';

const ROW_COUNTS: readonly number[] = [100, 1_000, 10_000];
const ROUNDS = 7;
const CALLS_PER_BATCH = 200;
const PAGE_SIZE = 10;

interface Operation {
  name: string;
  label: string;
  run: (rows: number) => Promise<unknown>;
}

const OPERATIONS: readonly Operation[] = [
  {
    name: 'first_page',
    label: 'history page 1',
    run: () => StepGoalService.getInstance().getList(1, PAGE_SIZE),
  },
  {
    name: 'last_page',
    label: 'history last page',
    run: (rows) => StepGoalService.getInstance().getList(Math.ceil(rows / PAGE_SIZE), PAGE_SIZE),
  },
  {
    name: 'cumulative_step',
    label: 'getCumulativeStep',
    run: () => StepGoalService.getInstance().getCumulativeStep(),
  },
];

/**
 * The step goal history's page query (its first page, and its last, which skips every row before it) and
 * the cumulative-step sum, at 100, 1,000 and 10,000 goals: the app's services and data access objects on
 * real SQLite files in Node (better-sqlite3 behind the same statement queue the browser uses). The sizes
 * take turns within every round; each figure is the median over rounds of the mean time per call, and
 * the ratios compare a size with 100 goals measured in the same rounds.
 */
export async function runHistoryQueryBench(): Promise<Record<string, number>> {
  const workDir = mkdtempSync(join(tmpdir(), 'tavimo-history-query-bench-'));
  try {
    const drivers = new Map<number, NodeDatabaseDriver>();
    for (const rows of ROW_COUNTS) {
      const directory = join(workDir, `goals_${rows}`);
      mkdirSync(directory);
      drivers.set(rows, new NodeDatabaseDriver(directory));
    }
    for (const [rows, driver] of drivers) await seedGoals(driver, rows);

    const samples = new Map<string, number[]>();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const rows of ROW_COUNTS) {
        await openDatabaseOf(drivers.get(rows));
        for (const operation of OPERATIONS) {
          await operation.run(rows);
          const started = performance.now();
          for (let call = 0; call < CALLS_PER_BATCH; call += 1) await operation.run(rows);
          const perCall = (performance.now() - started) / CALLS_PER_BATCH;
          const key = `${operation.name}_${rows}`;
          samples.set(key, [...(samples.get(key) ?? []), perCall]);
        }
      }
    }
    for (const driver of drivers.values()) await driver.closeAll();
    return report(samples);
  } finally {
    resetPlatform();
    resetDataLayer();
    rmSync(workDir, { recursive: true, force: true });
  }
}

/** Points the data layer at `driver`'s database, as a new process would open it. */
async function openDatabaseOf(driver: NodeDatabaseDriver | undefined): Promise<void> {
  if (driver === undefined) throw new Error('no database for this size');
  Platform.install({ database: driver });
  resetDataLayer();
  await DbFactory.getDb();
}

async function seedGoals(driver: NodeDatabaseDriver, rows: number): Promise<void> {
  await openDatabaseOf(driver);
  const db = await DbFactory.getDb();
  // One statement for all rows; a goal in five has not reached its first reading.
  await db.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO step_goal (init_step, target_step, latest_step, create_time, update_time)
     SELECT 1000 * i, 5000, CASE WHEN i % 5 = 0 THEN 0 ELSE 1000 * i + 3000 END,
            '2024-03-05 07:09:00.000', '2024-03-05 08:30:00.000' FROM n`,
    [rows],
  );
}

function report(samples: ReadonlyMap<string, number[]>): Record<string, number> {
  const figures: Record<string, number> = {};
  console.log(
    `History queries, mean per call over ${CALLS_PER_BATCH} calls, median of ${ROUNDS} interleaved rounds (Node, real SQLite):`,
  );
  console.log(`  ${'operation'.padEnd(20)}${ROW_COUNTS.map((rows) => `${rows} rows`.padStart(14)).join('')}`);
  for (const operation of OPERATIONS) {
    const medians = ROW_COUNTS.map((rows) => median(samples.get(`${operation.name}_${rows}`) ?? []));
    const base = medians[0] ?? NaN;
    ROW_COUNTS.forEach((rows, index) => {
      const value = medians[index] ?? NaN;
      figures[`history_query_${operation.name}_${rows}_ms`] = value;
      if (index > 0) figures[`history_query_${operation.name}_${rows}_vs_100_ratio`] = value / base;
    });
    console.log(
      `  ${operation.label.padEnd(20)}${medians.map((value) => `${(value * 1000).toFixed(1)} µs`.padStart(14)).join('')}` +
        `   ×${((medians[1] ?? NaN) / base).toFixed(2)} at 1,000, ×${((medians[2] ?? NaN) / base).toFixed(2)} at 10,000`,
    );
  }
  return figures;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}
