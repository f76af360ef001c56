import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { CachedStatementDatabase } from './CachedStatementDatabase';

/** The OPFS directory the pool keeps its files in; changing it would orphan every stored database. */
const POOL_DIRECTORY = '.tavimo-database-pool';
/** Held by the one worker that owns the pool, so a second tab is turned away before it touches the files. */
const POOL_LOCK_NAME = 'tavimo-database-pool';

/**
 * Chosen by measurement on the step-reading write path (WAL about 0.5 ms per reading faster than any
 * rollback journal). The pool belongs to this worker alone, so the connection keeps its lock, which also
 * lets WAL run without shared memory. synchronous FULL flushes every commit before it is acknowledged, so
 * a commit survives a killed tab, a killed browser and a phone that dies; NORMAL would save about 0.4 ms a
 * reading at the price of the last commits on a power cut, and readings come about once a second.
 */
const DURABLE_SETTINGS: readonly (readonly [pragma: string, expected: string])[] = [
  ['PRAGMA locking_mode = EXCLUSIVE', 'exclusive'],
  ['PRAGMA journal_mode = WAL', 'wal'],
  ['PRAGMA synchronous = FULL', ''],
];

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  /** Supported by the pool but missing from its typings: lets a later open retry after a failed one. */
  forceReinitIfPreviouslyFailed: boolean;
};

const POOL_OPTIONS: PoolOptions = {
  directory: POOL_DIRECTORY,
  // The default on failure removes the pool's directory: with another holder, that is the user's data.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

interface OpenPool {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

/** Opens database files inside the worker, in the OPFS SAH-pool VFS. */
export class SahPoolDatabaseOpener {
  private openPool: Promise<OpenPool> | undefined;
  /** Settles only when the worker ends: the lock is ours for as long as the pool is. */
  private heldLock: Promise<unknown> | undefined;

  /**
   * Loads SQLite and installs the pool before the first open asks for them. A failure here is left for
   * that open to meet again and report.
   */
  warmUp(): void {
    this.pool().catch(() => undefined);
  }

  async open(path: string): Promise<CachedStatementDatabase> {
    const { sqlite3, pool } = await this.pool();
    const db = new pool.OpfsSAHPoolDb(path);
    try {
      SahPoolDatabaseOpener.applyDurableSettings(db);
    } catch (error) {
      db.close();
      throw error;
    }
    return new CachedStatementDatabase(sqlite3, db);
  }

  /** A database file's bytes opened in memory, outside the pool. */
  async openImage(bytes: Uint8Array): Promise<CachedStatementDatabase> {
    const { sqlite3 } = await this.pool();
    return CachedStatementDatabase.fromImage(sqlite3, bytes);
  }

  private pool(): Promise<OpenPool> {
    this.openPool ??= this.installPool().catch((error: unknown) => {
      // A later open (once the other tab is gone) tries again instead of repeating this failure.
      this.openPool = undefined;
      throw error;
    });
    return this.openPool;
  }

  private async installPool(): Promise<OpenPool> {
    await this.takePoolLock();
    const sqlite3 = await sqlite3InitModule();
    try {
      return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS) };
    } catch (error) {
      throw new Error(
        `The database storage (OPFS SAH pool) could not be opened: ${SahPoolDatabaseOpener.describe(error)}`,
        {
          cause: error,
        },
      );
    }
  }

  private async takePoolLock(): Promise<void> {
    if (this.heldLock !== undefined) return;
    const granted = await new Promise<boolean>((resolve) => {
      this.heldLock = navigator.locks.request(POOL_LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? null : new Promise<never>(() => undefined);
      });
    });
    if (!granted) {
      this.heldLock = undefined;
      throw new Error(
        'The database is already open in another Tavimo tab or window; close it and start again',
      );
    }
  }

  private static applyDurableSettings(db: Database): void {
    for (const [pragma, expected] of DURABLE_SETTINGS) {
      const answer = db.selectValue(pragma);
      if (expected !== '' && answer !== expected) {
        throw new Error(`${pragma} was refused: SQLite answered ${JSON.stringify(answer)}`);
      }
    }
  }

  private static describe(error: unknown): string {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}
