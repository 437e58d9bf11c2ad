/** Material colours the feedback dialogs and notices use. */
export const feedbackColors = {
  green600: '#43A047',
  red600: '#E53935',
  blue600: '#1E88E5',
  red50: '#FFEBEE',
  grey700: '#616161',
  white: '#FFFFFF',
} as const;
