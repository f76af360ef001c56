import type { RecordedStatement } from '../e2e/support/harness/RecordedStatement';
import type { RawSqlChannel } from '../src/platform/database/RawSqlChannel';
import type { SqlValue } from '../src/platform/database/SqlConnection';

/** Keeps the statements that pass through the channels it wraps, while it is asked to. */
export class StatementRecorder {
  private recorded: RecordedStatement[] | undefined;

  wrap(channel: RawSqlChannel): RawSqlChannel {
    const note = (kind: RecordedStatement['kind'], sql: string, args: readonly SqlValue[]): void => {
      this.recorded?.push({ kind, sql, args: [...args] });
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
