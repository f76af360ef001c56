import type { DatabaseDriver } from '../database/DatabaseDriver';
import type { SqlConnection, SqlValue } from '../database/SqlConnection';
import type { StepCountStore } from './StepCountStore';

/** A small database of its own beside the app's, which keeps its five tables. */
const FILE_NAME = 'step_counter.db';
/** Where earlier versions kept the count; localStorage reaches the disk too late to survive a kill. */
const LEGACY_KEY = 'tavimo.webStepSensor.stepCount';
const CANONICAL_COUNT = /^(0|[1-9][0-9]*)$/;

/**
 * The running step count in the database worker's storage, outside the app's own database file, as a
 * device keeps its counter. Every write is flushed before it completes (the pool's durable settings).
 */
export class DatabaseStepCountStore implements StepCountStore {
  private connection: Promise<SqlConnection> | undefined;

  /** `legacyStorage` is looked up on use: merely touching `localStorage` throws where site data are blocked. */
  constructor(
    private readonly driver: DatabaseDriver,
    private readonly log: (line: string) => void,
    private readonly legacyStorage: () => Storage = () => globalThis.localStorage,
  ) {}

  async read(): Promise<number> {
    const connection = await this.open();
    const [row] = await connection.query('SELECT steps FROM step_counter WHERE id = 1');
    if (row !== undefined) {
      this.forgetLegacyCount();
      return this.countOrRestart(row['steps']);
    }
    return this.migrateLegacyCount();
  }

  async write(count: number): Promise<void> {
    if (!DatabaseStepCountStore.isCount(count)) {
      throw new RangeError(`A step count is a whole number from 0, got ${String(count)}`);
    }
    const connection = await this.open();
    await connection.execute(
      'INSERT INTO step_counter (id, steps) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET steps = excluded.steps',
      [count],
    );
  }

  /** Anything but a whole number in range is reported once; the counter starts again from 0. */
  private async countOrRestart(stored: SqlValue | undefined): Promise<number> {
    if (DatabaseStepCountStore.isCount(stored)) return stored;
    this.log(
      `DatabaseStepCountStore.read :the stored step count ${describe(stored)} is not a count; counting from 0`,
    );
    await this.write(0);
    return 0;
  }

  /** Takes over a count kept in localStorage by an earlier version, once: it is removed when stored here. */
  private async migrateLegacyCount(): Promise<number> {
    const text = this.legacyCount();
    if (text === null) return 0;
    const count = CANONICAL_COUNT.test(text) ? Number(text) : Number.NaN;
    if (!DatabaseStepCountStore.isCount(count)) {
      this.log(
        `DatabaseStepCountStore.read :the step count ${JSON.stringify(text)} in localStorage is not a count; counting from 0`,
      );
      this.forgetLegacyCount();
      return 0;
    }
    await this.write(count);
    this.forgetLegacyCount();
    return count;
  }

  private legacyCount(): string | null {
    try {
      return this.legacyStorage().getItem(LEGACY_KEY);
    } catch {
      return null;
    }
  }

  private forgetLegacyCount(): void {
    try {
      this.legacyStorage().removeItem(LEGACY_KEY);
    } catch {
      // Blocked storage holds no count to forget.
    }
  }

  private open(): Promise<SqlConnection> {
    this.connection ??= this.openConnection().catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  private async openConnection(): Promise<SqlConnection> {
    const directory = await this.driver.databaseDirectory();
    const connection = await this.driver.open(this.driver.joinPath(directory, FILE_NAME));
    await connection.execute(
      'CREATE TABLE IF NOT EXISTS step_counter(id INTEGER PRIMARY KEY, steps INTEGER)',
    );
    return connection;
  }

  private static isCount(value: unknown): value is number {
    return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
  }
}

function describe(value: SqlValue | undefined): string {
  if (value instanceof Uint8Array) return `(a blob of ${value.length} bytes)`;
  if (typeof value === 'bigint') return value.toString();
  return JSON.stringify(value) ?? String(value);
}
