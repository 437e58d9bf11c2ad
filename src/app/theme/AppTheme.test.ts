/*
 * Checks the brightness, font and tinting of both themes, and the rounding and input check of
 * `blend`, which computes their colours.
 */
import { AppTheme } from './AppTheme';
import { blend } from './blend';

describe('AppTheme', () => {
  it.each([
    ['lightTheme', AppTheme.lightTheme, false],
    ['darkTheme', AppTheme.darkTheme, true],
  ] as const)('%s is a Material 3 theme of its brightness in Roboto', (label, theme, dark) => {
    expect(theme.isV3).toBe(true);
    expect(theme.dark).toBe(dark);
    expect(theme.fonts.bodyLarge.fontFamily).toBe('Roboto');
  });

  it.each([AppTheme.lightTheme, AppTheme.darkTheme])('tints the background less than the surfaces', (theme) => {
    // Reads the pairs after the `#`, so `#1B1B1F` gives 27, 27, 31; `distance` adds up the
    // differences per channel.
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const distance = (a: string, b: string) => rgb(a).reduce((sum, c, i) => sum + Math.abs(c - rgb(b)[i]), 0);
    const untinted = theme.dark ? '#1B1B1F' : '#FEFBFF';
    expect(distance(theme.colors.background, untinted)).toBeGreaterThan(0);
    // The background gets half the surface tint, 3.5% against 7% in the light theme, so it must
    // lie nearer the untinted colour.
    expect(distance(theme.colors.background, untinted)).toBeLessThan(distance(theme.colors.surface, untinted));
  });

  it('builds a fresh object on each read', () => {
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });
});

describe('blend', () => {
  // Amounts 0 and 1 give back one input unchanged; halfway between 0 and 255 is 127.5, which
  // rounds up to 128, or `80` in hex.
  it.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#102030', '#102030', 0.3, '#102030'],
  ])('%s over %s at %p', (base, tint, amount, expected) => {
    expect(blend(base, tint, amount)).toBe(expected);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => blend('red', '#FFFFFF', 0.5)).toThrow('#RRGGBB');
  });
});
