import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { DbFactory } from '../dao/DbFactory';
import { Platform } from '../platform/Platform';
import { SimulatedClock } from '../platform/clock/SimulatedClock';
import { NodeDatabaseDriver } from './NodeDatabaseDriver';
import type { SqlConnection, SqlValue } from '../platform/database/SqlConnection';
import { RecordingSqlChannel } from './RecordingSqlChannel';
import { SimulatedToastOverlay } from '../platform/toast/SimulatedToastOverlay';
import { resetDataLayer } from './resetDataLayer';

/** The facilities of the current test's database; read them inside a test, they change per test. */
export interface TestDatabase {
  readonly driver: NodeDatabaseDriver;
  readonly clock: SimulatedClock;
  readonly toast: SimulatedToastOverlay;
  /** Every statement that reached SQLite in this test, in order. */
  readonly statements: { sql: string; args: readonly SqlValue[] }[];
  /** `post <sql>` as each statement reached SQLite, `answer <sql>` as its answer came back, in order. */
  readonly traffic: string[];
  /** Where the application's database file lives in this test. */
  readonly databasePath: string;
  /** The shared connection to the application's file, for looking at rows directly. */
  connection(): Promise<SqlConnection>;
}

/**
 * Gives every test of the calling file a fresh, real SQLite database: before each test it installs into
 * Platform a NodeDatabaseDriver on a new temporary directory, a SimulatedClock (5 March 2024, 07:09) and
 * a SimulatedToastOverlay, and resets the data-layer singletons; after each test it closes and deletes
 * the files. Call it once at the top of a file or describe block and use the services as the app does:
 *
 *   const database = useTestDatabase();
 *   it('stores a goal', async () => {
 *     await StepGoalService.getInstance().create(new StepGoalModel({ targetStep: 5000n }));
 *     expect(database.statements.at(-1)?.sql).toMatch(/^INSERT/);
 *   });
 *
 * Other facilities a test needs it installs itself with Platform.install.
 */
/** The database of the running test, when its file uses one. */
let running: TestDatabase | undefined;

export function activeTestDatabase(): TestDatabase | undefined {
  return running;
}

export function useTestDatabase(): TestDatabase {
  let directory = '';
  let current: Omit<TestDatabase, 'connection'> | undefined;
  const active = () => {
    if (current === undefined) throw new Error('useTestDatabase: read the database inside a test');
    return current;
  };

  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'tavimo-test-'));
    const statements: { sql: string; args: readonly SqlValue[] }[] = [];
    const traffic: string[] = [];
    const driver = new NodeDatabaseDriver(
      directory,
      (channel) => new RecordingSqlChannel(channel, statements, traffic),
    );
    const clock = new SimulatedClock();
    const toast = new SimulatedToastOverlay();
    current = {
      driver,
      clock,
      toast,
      statements,
      traffic,
      databasePath: path.join(directory, DbFactory.DATABASE_FILE_NAME),
    };
    Platform.install({ database: driver, clock, toast });
    resetDataLayer();
    running = database;
  });

  afterEach(async () => {
    await current?.driver.settle();
    await current?.driver.closeAll();
    resetDataLayer();
    rmSync(directory, { recursive: true, force: true });
    current = undefined;
    running = undefined;
  });

  const database: TestDatabase = {
    get driver() {
      return active().driver;
    },
    get clock() {
      return active().clock;
    },
    get toast() {
      return active().toast;
    },
    get statements() {
      return active().statements;
    },
    get traffic() {
      return active().traffic;
    },
    get databasePath() {
      return active().databasePath;
    },
    connection: () => active().driver.open(active().databasePath),
  };
  return database;
}
