import type { RawSqlChannel } from '../platform/database/RawSqlChannel';
import type {
  BatchAnswer,
  BatchStatement,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '../platform/database/SqlConnection';

/**
 * Passes statements on to SQLite and keeps each one, text and arguments, as it went through; `traffic`
 * gets `post <sql>` when a statement is handed on and `answer <sql>` when its answer comes back. A batch
 * is kept as the statements SQLite runs for it, BEGIN EXCLUSIVE to COMMIT (ROLLBACK when it kept
 * nothing), and is one `post` and one `answer` of its statements' texts joined by "; ".
 */
export class RecordingSqlChannel implements RawSqlChannel {
  constructor(
    private readonly target: RawSqlChannel,
    private readonly statements: { sql: string; args: readonly SqlValue[] }[],
    private readonly traffic: string[] = [],
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    this.statements.push({ sql, args });
    return this.record(sql, () => this.target.run(sql, args));
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    this.statements.push({ sql, args });
    return this.record(sql, () => this.target.all(sql, args));
  }

  batch(statements: readonly BatchStatement[]): Promise<BatchAnswer[] | undefined> {
    this.statements.push({ sql: 'BEGIN EXCLUSIVE', args: [] });
    for (const { sql, args } of statements) this.statements.push({ sql, args });
    // Its place is kept now, so that statements posted behind the batch are kept behind it.
    const end = { sql: 'COMMIT', args: [] };
    this.statements.push(end);
    const answer = this.record(statements.map(({ sql }) => sql).join('; '), () =>
      this.target.batch(statements),
    );
    const rolledBack = () => {
      end.sql = 'ROLLBACK';
    };
    answer.then((answers) => {
      if (answers === undefined) rolledBack();
    }, rolledBack);
    return answer;
  }

  close(): Promise<void> {
    return this.target.close();
  }

  private record<T>(text: string, pass: () => Promise<T>): Promise<T> {
    this.traffic.push(`post ${text}`);
    const answer = pass();
    const noteAnswer = () => this.traffic.push(`answer ${text}`);
    answer.then(noteAnswer, noteAnswer);
    return answer;
  }
}
