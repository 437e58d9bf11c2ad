/** Colours of the permissions screen and its settings dialog. */
export const permissionColors = {
  greenAccent: '#69F0AE',
  blueAccent: '#448AFF',
  greenTint: 'rgba(105, 240, 174, 0.15)',
  blueTint: 'rgba(68, 138, 255, 0.15)',
  dialogBackground: '#1A1A1A',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
  white54: 'rgba(255, 255, 255, 0.54)',
  dark: {
    background: '#0D0D0D',
    card: 'rgba(255, 255, 255, 0.05)',
    cardBorder: 'rgba(255, 255, 255, 0.1)',
    title: '#FFFFFF',
    description: 'rgba(255, 255, 255, 0.6)',
  },
  light: {
    background: '#FAFAFA',
    card: '#FFFFFF',
    cardBorder: 'rgba(0, 0, 0, 0.05)',
    title: 'rgba(0, 0, 0, 0.87)',
    description: 'rgba(0, 0, 0, 0.54)',
  },
} as const;

/**
 * Either the dark or the light set. Both have the same keys, so a field can be read without
 * knowing which one it is; `as const` keeps the values literal, so title is '#FFFFFF' or 'rgba(0,
 * 0, 0, 0.87)', not any string.
 */
export type PermissionLook = (typeof permissionColors)['dark' | 'light'];
