/** Offset of the file format's write and read version bytes: 2 and 2 mark a database in WAL mode. */
const FORMAT_VERSION_OFFSET = 18;

/**
 * A copy of the database file `bytes` whose header reads as rollback mode when it reads as WAL mode: a
 * file copied without its log is whole as it stands, and a database opened in memory has no log to find.
 */
export function withoutWriteAheadLog(bytes: Uint8Array): Uint8Array {
  const image = new Uint8Array(bytes);
  markRollbackMode(image);
  return image;
}

/** Makes the header of the database file `image` read as rollback mode, in place, where it reads as WAL mode. */
export function markRollbackMode(image: Uint8Array): void {
  if (image.byteLength > FORMAT_VERSION_OFFSET + 1 && image[FORMAT_VERSION_OFFSET] === 2) {
    image[FORMAT_VERSION_OFFSET] = 1;
    image[FORMAT_VERSION_OFFSET + 1] = 1;
  }
}
