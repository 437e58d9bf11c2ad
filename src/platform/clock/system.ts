/*
 * Forwards to `Date` and the global timers; handles are cast back when cleared because
 * `TimerHandle` is `unknown` to callers.
 */
import type { Clock } from './types';

/** The device's wall clock and the JavaScript timers. */
export function createClock(): Clock {
  return {
    now: () => new Date(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
}
