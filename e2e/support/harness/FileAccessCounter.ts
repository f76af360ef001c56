import type { FileAccessTally } from './RecordedStatement';

/** The two methods counted, of the worker-only type that the DOM typings leave out. */
interface SyncAccessHandleMethods {
  flush: (this: SyncAccessHandleMethods) => void;
  write: (this: SyncAccessHandleMethods, buffer: ArrayBufferView, options?: { at?: number }) => number;
}

declare const FileSystemSyncAccessHandle: { prototype: SyncAccessHandleMethods };

/**
 * Counts and times the flushes and writes of every OPFS sync access handle in this worker, by wrapping
 * the handles' own methods: what the SAH-pool VFS makes of SQLite's xSync and xWrite.
 */
export class FileAccessCounter {
  private readonly tally: FileAccessTally = FileAccessCounter.empty();

  constructor() {
    const handle = FileSystemSyncAccessHandle.prototype;
    const { flush, write } = handle;
    const tally = this.tally;
    handle.flush = function () {
      const started = performance.now();
      try {
        flush.call(this);
      } finally {
        tally.flushes += 1;
        tally.flushMs += performance.now() - started;
      }
    };
    handle.write = function (buffer, options) {
      const started = performance.now();
      try {
        return write.call(this, buffer, options);
      } finally {
        tally.writes += 1;
        tally.bytesWritten += buffer.byteLength;
        tally.writeMs += performance.now() - started;
      }
    };
  }

  /** What was counted since the last call. */
  take(): FileAccessTally {
    const taken = { ...this.tally };
    Object.assign(this.tally, FileAccessCounter.empty());
    return taken;
  }

  private static empty(): FileAccessTally {
    return { flushes: 0, writes: 0, bytesWritten: 0, flushMs: 0, writeMs: 0 };
  }
}
