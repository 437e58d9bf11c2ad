/*
 * Checks the numerical integral of blurredDiskOpacity against what is known without it: the closed
 * form at the centre, the limits of a barely blurred disk, a falling profile and the rejected
 * arguments.
 */
import { blurredDiskOpacity } from './blurredDisk';

describe('blurredDiskOpacity', () => {
  test('the centre keeps 1 − exp(−R²/2σ²) of the disk', () => {
    // Here 200²/(2·120²) ≈ 1.389, so the centre keeps about 0.751.
    expect(blurredDiskOpacity(0, 200, 120)).toBeCloseTo(1 - Math.exp(-(200 ** 2) / (2 * 120 ** 2)), 5);
  });

  test('a sharp disk stays opaque inside, halves at the edge and vanishes outside', () => {
    expect(blurredDiskOpacity(0, 100, 1)).toBeCloseTo(1, 3);
    expect(blurredDiskOpacity(100, 100, 1)).toBeCloseTo(0.5, 1);
    expect(blurredDiskOpacity(110, 100, 1)).toBeCloseTo(0, 3);
  });

  test('it falls off monotonically to nothing three sigmas past the edge', () => {
    const profile = [0, 100, 200, 300, 400, 560].map((r) => blurredDiskOpacity(r, 200, 120));
    // After slice(1), profile[i] is the value just before this one.
    profile.slice(1).forEach((value, i) => expect(value).toBeLessThan(profile[i]));
    expect(profile[5]).toBeLessThan(0.001);
  });

  test.each([
    [-1, 200, 120],
    [0, 0, 120],
    [0, 200, 0],
    [Number.NaN, 200, 120],
  ])('rejects r=%p radius=%p sigma=%p', (r, radius, sigma) => {
    expect(() => blurredDiskOpacity(r, radius, sigma)).toThrow('blurredDiskOpacity needs');
  });
});
