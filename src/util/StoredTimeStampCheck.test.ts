/*
 * Checks the time stamp SQL against SQLite itself, in memory databases that carry the check's
 * function. One case builds thousands of candidate texts and compares each verdict with what
 * datetime() makes of the text. The table of cases then covers what that leaves out: NULLs, blobs,
 * numbers, line feeds and NUL characters. Both run the column form, which says whether anything is
 * wrong, and the row form, which says where.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { StoredTimeStampCheck } from './StoredTimeStampCheck';

/** The column `text` of every row, through the check's SQL as the backup check runs it, on better-sqlite3. */
function faultsOf(db: Database.Database, sql: string): number {
  return Number(db.prepare(sql).pluck().get());
}

function withCheck(build: (db: Database.Database) => void): Database.Database {
  const db = new Database(':memory:');
  // A blob argument arrives as a Buffer, which is a Uint8Array; the NULL that group_concat gives
  // over no values is passed on as null.
  db.function(StoredTimeStampCheck.SQL_FUNCTION, { deterministic: true }, (joined, count) =>
    StoredTimeStampCheck.countFaults(joined instanceof Uint8Array ? joined : null, Number(count)),
  );
  // TIMESTAMP gives the column numeric affinity: stamps stay text, while a text that reads as a
  // number would be stored as one.
  db.exec('CREATE TABLE stamp(text TIMESTAMP)');
  build(db);
  return db;
}

/** Every day 00 to 32 of months 00 to 13 in years around the leap-year rules, with times at the edges. */
function candidateStamps(): string[] {
  const stamps: string[] = [];
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  for (const year of [0, 1, 4, 1900, 2000, 2023, 2024, 2100, 9999]) {
    for (let month = 0; month <= 13; month++) {
      for (let day = 0; day <= 32; day++)
        stamps.push(`${pad(year, 4)}-${pad(month)}-${pad(day)} 12:30:45.678`);
    }
  }
  for (const time of ['00:00:00', '23:59:59', '24:00:00', '23:60:00', '23:00:60', '99:99:99', '1:00:00']) {
    // An extra digit can hide a missing one: "1:00:00.1234" brings the whole text to 23
    // characters, so only the separator positions rule it out.
    for (const fraction of ['', '.', '.1', '.12', '.123', '.1234', '.12345', '.123456', '.1234567', '.12a']) {
      stamps.push(`2024-02-29 ${time}${fraction}`);
    }
  }
  // Several of these are 23 characters long, so length alone does not reject them. The full-width
  // year takes three bytes a digit, making 31 bytes where SQL's length() counts 23.
  stamps.push(
    '2024-03-06T08:00:00.000',
    '2024-03-06 08:00:00.000Z',
    '2024-03-06 08:00:00.12Z',
    '2024-03-06 08:00:00.1 5',
    ' 2024-03-06 08:00:00.00',
    '2024-3-06 08:00:00.000',
    '+024-03-06 08:00:00.000',
    '2024/03/06 08:00:00.000',
    '2024-03-06 08-00-00.000',
    '２０２４-03-06 08:00:00.000',
    '',
  );
  return stamps;
}

describe('StoredTimeStampCheck', () => {
  it('accepts exactly the stamps SQLite reads as the same real time, with three or six fraction digits', () => {
    const db = withCheck((db) => {
      const insert = db.prepare('INSERT INTO stamp VALUES (?)');
      for (const stamp of candidateStamps()) insert.run(stamp);
    });
    try {
      // datetime() rolls 31 April over to 1 May, so its text differs; it takes hour 24 and text after the
      // fraction, so those are asked apart.
      const rows = db
        .prepare(
          `SELECT text, datetime(text) = substr(text, 1, 19) AND length(text) IN (23, 26)
             AND substr(text, -1) BETWEEN '0' AND '9' AND substr(text, 12, 2) < '24' AS by_sqlite,
             ${StoredTimeStampCheck.rowFaultsSql('text')} AS faults FROM stamp`,
        )
        .all() as { text: string; by_sqlite: number | null; faults: number }[];

      // by_sqlite is NULL where datetime() cannot read the text and no other condition is false,
      // so anything but 1 counts as refused.
      expect(rows.filter(({ by_sqlite, faults }) => (faults === 0) !== (by_sqlite === 1))).toEqual([]);
      const invalid = rows.filter(({ by_sqlite }) => by_sqlite !== 1).length;
      // The column figure is an exact count here because no candidate is NULL or holds a line
      // feed, so parts and count agree.
      expect(faultsOf(db, `SELECT ${StoredTimeStampCheck.columnFaultsSql('text')} FROM stamp`)).toBe(invalid);
      // The candidates hold both kinds in number: leap days, 30 April, hour 23.
      expect(rows.length - invalid).toBeGreaterThan(3000);
      // The day loop alone gives 9 × 14 × 33 = 4158 stamps, of which 9 × 365 + 4 leap days = 3289
      // are real, leaving 869 wrong.
      expect(invalid).toBeGreaterThan(900);
    } finally {
      db.close();
    }
  });

  it.each([
    { name: 'no rows', values: [], faults: 0 },
    { name: 'one NULL', values: ['NULL'], faults: 0 },
    {
      name: 'NULLs and good stamps',
      values: ['NULL', "'2024-02-29 23:59:59.999'", 'NULL', "'0000-01-01 00:00:00.000000'"],
      faults: 0,
    },
    {
      name: 'a bad stamp among good ones',
      values: ["'2024-02-29 08:00:00.000'", "'2023-02-29 08:00:00.000'"],
      faults: 1,
    },
    { name: 'an empty text beside a NULL', values: ["''", 'NULL'], faults: 1 },
    {
      name: 'two stamps in one text',
      values: ["'2024-02-29 08:00:00.000' || char(10) || '2024-02-29 08:00:00.000'"],
      faults: 1,
    },
    {
      name: 'a stamp and a NUL with more after it',
      values: ["'2024-02-29 08:00:00.000' || char(0) || '12'"],
      faults: 1,
    },
    { name: 'a NUL in place of a digit', values: ["'2024-02-29 08:00:00.00' || char(0)"], faults: 1 },
    { name: 'a stamp in bytes', values: ["CAST('2024-02-29 08:00:00.000' AS BLOB)"], faults: 1 },
    { name: 'numbers', values: ['20240229080000', '2024.5'], faults: 2 },
  ])('finds $faults wrong value(s) in $name, over the column and row by row', ({ values, faults }) => {
    const db = withCheck((db) => {
      // Each value is spliced in as an SQL expression rather than bound, so NULL, char(0) and CAST
      // are evaluated by SQLite.
      for (const value of values) db.exec(`INSERT INTO stamp VALUES (${value})`);
    });
    try {
      // Over the column the figure only says whether any value is wrong; row by row it says how many.
      const ofColumn = faultsOf(db, `SELECT ${StoredTimeStampCheck.columnFaultsSql('text')} FROM stamp`);
      // The two-stamp text splits into two good parts against a count of 1, giving 1; the blob
      // adds 1 through its type.
      expect(ofColumn > 0).toBe(faults > 0);
      expect(faultsOf(db, `SELECT total(${StoredTimeStampCheck.rowFaultsSql('text')} > 0) FROM stamp`)).toBe(
        faults,
      );
    } finally {
      db.close();
    }
  });
});
