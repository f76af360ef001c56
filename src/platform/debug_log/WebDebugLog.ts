import type { DebugLog } from './DebugLog';

/** Developer lines go to the browser's console. */
export class WebDebugLog implements DebugLog {
  log(line: string): void {
    console.log(line);
  }
}
