import { Platform } from '../platform/Platform';
import type { SqlConnection } from '../platform/database/SqlConnection';
import { DbConfig } from './DbConfig';
import { DbFactory } from './DbFactory';

/** One column of an app table: its name, its declared type in capitals, and whether it is the row id. */
export interface AppColumn {
  readonly name: string;
  readonly type: string;
  readonly isRowId: boolean;
}

export interface AppTable {
  readonly name: string;
  readonly columns: readonly AppColumn[];
}

/** The app's own tables, made by the same statements as on a first start, at the app's version. */
export class AppSchema {
  /** An empty in-memory database holding the app's tables and version, with pages of `pageSize` when given. */
  static async createImage(pageSize?: number): Promise<SqlConnection> {
    const image = await Platform.database.openImage(new Uint8Array());
    try {
      if (pageSize !== undefined) {
        if (!Number.isSafeInteger(pageSize)) throw new RangeError(`Not a page size: ${pageSize}`);
        await image.execute(`PRAGMA page_size = ${pageSize}`);
      }
      for (const sql of DbConfig.getOnCreateSqlList()) await image.execute(sql);
      await image.setUserVersion(DbFactory.DATABASE_VERSION);
      return image;
    } catch (error) {
      await image.close();
      throw error;
    }
  }

  /** The app's tables with their columns, in the order a first start creates them. */
  static async tables(): Promise<AppTable[]> {
    const image = await AppSchema.createImage();
    try {
      return await AppSchema.tablesOf(image);
    } finally {
      await image.close();
    }
  }

  /** The tables of `image`, one made by `createImage`, with their columns in creation order. */
  static async tablesOf(image: SqlConnection): Promise<AppTable[]> {
    const rows = await image.query(
      `SELECT m.name AS table_name, c.name AS column_name, upper(c.type) AS type, c.pk AS pk
       FROM sqlite_master AS m, pragma_table_info(m.name) AS c
       WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite\\_%' ESCAPE '\\'
       ORDER BY m.rowid, c.cid`,
    );
    const tables = new Map<string, AppColumn[]>();
    for (const row of rows) {
      const table = String(row['table_name']);
      const columns = tables.get(table) ?? [];
      const type = String(row['type']);
      columns.push({
        name: String(row['column_name']),
        type,
        isRowId: row['pk'] === 1 && type === 'INTEGER',
      });
      tables.set(table, columns);
    }
    return [...tables].map(([name, columns]) => ({ name, columns }));
  }
}
