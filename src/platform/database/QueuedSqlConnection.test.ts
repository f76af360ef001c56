/*
 * Checks the order in which a queued connection posts statements to its channel, against real
 * SQLite files in a temporary directory. The driver is given a wrapper that writes a `post` entry
 * when a statement reaches the channel and an `answer` entry when its result comes back, so the
 * shared `log` shows what overlapped and what waited. Fixed scenarios cover overlap, exclusive
 * transactions, work run alone and failures; a seeded random run mixes statements, batches and
 * transactions from three tasks and then checks the log against the order of issue and the stored
 * rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeDatabaseDriver } from '../../test/NodeDatabaseDriver';
import type { RawSqlChannel } from './RawSqlChannel';
import type { QueuedSqlConnection } from './QueuedSqlConnection';
import type { SqlConnection } from './SqlConnection';

/**
 * Runs each statement on SQLite the moment it is posted, as the database worker does, but hands its
 * answer back only after a pause: a connection that waited for answers before posting shows in the log.
 */
function slowAnswerChannel(log: string[]): (channel: RawSqlChannel) => RawSqlChannel {
  // Waits out the pause before looking at the outcome, then logs and passes on the value or the
  // error, so a failed statement leaves an `answer` entry too.
  const answerLater = async <T>(sql: string, answer: Promise<T>): Promise<T> => {
    // Observed at once, so a failure waiting out the pause is not reported as unhandled.
    const outcome = answer.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await new Promise((resolve) => setTimeout(resolve, 2));
    const settled = await outcome;
    log.push(`answer ${sql}`);
    if ('error' in settled) throw settled.error;
    return settled.value;
  };
  return (channel) => ({
    run(sql, args) {
      log.push(`post ${sql}${args.length === 0 ? '' : ` ${JSON.stringify(args)}`}`);
      return answerLater(sql, channel.run(sql, args));
    },
    all(sql, args) {
      log.push(`post ${sql}${args.length === 0 ? '' : ` ${JSON.stringify(args)}`}`);
      return answerLater(sql, channel.all(sql, args));
    },
    batch(statements) {
      // A batch is logged as its joined texts and flattened arguments, so a batch of one insert
      // looks in the log like the insert itself; the random test finds its name the same way.
      const sql = statements.map((statement) => statement.sql).join('; ');
      const args = statements.flatMap((statement) => statement.args);
      log.push(`post ${sql}${args.length === 0 ? '' : ` ${JSON.stringify(args)}`}`);
      return answerLater(sql, channel.batch(statements));
    },
    close: () => channel.close(),
  });
}

