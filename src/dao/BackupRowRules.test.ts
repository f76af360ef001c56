/*
 * Compares table names from a freshly created schema with the keys of the rules map, so a table
 * present on one side alone fails.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../test/useTestDatabase';
import { AppSchema } from './AppSchema';
import { BackupRowRules } from './BackupRowRules';

describe('BackupRowRules', () => {
  useTestDatabase();

  it('has the rules of exactly the tables the app creates', async () => {
    const tables = (await AppSchema.tables()).map((table) => table.name);
    expect([...BackupRowRules.BY_TABLE.keys()].sort()).toEqual([...tables].sort());
  });
});
