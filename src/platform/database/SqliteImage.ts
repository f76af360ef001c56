import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StoredTimeStampCheck } from '../../util/StoredTimeStampCheck';
import { markRollbackMode } from './withoutWriteAheadLog';

/**
 * Whole database files as bytes inside the worker: a copy taken of an open database, a file opened in
 * memory, and an open database given the content of a file.
 */
export class SqliteImage {
  private static copies = 0;
  private static emptyImages = 0;

  /**
   * An in-memory database holding a copy of the database file `bytes`, which answers the SQL function of
   * `StoredTimeStampCheck`. Empty bytes give an empty one in a named in-memory file, which another
   * connection of this worker can attach.
   */
  static open(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
    if (bytes.byteLength === 0) {
      SqliteImage.emptyImages += 1;
      return SqliteImage.withFunctions(
        new sqlite3.oo1.DB(`file:/tavimo-image-${SqliteImage.emptyImages}?vfs=memdb`),
      );
    }
    const db = SqliteImage.withFunctions(new sqlite3.oo1.DB(':memory:'));
    try {
      // The header is changed in SQLite's own copy, which spares copying the whole file once more.
      const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      markRollbackMode(sqlite3.wasm.heap8u().subarray(pointer, pointer + bytes.byteLength));
      // SQLite frees the buffer on close, and also when the call fails.
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      db.checkRc(
        sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags),
      );
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private static withFunctions(db: Database): Database {
    db.createFunction(StoredTimeStampCheck.SQL_FUNCTION, {
      arity: 2,
      deterministic: true,
      xFunc: (_context, joined, count) =>
        StoredTimeStampCheck.countFaults(joined instanceof Uint8Array ? joined : null, Number(count)),
    });
    return db;
  }

  /**
   * A compacted, consistent copy of the whole of `db`: VACUUM INTO reads one snapshot, and leaves out free
   * pages, which may still hold the bytes of deleted records.
   */
  static copyOf(sqlite3: Sqlite3Static, db: Database): Uint8Array {
    SqliteImage.copies += 1;
    const target = `file:/tavimo-copy-${SqliteImage.copies}?vfs=memdb`;
    // An in-memory file lives while a connection holds it: this one receives the copy and is read out.
    const receiver = new sqlite3.oo1.DB(target);
    try {
      db.exec({ sql: 'VACUUM INTO ?', bind: [target] });
      return sqlite3.capi.sqlite3_js_db_export(receiver);
    } finally {
      receiver.close();
    }
  }

  /** Whether `fileName` names an in-memory file that another connection of this worker can attach. */
  static isShareable(fileName: string): boolean {
    return /^file:\/tavimo-image-\d+\?vfs=memdb$/.test(fileName);
  }

  /** Gives `db` the content of the database file `bytes`, as `restoreInto` does. */
  static restoreFileInto(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
    const image = SqliteImage.open(sqlite3, bytes);
    try {
      SqliteImage.restoreInto(sqlite3, db, image);
    } finally {
      image.close();
    }
  }

  /**
   * Gives `db` the content of `source` through SQLite's backup interface, which writes every page in one
   * write transaction of `db`: a crash before its commit leaves the old content whole, one after it the new.
   */
  static restoreInto(sqlite3: Sqlite3Static, db: Database, source: Database): void {
    // A database in WAL mode cannot take another page size; it leaves WAL mode for the copy.
    const leaveWal =
      SqliteImage.pageSizeOf(source) !== db.selectValue('PRAGMA page_size') &&
      db.selectValue('PRAGMA journal_mode') === 'wal';
    if (leaveWal) SqliteImage.setJournalMode(db, 'delete');
    try {
      SqliteImage.backUp(sqlite3, source, db);
    } finally {
      if (leaveWal) SqliteImage.setJournalMode(db, 'wal');
    }
  }

  /** A database file's page size is known only once its header has been read, which any query does. */
  private static pageSizeOf(db: Database): unknown {
    db.selectValue('PRAGMA schema_version');
    return db.selectValue('PRAGMA page_size');
  }

  private static backUp(sqlite3: Sqlite3Static, source: Database, target: Database): void {
    const { capi } = sqlite3;
    const backup = capi.sqlite3_backup_init(target, 'main', source, 'main');
    if (!backup) throw new Error(capi.sqlite3_errmsg(target));
    const stepped = capi.sqlite3_backup_step(backup, -1);
    const finished = capi.sqlite3_backup_finish(backup);
    target.checkRc(stepped === capi.SQLITE_DONE ? finished : stepped);
  }

  private static setJournalMode(db: Database, mode: 'delete' | 'wal'): void {
    const answer = db.selectValue(`PRAGMA journal_mode = ${mode}`);
    if (answer !== mode)
      throw new Error(`PRAGMA journal_mode = ${mode} was refused: SQLite answered ${JSON.stringify(answer)}`);
  }
}
