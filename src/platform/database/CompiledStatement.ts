import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './SqlConnection';

/** The few functions of SQLite's WebAssembly build called here, with pointers as numbers. */
interface SqliteExports {
  sqlite3_bind_parameter_count(statement: number): number;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(statement: number, index: number, text: number, bytes: number, free: number): number;
  sqlite3_bind_blob(statement: number, index: number, blob: number, bytes: number, free: number): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_clear_bindings(statement: number): number;
  sqlite3_column_count(statement: number): number;
  sqlite3_column_name(statement: number, column: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_malloc(bytes: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_NOMEM = 7;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

/**
 * One compiled statement, bound, stepped and read through SQLite's own functions. sqlite-wasm's object
 * layer wraps every call (argument checks, scoped allocations, name look-ups) and costs several times
 * what SQLite itself spends on the app's small statements. Values go in and come out as that layer
 * gives them: integers as `number` while exact and as `bigint` beyond, text whole (a NUL in it too).
 */
export class CompiledStatement {
  /** How many values the statement takes: fixed by its text. */
  readonly parameterCount: number;
  private readonly exports: SqliteExports;
  private readonly pointer: number;
  private readonly dbPointer: number;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly statement: PreparedStatement,
  ) {
    this.exports = sqlite3.wasm.exports as SqliteExports;
    this.pointer = statement.pointer!;
    this.dbPointer = db.pointer!;
    this.parameterCount = this.exports.sqlite3_bind_parameter_count(this.pointer);
  }

  /** Binds `args` to the parameters 1, 2, ... in order. */
  bind(args: readonly SqlValue[]): void {
    for (let index = 0; index < args.length; index++) this.bindOne(index + 1, args[index]);
  }

  /** Runs the statement to its end, for its effect; rows it answers are passed over. */
  run(): void {
    while (this.step()) {
      // a PRAGMA that answers, say
    }
  }

  /** Runs the statement to its end: its rows, column name to value. */
  rows(): SqlRow[] {
    const rows: SqlRow[] = [];
    // Read at each run: a statement compiled anew after a change of the schema may answer other columns.
    let names: string[] | undefined;
    while (this.step()) {
      names ??= this.columnNames();
      const row: SqlRow = {};
      for (let column = 0; column < names.length; column++) row[names[column]!] = this.value(column);
      rows.push(row);
    }
    return rows;
  }

  /** Ready to run again, with no values bound; a failure of the last run is not raised again. */
  reset(): void {
    this.exports.sqlite3_clear_bindings(this.pointer);
    this.exports.sqlite3_reset(this.pointer);
  }

  finalize(): void {
    this.statement.finalize();
  }

  /** The rows changed by the last statement that wrote on the database. */
  changes(): number {
    return this.exports.sqlite3_changes(this.dbPointer);
  }

  lastInsertRowId(): number | bigint {
    return CompiledStatement.integer(this.exports.sqlite3_last_insert_rowid(this.dbPointer));
  }

  private bindOne(index: number, value: SqlValue | undefined): void {
    const { exports, pointer } = this;
    let resultCode: number;
    if (value === null || value === undefined) {
      resultCode = exports.sqlite3_bind_null(pointer, index);
    } else if (typeof value === 'string') {
      resultCode = this.bindText(index, value);
    } else if (typeof value === 'number') {
      resultCode =
        (value | 0) === value
          ? exports.sqlite3_bind_int(pointer, index, value)
          : Number.isInteger(value) && CompiledStatement.fitsInt64(BigInt(value))
            ? exports.sqlite3_bind_int64(pointer, index, BigInt(value))
            : exports.sqlite3_bind_double(pointer, index, value);
    } else if (typeof value === 'bigint') {
      if (!CompiledStatement.fitsInt64(value)) {
        throw new RangeError(`BigInt value is too big to store without precision loss: ${value}`);
      }
      resultCode = exports.sqlite3_bind_int64(pointer, index, value);
    } else if (value instanceof Uint8Array) {
      resultCode = this.bindBlob(index, value);
    } else {
      throw new TypeError(`Unsupported bind() argument type: ${typeof value}`);
    }
    if (resultCode !== 0) this.db.checkRc(resultCode);
  }

  private step(): boolean {
    const resultCode = this.exports.sqlite3_step(this.pointer);
    if (resultCode === SQLITE_ROW) return true;
    if (resultCode !== SQLITE_DONE) this.db.checkRc(resultCode);
    return false;
  }

  private bindText(index: number, text: string): number {
    const bytes = utf8.encode(text);
    return this.exports.sqlite3_bind_text(
      this.pointer,
      index,
      this.copyIn(bytes),
      bytes.byteLength,
      this.free,
    );
  }

  private bindBlob(index: number, blob: Uint8Array): number {
    return this.exports.sqlite3_bind_blob(this.pointer, index, this.copyIn(blob), blob.byteLength, this.free);
  }

  /**
   * `bytes` in memory of SQLite's own, which SQLite frees once it is done with them (or when the bind
   * fails); at least one byte, so that an empty value is a value and not SQL NULL.
   */
  private copyIn(bytes: Uint8Array): number {
    const address = this.exports.sqlite3_malloc(Math.max(bytes.byteLength, 1));
    if (address === 0) this.db.checkRc(SQLITE_NOMEM);
    this.sqlite3.wasm.heap8u().set(bytes, address);
    return address;
  }

  private get free(): number {
    return this.sqlite3.capi.SQLITE_WASM_DEALLOC;
  }

  private value(column: number): SqlValue {
    const { exports, pointer } = this;
    switch (exports.sqlite3_column_type(pointer, column)) {
      case SQLITE_INTEGER:
        return CompiledStatement.integer(exports.sqlite3_column_int64(pointer, column));
      case SQLITE_FLOAT:
        return exports.sqlite3_column_double(pointer, column);
      case SQLITE_TEXT: {
        const address = exports.sqlite3_column_text(pointer, column);
        const bytes = exports.sqlite3_column_bytes(pointer, column);
        return address === 0
          ? null
          : utf8Decoder.decode(this.sqlite3.wasm.heap8u().subarray(address, address + bytes));
      }
      case SQLITE_BLOB: {
        const address = exports.sqlite3_column_blob(pointer, column);
        const bytes = exports.sqlite3_column_bytes(pointer, column);
        return this.sqlite3.wasm.heap8u().slice(address, address + bytes);
      }
      default:
        return null;
    }
  }

  private columnNames(): string[] {
    const names: string[] = [];
    const count = this.exports.sqlite3_column_count(this.pointer);
    for (let column = 0; column < count; column++) {
      names.push(this.sqlite3.wasm.cstrToJs(this.exports.sqlite3_column_name(this.pointer, column)) ?? '');
    }
    return names;
  }

  private static integer(value: bigint): number | bigint {
    return value >= SAFE_MIN && value <= SAFE_MAX ? Number(value) : value;
  }

  private static fitsInt64(value: bigint): boolean {
    return value >= INT64_MIN && value <= INT64_MAX;
  }
}
