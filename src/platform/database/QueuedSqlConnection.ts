import type { RawSqlChannel } from './RawSqlChannel';
import type {
  BatchAnswer,
  BatchStatement,
  SqlConnection,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from './SqlConnection';
import { TransactionScopedChannel } from './TransactionScopedChannel';

const ignore = (): void => undefined;

/**
 * A connection over a statement channel that runs statements in the order they are posted. A statement
 * is posted as soon as it is issued, without waiting for the answer to the one before, so a trip to the
 * database worker overlaps the next. Only an exclusive transaction holds the line, from BEGIN until its
 * COMMIT or ROLLBACK has been answered: whatever is issued meanwhile is posted after it, in issue order.
 */
export class QueuedSqlConnection implements SqlConnection {
  /** Settles when the last thing waiting for the line has had its turn. */
  private line: Promise<void> = Promise.resolve();
  /** Transactions still holding the line, and statements issued behind one and not yet posted. */
  private holders = 0;
  /** The answer to the latest thing issued; the channel answers in posting order, so it settles last. */
  private latest: Promise<unknown> = Promise.resolve();
  private issued = 0;

  constructor(
    readonly path: string,
    private readonly channel: RawSqlChannel,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.issue(() => this.channel.run(sql, args), false);
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.issue(() => this.channel.all(sql, args), false);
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
    return this.issue(async () => {
      // The steps start only once BEGIN has succeeded: a statement meant for the transaction never runs outside it.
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
    }, true);
  }

  /** Posted like one statement: the channel runs the whole transaction before whatever is posted next. */
  exclusiveBatch(statements: readonly BatchStatement[]): Promise<BatchAnswer[] | undefined> {
    return this.issue(() => this.channel.batch(statements), false);
  }

  close(): Promise<void> {
    return this.issue(() => this.channel.close(), false);
  }

  /**
   * Runs `work` once everything issued before it has been answered (it may reach the file another way
   * than this channel); whatever is issued meanwhile waits for it to finish.
   */
  runAlone<T>(work: () => Promise<T>): Promise<T> {
    const answered = this.latest;
    return this.issue(async () => {
      await answered;
      return work();
    }, true);
  }

  /** How many statements and transactions have been issued so far. */
  get issuedCount(): number {
    return this.issued;
  }

  /** Settles once everything issued so far has been answered. */
  async whenIdle(): Promise<void> {
    let latest: Promise<unknown>;
    do {
      latest = this.latest;
      await latest;
    } while (latest !== this.latest);
  }

  /**
   * Posts `post` now while nothing holds the line, else when its turn comes. A transaction (`holdsLine`)
   * keeps everything issued after it waiting until its result has settled.
   */
  private issue<T>(post: () => Promise<T>, holdsLine: boolean): Promise<T> {
    this.issued += 1;
    if (this.holders === 0 && !holdsLine) return this.remember(new Promise<T>((resolve) => resolve(post())));
    this.holders += 1;
    const turn = this.line;
    const result = turn.then(post);
    // Registered after `post` on the same promise, so a statement frees the line only once it is posted.
    const done = holdsLine ? result.then(ignore, ignore) : turn;
    this.line = done.then(() => {
      this.holders -= 1;
    });
    return this.remember(result);
  }

  private remember<T>(result: Promise<T>): Promise<T> {
    this.latest = result.catch(ignore);
    return result;
  }
}
