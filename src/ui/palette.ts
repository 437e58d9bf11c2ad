import { withOpacity } from './withOpacity';

/** The Material swatches the screens are drawn in, under their Material names. */
export const materialColors = {
  blueAccent: '#448AFF',
  greenAccent: '#69F0AE',
  purpleAccent: '#E040FB',
  red: '#F44336',
  red50: '#FFEBEE',
  red600: '#E53935',
  green600: '#43A047',
  blue600: '#1E88E5',
  purple: '#9C27B0',
  orange: '#FF9800',
  grey700: '#616161',
  grey900: '#212121',
  white: '#FFFFFF',
  black: '#000000',
} as const;

const m = materialColors;

/** The surfaces and texts of a screen that follows the theme, in its dark look. */
const dark = {
  /** Which look this is, for the few choices that are not one colour (a shadow, the theme's primary). */
  dark: true,
  /** The background of a list screen (permissions). */
  background: '#0D0D0D',
  /** Dialog cards that stay dark (the settings and about dialogs). */
  dialog: '#1A1A1A',
  /** Bottom sheets and small dialogs (attachment menu, coming-soon dialog). */
  sheet: '#1E1E1E',
  card: withOpacity(m.white, 0.05),
  cardBorder: withOpacity(m.white, 0.1),
  title: m.white,
  description: withOpacity(m.white, 0.6),
  /** Main and secondary texts on the home page and in the drawer. */
  text: m.white,
  secondaryText: withOpacity(m.white, 0.5),
  userBubble: '#333333',
  assistantBubble: '#2A2A2A',
  /** Laid over a primary gradient under white text (drawer header): its pale end would leave it at 1.9:1. */
  headerShade: withOpacity(m.black, 0.5),
  /** Laid over the about band's gradient under its white title: the dark look's is pale. */
  bandShade: withOpacity(m.black, 0.5),
  /** "Allowed" and a granted row's icon square. */
  grantedTint: withOpacity(m.greenAccent, 0.15),
} as const;

/** The same roles in the light look. */
const light = {
  dark: false,
  background: '#FAFAFA',
  dialog: m.white,
  sheet: m.white,
  card: m.white,
  cardBorder: withOpacity(m.black, 0.05),
  title: withOpacity(m.black, 0.87),
  description: withOpacity(m.black, 0.54),
  text: withOpacity(m.black, 0.87),
  secondaryText: withOpacity(m.black, 0.54),
  userBubble: '#EEEEEE',
  assistantBubble: '#F5F5F5',
  headerShade: withOpacity(m.black, 0.5),
  /** The light look's band is deep enough for white. */
  bandShade: 'transparent',
  /** Green accent reads on a deep green, not on a pale one (1.4:1). */
  grantedTint: '#1B5E20',
} as const;

export type Look = { readonly [K in Exclude<keyof typeof dark, 'dark'>]: string } & { readonly dark: boolean };

/**
 * Colours by what they mean. Screens take their colours from here (or from the theme) rather
 * than writing hex values of their own.
 */
export const palette = {
  white: m.white,
  black: m.black,
  /** Highlights: the live screen's bars and model name, "Allow", links, chip and shortcut icons, glows. */
  accent: m.blueAccent,
  accentTint: withOpacity(m.blueAccent, 0.15),
  /** A second glow and the document row of the attachment menu. */
  secondaryAccent: m.purpleAccent,
  /** Granted, allowed, the camera row. */
  positive: m.greenAccent,
  /** A filled button with a white label (7.7:1, and above 4.5:1 still under its hover and press tints). */
  actionButton: '#1F4FA8',
  /** Ending a call; a failed chat reply. */
  destructive: m.red,
  /** The confirm button's gradient, left to right. */
  confirmGradient: [m.purple, m.orange] as const,

  /** The styled notices and the error dialog. */
  feedback: {
    success: m.green600,
    error: m.red600,
    info: m.blue600,
    errorBadge: m.red50,
    message: m.grey700,
    onColour: m.white,
  },

  /** The live screen, always dark. */
  live: {
    background: '#0A0A0A',
    idleMic: m.grey900,
    snackBar: '#323232',
  },

  /** The tool confirmation card, always dark. */
  confirmation: {
    card: '#1C1B29',
    logoCircle: '#2A2940',
  },

  /** Texts of the always-dark settings dialog. */
  dimText: withOpacity(m.white, 0.7),
  dimmerText: withOpacity(m.white, 0.54),

  dark,
  light,

  /** Sign-in buttons, opaque. */
  brand: {
    google: '#DB4437',
    microsoft: '#00A4EF',
  },

  /** The home page's feature cards, top left to bottom right. */
  featureGradient: {
    tavroLive: ['#6366F1', '#A855F7'] as const,
    aiChat: ['#3B82F6', '#2DD4BF'] as const,
  },
} as const;

/** The look for the brightness of the theme on screen; components take it from `useLook`. */
export function lookFor(dark: boolean): Look {
  return dark ? palette.dark : palette.light;
}
