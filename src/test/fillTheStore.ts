import { DataStoreException } from '../exception/DataStoreException';
import type { SqlConnection } from '../platform/database/SqlConnection';

/** A row to fill a table with: the table, its listed columns and one row's values, as SQL text. */
export interface FillerRow {
  table: string;
  columns: string;
  values: string;
}

/**
 * Forbids the file to grow and fills the table's pages, as on a phone with no space left: the next
 * insert of one more row into that table fails with SQLITE_FULL. Completes with the table's rows.
 *
 * Rows go in as blocks, each one statement that stores all of it or nothing, halving the block each
 * time it does not fit: about a dozen commits instead of one per row, which a busy machine's disk makes
 * slow.
 */
export async function fillTheStore(
  connection: SqlConnection,
  { table, columns, values }: FillerRow,
): Promise<number> {
  const [{ page_count: pages } = {}] = await connection.query('PRAGMA page_count');
  await connection.execute(`PRAGMA max_page_count = ${String(pages)}`);
  const insertBlock = `INSERT INTO ${table} (${columns})
    WITH RECURSIVE block(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM block WHERE i < ?)
    SELECT ${values} FROM block`;
  let blockRows = 1024;
  for (;;) {
    const fitted = await connection.execute(insertBlock, [blockRows]).then(
      () => true,
      (error: unknown) => {
        if (error instanceof DataStoreException && error.isStoreFull) return false;
        throw error;
      },
    );
    if (!fitted) {
      if (blockRows === 1) break;
      blockRows /= 2;
    }
  }
  const [{ n } = {}] = await connection.query(`SELECT count(*) AS n FROM ${table}`);
  return Number(n);
}
