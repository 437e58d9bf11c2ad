/** Geometry of the seven level bars: heights from a level, and rectangles for one paint. */

export const BAR_WIDTH = 10;
export const BAR_RADIUS = 8;
export const BARS_CANVAS = { width: 260, height: 110 } as const;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Bar heights for `level` (0 to 1): an ease-out cubic of the level scaled by each base height. */
export function waveformHeights(level: number, baseLevels: readonly number[]): number[] {
  const eased = (level - 1) ** 3 + 1;
  return baseLevels.map((base) => clamp(eased * 64 * base + 16, 6, 96));
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * One paint of the bars on a `width` × `height` canvas: each bar jitters by up to ±4·h/96 (none at
 * 10 or below) with a fresh number from `random`, is clamped to the canvas and centred vertically;
 * bars are spread so the last one ends at the right edge.
 */
export function paintBars(
  heights: readonly number[],
  width: number,
  height: number,
  random: () => number,
): BarRect[] {
  const n = heights.length;
  const step = n > 1 ? (width - n * BAR_WIDTH) / (n - 1) + BAR_WIDTH : 0;
  return heights.map((h, i) => {
    const jitter = h > 10 ? (random() - 0.5) * 8 * (h / 96) : 0;
    const drawn = clamp(h + jitter, 6, height);
    return { x: i * step, y: (height - drawn) / 2, width: BAR_WIDTH, height: drawn };
  });
}
