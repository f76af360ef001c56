import type { RawSqlChannel } from '../platform/database/RawSqlChannel';
import type { SqlRow, SqlRunResult, SqlValue } from '../platform/database/SqlConnection';

/** Passes statements on to SQLite and keeps each one, text and arguments, as it went through. */
export class RecordingSqlChannel implements RawSqlChannel {
  constructor(
    private readonly target: RawSqlChannel,
    private readonly statements: { sql: string; args: readonly SqlValue[] }[],
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    this.statements.push({ sql, args });
    return this.target.run(sql, args);
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    this.statements.push({ sql, args });
    return this.target.all(sql, args);
  }

  close(): Promise<void> {
    return this.target.close();
  }
}
