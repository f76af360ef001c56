/** Developer messages, one line each; no file, no levels. */
export interface DebugLog {
  log(line: string): void;
}
