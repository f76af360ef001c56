import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DataStoreException } from '../../exception/DataStoreException';
import { CachedStatementDatabase } from './CachedStatementDatabase';
import type { DatabaseStorageHold } from './DatabaseWorkerHost';
import { StorageErrorRecorder } from './StorageErrorRecorder';

/** The OPFS directory the pool keeps its files in; changing it would orphan every stored database. */
const POOL_DIRECTORY = '.tavimo-database-pool';
/** Held by the one worker that owns the pool, so a second tab is turned away before it touches the files. */
const POOL_LOCK_NAME = 'tavimo-database-pool';
/** Two databases (the app's and the step counter's), each with its log, and room for temporary files. */
const POOL_CAPACITY = 8;
/**
 * The worker of a window that has just closed may still hold the pool's files for a moment after its lock
 * has gone; the next holder tries again for this long.
 */
const HANDLE_RETRY_MILLIS = 3000;
const HANDLE_RETRY_PAUSE_MILLIS = 100;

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

declare global {
  /** sqlite-wasm reads its logging functions from here when it starts. */
  var sqlite3ApiConfig: { error?: (...args: unknown[]) => void } | undefined;
}

/** Opens database files inside the worker, in the OPFS SAH-pool VFS, which one window holds at a time. */
export class SahPoolDatabaseOpener implements DatabaseStorageHold {
  private sqlite3: Promise<Sqlite3Static> | undefined;
  private openPool: Promise<OpenPool> | undefined;
  /** Ends the hold on the pool's lock; set while this worker holds it. */
  private releaseLock: (() => void) | undefined;
  private readonly storageErrors = new StorageErrorRecorder();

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
    return new CachedStatementDatabase(sqlite3, db, this.storageErrors);
  }

  /** Queues for the pool's lock behind the window that holds it. */
  async waitForTurn(): Promise<void> {
    if (this.releaseLock === undefined) await this.requestLock({});
  }

  /** Gives the pool's files back, then its lock, so the next holder finds the files free. */
  async letGo(): Promise<void> {
    const open = this.openPool;
    this.openPool = undefined;
    try {
      if (open !== undefined) (await open).pool.pauseVfs();
    } finally {
      this.releaseLock?.();
      this.releaseLock = undefined;
    }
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
    if (this.releaseLock === undefined && !(await this.requestLock({ ifAvailable: true }))) {
      throw new DataStoreException(
        'The database is already open in another Tavimo tab or window',
        DataStoreException.HELD_ELSEWHERE,
      );
    }
    const sqlite3 = await this.startSqlite();
    const giveUpAt = performance.now() + HANDLE_RETRY_MILLIS;
    for (;;) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
        await pool.reserveMinimumCapacity(POOL_CAPACITY);
        return { sqlite3, pool };
      } catch (error) {
        if (SahPoolDatabaseOpener.isFileStillHeld(error) && performance.now() < giveUpAt) {
          await new Promise((resolve) => setTimeout(resolve, HANDLE_RETRY_PAUSE_MILLIS));
          continue;
        }
        throw new Error(
          `The database storage (OPFS SAH pool) could not be opened: ${SahPoolDatabaseOpener.describe(error)}`,
          { cause: error },
        );
      }
    }
  }

  private startSqlite(): Promise<Sqlite3Static> {
    if (this.sqlite3 === undefined) {
      globalThis.sqlite3ApiConfig = { error: this.storageErrors.logError };
      this.sqlite3 = sqlite3InitModule();
    }
    return this.sqlite3;
  }

  /** Resolves with whether the lock was granted; a granted lock is held until `letGo` or the worker ends. */
  private requestLock(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      navigator.locks
        .request(POOL_LOCK_NAME, options, (lock) => {
          if (lock === null) {
            resolve(false);
            return null;
          }
          resolve(true);
          return new Promise<void>((release) => (this.releaseLock = release));
        })
        .catch(reject);
    });
  }

  /** The lock, WAL and synchronous FULL, each checked where SQLite answers. */
  static applyDurableSettings(db: Database): void {
    for (const [pragma, expected] of DURABLE_SETTINGS) {
      const answer = db.selectValue(pragma);
      if (expected !== '' && answer !== expected) {
        throw new Error(`${pragma} was refused: SQLite answered ${JSON.stringify(answer)}`);
      }
    }
  }

  private static isFileStillHeld(error: unknown): boolean {
    for (let cause = error; cause instanceof Error; cause = cause.cause) {
      if (cause.name === 'NoModificationAllowedError' || /NoModificationAllowedError/.test(cause.message))
        return true;
    }
    return false;
  }

  private static describe(error: unknown): string {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}
