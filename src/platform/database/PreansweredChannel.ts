import { earlyReadKey, type EarlyReads } from './PrestartedDatabaseWorker';
import type { RawSqlChannel } from './RawSqlChannel';
import type { BatchAnswer, BatchStatement, SqlRow, SqlRunResult, SqlValue } from './SqlConnection';

/**
 * A channel that answers the first asking of each early query from the rows read when the file was
 * opened, until anything else reaches the file: the first write, close or replacement drops them all,
 * since the file may then differ from what they show. Everything else goes to the channel beneath. An
 * early answer still waits for the statements handed on before it, so answers keep their order.
 */
export class PreansweredChannel implements RawSqlChannel {
  private readonly reads: Map<string, SqlRow[]>;
  private handedOn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly channel: RawSqlChannel,
    reads: EarlyReads,
  ) {
    this.reads = new Map(reads);
  }

  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    this.forget();
    return this.handOn(this.channel.run(sql, args));
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const key = earlyReadKey(sql, args);
    const rows = this.reads.get(key);
    if (rows === undefined) return this.handOn(this.channel.all(sql, args));
    this.reads.delete(key);
    return this.handedOn.then(
      () => rows,
      () => rows,
    );
  }

  batch(statements: readonly BatchStatement[]): Promise<BatchAnswer[] | undefined> {
    this.forget();
    return this.handOn(this.channel.batch(statements));
  }

  close(): Promise<void> {
    this.forget();
    return this.handOn(this.channel.close());
  }

  /** The file is about to change another way than through this channel. */
  forget(): void {
    this.reads.clear();
  }

  private handOn<T>(answer: Promise<T>): Promise<T> {
    this.handedOn = answer;
    return answer;
  }
}
