/** Colours with a meaning across the app (Material 500 shades). */
export const AppColors = {
  teal: '#009688',
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  grey: '#9E9E9E',
  blue: '#2196F3',
  white: '#FFFFFF',
  black: '#000000',
} as const;
