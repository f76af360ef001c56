/** Ending the application with an exit status. */
export interface ProcessExit {
  exit(status: number): void;
}
