/**
 * The database files the app opens first, as the database worker names them: the page's first script
 * has the worker open them before the interface has even arrived.
 */
export const EARLY_DATABASE_FILES: readonly string[] = ['/databases/tavimo_database.db'];
