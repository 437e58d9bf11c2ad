/*
 * Pins the exact rgba() text, spaces after the commas included, since contrast.ts parses only that
 * spacing, and the errors for malformed hex or opacity.
 */
import { withOpacity } from './withOpacity';

describe('withOpacity', () => {
  test.each([
    ['#448AFF', 0.2, 'rgba(68, 138, 255, 0.2)'],
    ['#f44336', 0.12, 'rgba(244, 67, 54, 0.12)'],
    ['#000000', 0.87, 'rgba(0, 0, 0, 0.87)'],
  ])('%s at %p', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  // NaN fails both range comparisons, so it is rejected like 1.5.
  test.each([
    ['#FFF', 0.5, 'Not a #RRGGBB colour'],
    ['blue', 0.5, 'Not a #RRGGBB colour'],
    ['#FFFFFF', 1.5, 'Opacity must lie in 0..1'],
    ['#FFFFFF', Number.NaN, 'Opacity must lie in 0..1'],
  ])('rejects %p at %p', (hex, opacity, message) => {
    expect(() => withOpacity(hex, opacity)).toThrow(message);
  });
});
