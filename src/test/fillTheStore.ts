import { DataStoreException } from '../exception/DataStoreException';
import type { SqlConnection } from '../platform/database/SqlConnection';

/**
 * Forbids the file to grow and fills the page of the table `insertSql` writes to, as on a phone with no
 * space left: the next insert into that table fails with SQLITE_FULL. Completes with the table's rows.
 */
export async function fillTheStore(
  connection: SqlConnection,
  table: string,
  insertSql: string,
): Promise<number> {
  const [{ page_count: pages } = {}] = await connection.query('PRAGMA page_count');
  await connection.execute(`PRAGMA max_page_count = ${String(pages)}`);
  for (;;) {
    const full = await connection.execute(insertSql).then(
      () => false,
      (error: unknown) => {
        if (error instanceof DataStoreException && error.isStoreFull) return true;
        throw error;
      },
    );
    if (full) break;
  }
  const [{ n } = {}] = await connection.query(`SELECT count(*) AS n FROM ${table}`);
  return Number(n);
}
