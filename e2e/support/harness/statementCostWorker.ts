import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CachedStatementDatabase } from '../../../src/platform/database/CachedStatementDatabase';
import { SahPoolDatabaseOpener } from '../../../src/platform/database/SahPoolDatabaseOpener';
import { FileAccessCounter } from './FileAccessCounter';
import type {
  FileAccessTally,
  StatementCost,
  StatementCostRequest,
  StatementCostResponse,
} from './RecordedStatement';

/**
 * Runs statements the app's connection sent, inside a worker, each reading's statements one after the
 * other with nothing between them: what SQLite on the OPFS SAH pool costs without any message passing.
 * Its pool has a directory and name of its own, so it works beside the harness's database worker.
 */
const POOL_OPTIONS = {
  name: 'tavimo-bench-sahpool',
  directory: '.tavimo-bench-statement-pool',
  clearOnInit: true,
};
const fileAccess = new FileAccessCounter();

/** One file for the whole run, so that round after round it grows as the app's file does. */
const database = sqlite3InitModule().then(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
  const db = new pool.OpfsSAHPoolDb('/statement-cost.db');
  SahPoolDatabaseOpener.applyDurableSettings(db);
  return new CachedStatementDatabase(sqlite3, db);
});

async function measure(request: StatementCostRequest): Promise<StatementCost> {
  const open = await database;
  for (const statement of request.setup) open[statement.kind](statement.sql, statement.args);
  fileAccess.take();
  const durations: number[] = [];
  const readingsFileAccess: FileAccessTally[] = [];
  for (const reading of request.readings) {
    const started = performance.now();
    for (const statement of reading) open[statement.kind](statement.sql, statement.args);
    durations.push(performance.now() - started);
    readingsFileAccess.push(fileAccess.take());
  }
  return { durations, fileAccess: readingsFileAccess };
}

self.addEventListener('message', (event: MessageEvent<StatementCostRequest>) => {
  measure(event.data).then(
    (cost) => self.postMessage({ ok: true, ...cost } satisfies StatementCostResponse),
    (error: unknown) =>
      self.postMessage({ ok: false, message: String(error) } satisfies StatementCostResponse),
  );
});
