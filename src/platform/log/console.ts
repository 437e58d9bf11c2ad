import type { DevLog } from './types';

/** The platform's debug console (logcat on Android, the browser console on the web). */
export function createConsoleDevLog(): DevLog {
  return {
    log: (line) => console.log(line),
  };
}
