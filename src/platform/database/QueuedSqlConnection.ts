import type { RawSqlChannel } from './RawSqlChannel';
import type { SqlConnection, SqlRow, SqlRunResult, SqlValue } from './SqlConnection';
import { TransactionScopedChannel } from './TransactionScopedChannel';

/**
 * A connection over a bare statement channel: statements run one at a time in the order they were
 * issued, and an exclusive transaction holds the queue from BEGIN to COMMIT or ROLLBACK.
 */
export class QueuedSqlConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private issued = 0;

  constructor(
    readonly path: string,
    private readonly channel: RawSqlChannel,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(() => this.channel.run(sql, args));
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.channel.all(sql, args));
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    const version = rows[0]?.['user_version'];
    if (typeof version !== 'number') {
      throw new TypeError(`PRAGMA user_version returned ${String(version)}`);
    }
    return version;
  }

  async setUserVersion(version: number): Promise<void> {
    // The version is written into the statement text, so only a plain integer may get there.
    if (!Number.isSafeInteger(version)) {
      throw new RangeError(`user_version must be an integer, got ${version}`);
    }
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  exclusiveTransaction<T>(steps: (transaction: SqlConnection) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.channel.run('BEGIN EXCLUSIVE', []);
      const scopedChannel = new TransactionScopedChannel(this.channel);
      try {
        const result = await steps(new QueuedSqlConnection(this.path, scopedChannel));
        await scopedChannel.end();
        await this.channel.run('COMMIT', []);
        return result;
      } catch (error) {
        await scopedChannel.end();
        // A failed statement may already have ended the transaction; the original error matters more.
        await this.channel.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.channel.close());
  }

  /** Runs `work` once everything queued before it has run; whatever is queued meanwhile waits for it. */
  runAlone<T>(work: () => Promise<T>): Promise<T> {
    return this.enqueue(work);
  }

  /** How many statements and transactions have been queued so far. */
  get issuedCount(): number {
    return this.issued;
  }

  /** Settles once everything queued so far has run. */
  async whenIdle(): Promise<void> {
    await this.tail;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    this.issued += 1;
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
