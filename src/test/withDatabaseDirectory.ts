import type { DatabaseDriver } from '../platform/database/DatabaseDriver';

/** `driver` with its directory asked of `databaseDirectory`: a test holds, counts or moves the open there. */
export function withDatabaseDirectory(
  driver: DatabaseDriver,
  databaseDirectory: () => Promise<string>,
): DatabaseDriver {
  return {
    databaseDirectory,
    joinPath: (directory, fileName) => driver.joinPath(directory, fileName),
    open: (path) => driver.open(path),
    copyDatabase: (path) => driver.copyDatabase(path),
    replaceDatabase: (path, bytes) => driver.replaceDatabase(path, bytes),
    openImage: (bytes) => driver.openImage(bytes),
    attachImage: (image, attached, schema) => driver.attachImage(image, attached, schema),
    replaceDatabaseWithImage: (path, image) => driver.replaceDatabaseWithImage(path, image),
  };
}
