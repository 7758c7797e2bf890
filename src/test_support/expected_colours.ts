/**
 * The colours the screens must show, written out here rather than taken from the theme, so that a
 * test fails when the theme's mapping changes what a user sees: the palette's 500 shades that carry
 * a meaning, and the dark theme's lighter shades of them for text on its panels.
 */
export const EXPECTED = {
  teal: '#009688',
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  grey: '#9E9E9E',
  blue: '#2196F3',
  white: '#FFFFFF',
  black: '#000000',
  /** The light text shade of each, on the dark panels. */
  darkText: {
    teal: '#80CBC4',
    green: '#81C784',
    orange: '#FF9800',
    red: '#EF9A9A',
    blue: '#90CAF9',
    grey: '#BDBDBD',
  },
} as const;