/** A small deterministic random source, so a failing interleaving can be replayed. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state from 0 up to, not including, 2147483648, so the result is
    // below 1. From seed 1 the state becomes 1103515245 + 12345 = 1103527590, which gives about
    // 0.514. Larger products are rounded as doubles, but in the same way on each run.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('QueuedSqlConnection', () => {
  let directory: string;
  let log: string[];
  let driver: NodeDatabaseDriver;
  let connection: QueuedSqlConnection;

  beforeEach(async () => {
    directory = mkdtempSync(path.join(tmpdir(), 'tavimo-queue-'));
    log = [];
    driver = new NodeDatabaseDriver(directory, slowAnswerChannel(log));
    connection = await driver.open(path.join(directory, 'queue.db'));
    await connection.execute('CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT)');
    // Emptied in place, because the channel wrapper holds this same array; the table's creation is
    // then not part of what the tests compare.
    log.length = 0;
  });

  afterEach(async () => {
    await driver.closeAll();
    rmSync(directory, { recursive: true, force: true });
  });

  it('posts each statement without waiting for the answer to the one before, in issue order', async () => {
    const issued = [
      connection.execute('INSERT INTO item(name) VALUES (?)', ['a']),
      connection.query('SELECT count(*) AS n FROM item'),
      connection.execute('INSERT INTO item(name) VALUES (?)', ['b']),
      connection.query('SELECT name FROM item ORDER BY id'),
    ];
    const [, counted, , names] = await Promise.all(issued);

    expect(counted).toEqual([{ n: 1 }]);
    expect(names).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(log).toEqual([
      'post INSERT INTO item(name) VALUES (?) ["a"]',
      'post SELECT count(*) AS n FROM item',
      'post INSERT INTO item(name) VALUES (?) ["b"]',
      'post SELECT name FROM item ORDER BY id',
      'answer INSERT INTO item(name) VALUES (?)',
      'answer SELECT count(*) AS n FROM item',
      'answer INSERT INTO item(name) VALUES (?)',
      'answer SELECT name FROM item ORDER BY id',
    ]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'posts in issue order, batches too, and lets nothing into a transaction or past it (interleaving %i)',
    async (seed) => {
      const random = seededRandom(seed);
      // From 0 to 3 milliseconds, around the 2 that an answer takes, so tasks can resume both
      // before and after answers.
      const pause = () => new Promise((resolve) => setTimeout(resolve, Math.floor(random() * 4)));
      /** Names of outside statements and `tx <name>` for transactions, as they were issued. */
      const issued: string[] = [];
      // Names of transactions whose steps threw; the error ends here, so it does not stop the
      // task.
      const rolledBack = new Set<string>();
      const insert = (target: SqlConnection, name: string) =>
        target.execute('INSERT INTO item(name) VALUES (?)', [name]);

      const runTransaction = (name: string) => {
        // Noted in the same synchronous stretch as the call, so `issued` is the order in which the
        // connection received things.
        issued.push(`tx ${name}`);
        return connection
          .exclusiveTransaction(async (inside) => {
            const pending = [insert(inside, `${name}/0`)];
            await pause();
            pending.push(insert(inside, `${name}/1`));
            await Promise.all(pending);
            // Thrown after two inserts, so a rolled back transaction posts `/0` and `/1` but no
            // `/2`.
            if (random() < 0.3) throw new Error('steps failed');
            await insert(inside, `${name}/2`);
          })
          .catch(() => rolledBack.add(name));
      };
      const task = async (taskId: number) => {
        for (let step = 0; step < 6; step++) {
          const name = `t${taskId}.${step}`;
          const choice = random();
          // Below 0.25 a transaction, from there to 0.35 a batch, above that a single insert. With
          // seed 1 the first draw, about 0.514, makes `t1.0` a single insert that is not awaited.
          if (choice < 0.25) {
            await runTransaction(name);
          } else {
            issued.push(name);
            // A batch is a transaction the channel runs whole, so it takes its turn as one statement does.
            const written =
              choice < 0.35
                ? connection.exclusiveBatch([
                    { kind: 'run', sql: 'INSERT INTO item(name) VALUES (?)', args: [name] },
                  ])
                : insert(connection, name);
            // Left running a third of the time: the next statement is issued before this one is answered.
            if (choice < 0.6) void written;
            else await written;
          }
          if (random() < 0.5) await pause();
        }
      };
      await Promise.all([task(1), task(2), task(3)]);
      // Answered last, so everything left running has been answered too.
      await connection.query('SELECT 1');

      // The posted statements as names, with the bounds of each transaction.
      const posted = log
        .filter((entry) => entry.startsWith('post '))
        .map((entry) => /\["(.+)"\]$/.exec(entry)?.[1] ?? entry.slice('post '.length));
      // `posted` holds `t1.0` for an entry ending in `["t1.0"]`, and the statement text where
      // there are no arguments, as for `COMMIT`. Names outside transactions must appear there in
      // the order they were issued.
      const outside = issued.filter((name) => !name.startsWith('tx '));
      expect(posted.filter((name) => outside.includes(name))).toEqual(outside);

      // Undefined outside a transaction, `opened` right after BEGIN, then the name of the
      // transaction whose statement came first.
      let transaction: string | undefined;
      const insideCounts = new Map<string, number>();
      for (const name of posted) {
        if (name === 'BEGIN EXCLUSIVE') {
          expect(transaction).toBeUndefined();
          transaction = 'opened';
        } else if (name === 'COMMIT' || name === 'ROLLBACK') {
          expect(transaction).toBeDefined();
          transaction = undefined;
        } else if (transaction !== undefined) {
          // Only one transaction's own statements, in their order, between its BEGIN and its end.
          const owner = name.split('/')[0]!;
          if (transaction === 'opened') transaction = owner;
          expect(owner).toBe(transaction);
          // The counter starts at 0, so `t2.3/0` must come first, then `t2.3/1` and, unless the
          // steps threw, `t2.3/2`.
          expect(name).toBe(`${owner}/${insideCounts.get(owner) ?? 0}`);
          insideCounts.set(owner, (insideCounts.get(owner) ?? 0) + 1);
        } else {
          expect(name).not.toContain('/');
        }
      }
      expect(transaction).toBeUndefined();

      // What was issued before a transaction went before its BEGIN; what came after waited for its end.
      issued.forEach((entry, index) => {
        if (!entry.startsWith('tx ')) return;
        const name = entry.slice('tx '.length);
        // With BEGIN EXCLUSIVE, `t1.0/0`, `t1.0/1`, ROLLBACK posted from index 0 on, `firstInside`
        // is 1, the search back from there gives `begin` 0, and the first end after it gives `end`
        // 3.
        const firstInside = posted.indexOf(`${name}/0`);
        const begin = posted.lastIndexOf('BEGIN EXCLUSIVE', firstInside);
        const end = posted.findIndex(
          (other, at) => at > firstInside && (other === 'COMMIT' || other === 'ROLLBACK'),
        );
        for (const before of outside.filter((other) => issued.indexOf(other) < index)) {
          expect(posted.indexOf(before)).toBeLessThan(begin);
        }
        for (const after of outside.filter((other) => issued.indexOf(other) > index)) {
          expect(posted.indexOf(after)).toBeGreaterThan(end);
        }
      });

      const stored = (await connection.query('SELECT name FROM item ORDER BY id')).map((row) => row.name);
      // Ids grow in the order of insertion, so the stored names are the posted ones less those of
      // rolled back transactions; the pattern leaves out BEGIN, COMMIT, ROLLBACK and `SELECT 1`.
      expect(stored).toEqual(
        posted.filter((name) => /^t\d/.test(name) && !rolledBack.has(name.split('/')[0]!)),
      );
      // A seed that drew no transaction would pass the checks above without testing them.
      expect(insideCounts.size).toBeGreaterThan(0);
    },
  );

  it('runs work alone once everything before it is answered, and holds what comes after', async () => {
    const before = connection.execute('INSERT INTO item(name) VALUES (?)', ['before']);
    // The work logs its own start and end, since it posts nothing through the channel; its place
    // between the two inserts is what is checked.
    const alone = connection.runAlone(async () => {
      log.push('alone starts');
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push('alone ends');
    });
    const after = connection.execute('INSERT INTO item(name) VALUES (?)', ['after']);
    await Promise.all([before, alone, after]);

    expect(log).toEqual([
      'post INSERT INTO item(name) VALUES (?) ["before"]',
      'answer INSERT INTO item(name) VALUES (?)',
      'alone starts',
      'alone ends',
      'post INSERT INTO item(name) VALUES (?) ["after"]',
      'answer INSERT INTO item(name) VALUES (?)',
    ]);
  });

  it('keeps going after a statement fails', async () => {
    const failing = connection.execute('INSERT INTO missing_table VALUES (1)');
    // Issued, and so posted, before the failure is known; a failed statement neither blocks it nor
    // takes an id.
    const following = connection.execute('INSERT INTO item(name) VALUES (?)', ['after']);

    await expect(failing).rejects.toThrow(/no such table/);
    await expect(following).resolves.toMatchObject({ changes: 1, lastInsertRowId: 1 });
  });

  it('reads and writes user_version through PRAGMA, refusing a non-integer', async () => {
    expect(await connection.getUserVersion()).toBe(0);
    await connection.setUserVersion(-1);
    expect(await connection.getUserVersion()).toBe(-1);
    // Refused before a statement is built, so the log below has no entry for 1.5.
    await expect(connection.setUserVersion(1.5)).rejects.toThrow(RangeError);
    expect(log).toEqual([
      'post PRAGMA user_version',
      'answer PRAGMA user_version',
      'post PRAGMA user_version = -1',
      'answer PRAGMA user_version = -1',
      'post PRAGMA user_version',
      'answer PRAGMA user_version',
    ]);
  });

  it('holds statements issued outside an exclusive transaction until it commits', async () => {
    // Two signals between test and steps: `atGate` tells the test that the first insert has been
    // answered, `gate` keeps the transaction open until the test has looked at the log.
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    let reachGate!: () => void;
    const atGate = new Promise<void>((resolve) => (reachGate = resolve));

    const transaction = connection.exclusiveTransaction(async (inside) => {
      await inside.execute('INSERT INTO item(name) VALUES (?)', ['inside']);
      reachGate();
      await gate;
      await inside.execute('INSERT INTO item(name) VALUES (?)', ['inside again']);
      return 'done';
    });
    const outside = connection.execute('INSERT INTO item(name) VALUES (?)', ['outside']);
    // A statement let through would have been posted at once, well before the transaction's first answer.
    await atGate;
    expect(log.filter((entry) => entry.startsWith('post'))).toEqual([
      'post BEGIN EXCLUSIVE',
      'post INSERT INTO item(name) VALUES (?) ["inside"]',
    ]);
    openGate();

    expect(await transaction).toBe('done');
    await outside;
    // The answer to COMMIT is kept in, because the outside statement must wait for that answer and
    // not just for COMMIT to be posted.
    expect(log.filter((entry) => entry.startsWith('post') || entry === 'answer COMMIT')).toEqual([
      'post BEGIN EXCLUSIVE',
      'post INSERT INTO item(name) VALUES (?) ["inside"]',
      'post INSERT INTO item(name) VALUES (?) ["inside again"]',
      'post COMMIT',
      'answer COMMIT',
      'post INSERT INTO item(name) VALUES (?) ["outside"]',
    ]);
    expect(await connection.query('SELECT name FROM item ORDER BY id')).toEqual([
      { name: 'inside' },
      { name: 'inside again' },
      { name: 'outside' },
    ]);
  });

  it('rolls back and passes the error on when the steps reject', async () => {
    const failure = new Error('step failed');
    const transaction = connection.exclusiveTransaction(async (inside) => {
      await inside.execute('INSERT INTO item(name) VALUES (?)', ['lost']);
      throw failure;
    });

    await expect(transaction).rejects.toBe(failure);
    expect(log).toContain('post ROLLBACK');
    expect(log).not.toContain('post COMMIT');
    expect(await connection.query('SELECT * FROM item')).toEqual([]);
  });

  it('refuses statements on the transaction connection once the transaction has ended', async () => {
    // The inner connection is carried out of its transaction to be used too late; without the
    // refusal the insert would run on its own and stay in the file.
    let leaked!: SqlConnection;
    await connection.exclusiveTransaction((inside) => {
      leaked = inside;
      return Promise.resolve();
    });

    await expect(leaked.execute('INSERT INTO item(name) VALUES (?)', ['late'])).rejects.toThrow(
      'The transaction has already ended',
    );
    expect(await connection.query('SELECT * FROM item')).toEqual([]);
  });

  it('rolls back when a statement inside the transaction fails', async () => {
    const transaction = connection.exclusiveTransaction(async (inside) => {
      await inside.execute('INSERT INTO item(name) VALUES (?)', ['lost']);
      // The table exists since `beforeEach`, so this fails inside the transaction after an insert
      // that worked.
      await inside.execute('CREATE TABLE item(id INTEGER)');
    });

    await expect(transaction).rejects.toThrow(/already exists/);
    expect(await connection.query('SELECT * FROM item')).toEqual([]);
    // A rejected transaction must free the line as well, or this insert would wait forever.
    await expect(connection.execute('INSERT INTO item(name) VALUES (?)', ['kept'])).resolves.toMatchObject({
      changes: 1,
    });
  });
});
