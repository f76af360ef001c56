import type { RecordedStatement } from '../e2e/support/harness/RecordedStatement';
import type { RawSqlChannel } from '../src/platform/database/RawSqlChannel';
import type { SqlValue } from '../src/platform/database/SqlConnection';

/**
 * Keeps the statements that pass through the channels it wraps, while it is asked to. A batch is kept as
 * the statements SQLite runs for it: BEGIN EXCLUSIVE, its own, and COMMIT, or ROLLBACK when it kept nothing.
 */
export class StatementRecorder {
  private recorded: RecordedStatement[] | undefined;

  wrap(channel: RawSqlChannel): RawSqlChannel {
    const note = (kind: RecordedStatement['kind'], sql: string, args: readonly SqlValue[]) => {
      const statement: RecordedStatement = { kind, sql, args: [...args] };
      this.recorded?.push(statement);
      return statement;
    };
    return {
      run: (sql, args) => {
        note('run', sql, args);
        return channel.run(sql, args);
      },
      all: (sql, args) => {
        note('all', sql, args);
        return channel.all(sql, args);
      },
      batch: (statements) => {
        note('run', 'BEGIN EXCLUSIVE', []);
        for (const { kind, sql, args } of statements) note(kind, sql, args);
        // Its place is kept now, so that statements posted behind the batch are kept behind it.
        const end = note('run', 'COMMIT', []);
        const answer = channel.batch(statements);
        const rolledBack = () => {
          end.sql = 'ROLLBACK';
        };
        answer.then((answers) => {
          if (answers === undefined) rolledBack();
        }, rolledBack);
        return answer;
      },
      close: () => channel.close(),
    };
  }

  /** The statements passed on while `work` ran. */
  async during(work: () => Promise<unknown>): Promise<RecordedStatement[]> {
    const recorded: RecordedStatement[] = [];
    this.recorded = recorded;
    try {
      await work();
    } finally {
      this.recorded = undefined;
    }
    return recorded;
  }
}
