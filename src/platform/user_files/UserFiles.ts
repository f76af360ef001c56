/** A file the app hands to the user. */
export interface OutgoingFile {
  readonly name: string;
  /** The media type, such as "text/csv". */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** A file the user chose. */
export interface ChosenFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** How a file went to the user: through the system's share sheet, as a download, or not at all. */
export type FileHandOver = 'shared' | 'downloaded' | 'cancelled';

/** Files passing between the app and the user's own storage, on the device only. */
export interface UserFiles {
  /** Hands `file` to the user: the share sheet where the system shares such files, else a download. */
  offer(file: OutgoingFile): Promise<FileHandOver>;
  /** Lets the user choose one file; nothing when they cancel. Call it straight from a tap. */
  choose(): Promise<ChosenFile | undefined>;
}
