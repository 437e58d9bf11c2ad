/** Where a reveal reads the time and asks for the next frame: animation frames in the app, a fake in tests. */
export interface FrameClock {
  now(): number;
  /** Calls `callback` once, at the next frame; returns a cancel. */
  requestFrame(callback: () => void): () => void;
}

/** The display's frames, on the clock they are stamped with. */
export const animationFrames: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  requestFrame(callback) {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  },
};

/**
 * The clock reveals use. A benchmark page may define `globalThis.__tavroRevealClock` before the app
 * loads, to step reveals itself; otherwise animation frames.
 */
export function defaultFrameClock(): FrameClock {
  const given = (globalThis as { __tavroRevealClock?: FrameClock }).__tavroRevealClock;
  return given && typeof given.now === 'function' && typeof given.requestFrame === 'function' ? given : animationFrames;
}
