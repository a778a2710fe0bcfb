import type { DebugLog } from '../ports/DebugLog';

/** Debug lines go to the platform console (logcat on Android, the browser console on the web). */
export class ConsoleDebugLog implements DebugLog {
  log(line: string): void {
    console.log(line);
  }
}
