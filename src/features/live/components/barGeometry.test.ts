import { BARS_CANVAS, paintBars, waveformHeights } from './barGeometry';

const BASE = [0.6, 0.9, 1.0, 0.9, 0.6, 0.8, 0.7];

describe('waveformHeights', () => {
  test.each([
    ['silence', 0, [16, 16, 16, 16, 16, 16, 16]],
    ['full level', 1, [54.4, 73.6, 80, 73.6, 54.4, 67.2, 60.8]],
    ['half level eases out (e = 0.875)', 0.5, [49.6, 66.4, 72, 66.4, 49.6, 60.8, 55.2]],
    ['far above 1 clamps at 96', 3, [96, 96, 96, 96, 96, 96, 96]],
    ['below 0 clamps at 6', -1, [6, 6, 6, 6, 6, 6, 6]],
  ])('%s', (_, level, expected) => {
    const heights = waveformHeights(level, BASE);
    expect(heights).toHaveLength(7);
    heights.forEach((h, i) => expect(h).toBeCloseTo(expected[i], 10));
  });
});

describe('paintBars', () => {
  const { width: W, height: H } = BARS_CANVAS;
  const middle = () => 0.5;

  test('seven bars start 41⅔ apart and the last one ends at the right edge', () => {
    const bars = paintBars(waveformHeights(0, BASE), W, H, middle);
    bars.forEach((bar, i) => {
      expect(bar.x).toBeCloseTo((i * 250) / 6, 10);
      expect(bar.width).toBe(10);
    });
    expect(bars[6].x + bars[6].width).toBeCloseTo(W, 10);
  });

  test.each([
    // [random u, height h, drawn height]
    ['lowest u pulls down by 4·h/96', 0, 48, 46],
    ['middle u leaves it alone', 0.5, 48, 48],
    ['u near 1 pushes up by almost 4·h/96', 0.999999, 96, 100],
    ['a bar of 10 or less never jitters', 0, 10, 10],
    ['drawn height is clamped to the canvas', 0.999999, 108, 110],
    ['and to at least 6', 0.5, 2, 6],
  ])('%s', (_, u, h, drawn) => {
    const [bar] = paintBars([h], W, H, () => u);
    expect(bar.height).toBeCloseTo(drawn, 4);
    expect(bar.y).toBeCloseTo((H - bar.height) / 2, 10);
  });

  test('every bar draws its own random number', () => {
    const values = [0, 0.25, 0.5, 0.75, 0.99, 0.1, 0.9];
    let next = 0;
    const bars = paintBars(waveformHeights(1, BASE), W, H, () => values[next++]);
    expect(next).toBe(7);
    const expected = waveformHeights(1, BASE).map((h, i) => h + (values[i] - 0.5) * 8 * (h / 96));
    bars.forEach((bar, i) => expect(bar.height).toBeCloseTo(expected[i], 10));
  });

  test('a single bar sits at the left edge instead of dividing by zero', () => {
    expect(paintBars([40], W, H, middle)[0].x).toBe(0);
  });
});
