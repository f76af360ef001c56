import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { StoredTimeStampCheck } from './StoredTimeStampCheck';

const bytes = (text: string) => new TextEncoder().encode(text);
const faultsOf = (texts: readonly string[]) =>
  StoredTimeStampCheck.countFaults(bytes(texts.join(StoredTimeStampCheck.SEPARATOR)), texts.length);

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
    for (const fraction of ['', '.', '.1', '.12', '.123', '.1234', '.12345', '.123456', '.1234567', '.12a']) {
      stamps.push(`2024-02-29 ${time}${fraction}`);
    }
  }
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
    const db = new Database(':memory:');
    try {
      db.exec('CREATE TABLE stamp(text TEXT)');
      const insert = db.prepare('INSERT INTO stamp VALUES (?)');
      for (const stamp of candidateStamps()) insert.run(stamp);
      // datetime() rolls 31 April over to 1 May, so its text differs; it takes hour 24 and text after the
      // fraction, so those are asked apart.
      const bySqlite = db
        .prepare(
          `SELECT text, datetime(text) = substr(text, 1, 19) AND length(text) IN (23, 26)
             AND substr(text, -1) BETWEEN '0' AND '9' AND substr(text, 12, 2) < '24' AS valid FROM stamp`,
        )
        .all() as { text: string; valid: number | null }[];

      const disagreeing = bySqlite.filter(({ text, valid }) => (faultsOf([text]) === 0) !== (valid === 1));

      expect(disagreeing).toEqual([]);
      // The candidates hold both kinds in number: leap days, 30 April, hour 23.
      expect(bySqlite.filter(({ valid }) => valid === 1).length).toBeGreaterThan(3000);
      expect(bySqlite.filter(({ valid }) => valid !== 1).length).toBeGreaterThan(900);
    } finally {
      db.close();
    }
  });

  it.each([
    { name: 'no texts', joined: null, count: 0, faults: 0 },
    { name: 'one empty text, which SQLite hands over as no bytes', joined: null, count: 1, faults: 1 },
    {
      name: 'good stamps',
      joined: '2024-02-29 23:59:59.999\n0000-01-01 00:00:00.000000',
      count: 2,
      faults: 0,
    },
    {
      name: 'a bad stamp among good ones',
      joined: '2024-02-29 08:00:00.000\n2023-02-29 08:00:00.000',
      count: 2,
      faults: 1,
    },
    {
      name: 'an empty text between two',
      joined: '2024-02-29 08:00:00.000\n\n2024-02-29 08:00:00.000',
      count: 3,
      faults: 1,
    },
    {
      name: 'two stamps in one text',
      joined: '2024-02-29 08:00:00.000\n2024-02-29 08:00:00.000',
      count: 1,
      faults: 1,
    },
    {
      name: 'a stamp and a NUL with more after it',
      joined: '2024-02-29 08:00:00.000\u0000x12',
      count: 1,
      faults: 1,
    },
    { name: 'a NUL in place of a digit', joined: '2024-02-29 08:00:00.00\u0000', count: 1, faults: 1 },
  ])('counts $faults fault(s) in $name', ({ joined, count, faults }) => {
    expect(StoredTimeStampCheck.countFaults(joined === null ? null : bytes(joined), count)).toBe(faults);
  });
});
