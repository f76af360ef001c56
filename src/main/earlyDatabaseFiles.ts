import type { EarlyDatabaseFile } from '../platform/database/DatabaseWorkerProtocol';

/**
 * The database files the app opens first, as the database worker names them, with the reads of a normal
 * start: the schema version, the privacy agreement and what the step page shows first. The page's first
 * script starts the worker with them, and it answers these before the interface has even arrived; each text is
 * exactly what the data layer sends, or the app asks again.
 */
export const EARLY_DATABASE_FILES: readonly EarlyDatabaseFile[] = [
  {
    path: '/databases/tavimo_database.db',
    queries: [
      'PRAGMA user_version',
      'SELECT 1 FROM privacy_policy_agree_record LIMIT 1',
      'SELECT * FROM step_goal ORDER BY id desc LIMIT 1 OFFSET 0',
      'SELECT * FROM personal_info ORDER BY id desc LIMIT 1 OFFSET 0',
      'SELECT SUM(latest_step - init_step) as total_step FROM step_goal where latest_step > init_step',
    ].map((sql) => ({ sql, args: [] })),
  },
];
