/*
 * Checks the contrast arithmetic on known ratios, then uses it to hold the app's own colours to
 * minimum ratios. Text and background are both stacks of layers, bottom first, which are flattened
 * to one opaque colour before they are compared. The themed cases run once for each look, while
 * the live screen is checked once because its background does not follow the theme.
 */
import { AppTheme } from '@/app/theme/AppTheme';

import { composite, contrastRatio } from './contrast';
import { palette } from './palette';

const AA_TEXT = 4.5;
/** Large text (24 bold) and icons. */
const AA_LARGE = 3;

/**
 * Each look pairs the palette's roles with the theme's colours, because some cases lay a palette
 * shade over a theme colour.
 */
const looks = [
  ['light', palette.light, AppTheme.lightTheme.colors],
  ['dark', palette.dark, AppTheme.darkTheme.colors],
] as const;

describe('contrastRatio', () => {
  it.each([
    ['black on white', ['#000000'], ['#FFFFFF'], 21],
    ['white on white', ['#FFFFFF'], ['#FFFFFF'], 1],
    ['grey 700 on white', ['#616161'], ['#FFFFFF'], 6.2],
    ['white at half over black, on black', ['rgba(255, 255, 255, 0.5)'], ['#000000'], 5.28],
  ])('%s', (label, text, background, expected) => {
    // One digit of precision accepts a difference under 0.05. Half white over black is 127.5 per
    // channel, luminance about 0.214, giving 0.264 / 0.05 ≈ 5.28.
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 1);
  });

  it('refuses a bottom layer that is not opaque, and colours it does not know', () => {
    expect(() => composite(['rgba(0, 0, 0, 0.5)'])).toThrow('opaque');
    expect(() => composite(['red'])).toThrow('Not a colour');
  });
});

// Places axe cannot measure in the browser (text on gradients and shades) or that Android draws
// alike; each text against every colour that lies under it.
describe.each(looks)('AA contrast in the %s look', (name, look, colours) => {
  // Each case holds a label, the text's layers, a list of alternative backgrounds and the minimum.
  // Every background is a stack of its own, so a gradient gets one stack for each of its two
  // colours, with the shade on top.
  const cases: [string, string[], string[][], number][] = [
    [
      'drawer header name and e-mail, white over the shaded primary gradient',
      [palette.white],
      [
        [colours.primary, look.headerShade],
        [colours.primaryContainer, look.headerShade],
      ],
      AA_TEXT,
    ],
    [
      'about band title, white over the band gradient and its shade',
      [palette.white],
      [
        [colours.primary, look.bandShade],
        [colours.secondary, look.bandShade],
      ],
      AA_LARGE,
    ],
    ['"Allowed" in green accent on its label', [palette.positive], [[look.dialog, look.card, look.grantedTint]], AA_TEXT],
    ['a granted row\'s icon on its square', [palette.positive], [[look.dialog, look.card, look.grantedTint]], AA_LARGE],
    ['"Got it!" on its button', [palette.white], [[palette.actionButton]], AA_TEXT],
    ['the error dialog\'s title on its white card', [palette.light.title], [[palette.white]], AA_TEXT],
    ['the error dialog\'s message in grey 700', [palette.feedback.message], [[palette.white]], AA_TEXT],
    ['home greeting and main texts', [look.text], [[colours.background]], AA_TEXT],
    ['home secondary texts', [look.secondaryText], [[colours.background]], AA_TEXT],
    ['permission titles and descriptions', [look.description], [[look.background, look.card]], AA_TEXT],
    ['chat replies on the assistant bubble', [look.text], [[look.assistantBubble]], AA_TEXT],
    ['chat messages on the user bubble', [look.text], [[look.userBubble]], AA_TEXT],
  ];
  it.each(cases)('%s', (label, text, backgrounds, minimum) => {
    // Rounding to two decimals comes before the comparison, so 4.496 counts as 4.5 and passes
    // while 4.494 fails.
    const ratios = backgrounds.map((background) => Number(contrastRatio(text, background).toFixed(2)));
    expect(Math.min(...ratios)).toBeGreaterThanOrEqual(minimum);
  });
});

describe('AA contrast on the always-dark live screen', () => {
  const screen = palette.live.background;
  // The pill's fill is flattened first: 10 + (255 − 10) × 0.12 = 39.4 per channel, and the label
  // is measured against that grey.
  it.each([
    ['the model name in blue accent', [palette.accent], [screen]],
    ['the status line, white at 70 %', ['rgba(255, 255, 255, 0.7)'], [screen]],
    ['a pill label on its 12 % white fill', [palette.white], [screen, 'rgba(255, 255, 255, 0.12)']],
  ])('%s', (label, text, under) => {
    expect(contrastRatio(text, under)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
