/** Loudness of microphone chunks and the visual levels derived from it. */

/** Root-mean-square above this (16-bit scale) while the assistant speaks is a barge-in. */
export const BARGE_IN_RMS = 1200.0;
export const MIC_LEVEL_DIVISOR = 3000.0;
export const LEVEL_METER_PERIOD_MS = 120;

export function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/**
 * RMS of a 16-bit little-endian PCM chunk, or null for an empty chunk. The mean is taken over
 * n / 2 as a real number, so a trailing odd byte dilutes it without being a sample.
 */
export function chunkRms(chunk: Uint8Array): number | null {
  const n = chunk.length;
  if (n === 0) return null;
  let sum = 0;
  for (let i = 0; i + 1 < n; i += 2) {
    let s = chunk[i] + 256 * chunk[i + 1];
    if (s > 32767) s -= 65536;
    sum += s * s;
  }
  return Math.sqrt(sum / (n / 2));
}

export function micLevelFor(rms: number): number {
  return clamp01(rms / MIC_LEVEL_DIVISOR);
}

/** A lively but bounded level while reply audio plays: [0.3, 0.7). */
export function assistantLevelFor(random: number): number {
  return clamp01(0.3 + 0.4 * random);
}
