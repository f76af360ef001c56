import type { RawSqlChannel } from '../platform/database/RawSqlChannel';
import type { SqlRow, SqlRunResult, SqlValue } from '../platform/database/SqlConnection';

/**
 * Passes statements on to SQLite and keeps each one, text and arguments, as it went through; `traffic`
 * gets `post <sql>` when a statement is handed on and `answer <sql>` when its answer comes back.
 */
export class RecordingSqlChannel implements RawSqlChannel {
  constructor(
    private readonly target: RawSqlChannel,
    private readonly statements: { sql: string; args: readonly SqlValue[] }[],
    private readonly traffic: string[] = [],
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.record(sql, args, () => this.target.run(sql, args));
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.record(sql, args, () => this.target.all(sql, args));
  }

  close(): Promise<void> {
    return this.target.close();
  }

  private record<T>(sql: string, args: readonly SqlValue[], pass: () => Promise<T>): Promise<T> {
    this.statements.push({ sql, args });
    this.traffic.push(`post ${sql}`);
    const answer = pass();
    const noteAnswer = () => this.traffic.push(`answer ${sql}`);
    answer.then(noteAnswer, noteAnswer);
    return answer;
  }
}
