/*
 * Checks that early files survive the trip through the worker's name, and that other names give an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseWorkerName } from './DatabaseWorkerName';

describe('DatabaseWorkerName', () => {
  it('carries the early files, texts and arguments as they were', () => {
    // Quotes, braces and spaces in the SQL must not be mistaken for the name's own structure.
    const files = [
      { path: '/databases/a.db', queries: [{ sql: "SELECT * FROM t WHERE x = ' {}[]'", args: [1, 'b c'] }] },
      { path: '/databases/b.db', queries: [] },
    ];
    const name = DatabaseWorkerName.of(files);

    expect(name.startsWith('tavimo-database ')).toBe(true);
    expect(DatabaseWorkerName.earlyFiles(name)).toEqual(files);
  });

  // `{}` parses but is no array.
  it.each(['tavimo-database', DatabaseWorkerName.of([]), '', 'tavimo-database {', 'tavimo-database {}'])(
    'reads no early files from the name %j',
    (name) => {
      expect(DatabaseWorkerName.earlyFiles(name)).toEqual([]);
    },
  );
});
