import { rms } from '../../dev-service/pcm';

const WINDOW_MS = 20;

/** RMS per window of `windowMs`, on the 16-bit scale. */
export function envelope(samples: ArrayLike<number>, sampleRate: number, windowMs = WINDOW_MS): number[] {
  const size = Math.round((sampleRate * windowMs) / 1000);
  const out: number[] = [];
  for (let start = 0; start + size <= samples.length; start += size) out.push(rms(samples, start, start + size));
  return out;
}

/** First and last window above `threshold`, or undefined when none is. */
export function loudSpan(windows: number[], threshold: number): { first: number; last: number } | undefined {
  const first = windows.findIndex((v) => v > threshold);
  if (first < 0) return undefined;
  let last = windows.length - 1;
  while (windows[last] <= threshold) last--;
  return { first, last };
}

/** How long a span of windows lasts, in seconds. */
export function spanSeconds(span: { first: number; last: number }, windowMs = WINDOW_MS): number {
  return ((span.last - span.first + 1) * windowMs) / 1000;
}
