import { Platform, type TextStyle } from 'react-native';

import { poppins, quicksand } from './fonts';
import { typeScale, type TypeSize } from './tokens';

export type FontWeight = 400 | 500 | 600 | 700;
/** Quicksand is the app's face; a few lines keep the platform's own face or the brand's. */
export type FontFamily = 'quicksand' | 'system' | 'poppins';

/** The size every browser starts `rem` from when its user has not changed the text size. */
const BROWSER_DEFAULT_PX = 16;

/**
 * A font size (or line height) that follows the user's text size setting. On a phone React Native
 * multiplies every size by that setting itself. A browser does not: React Native for Web writes
 * sizes in px, which the browser's own text size setting leaves alone; written in rem they grow
 * and shrink with it, and at the standard setting they are the same px as before.
 */
export function scaledSize(px: number, os: typeof Platform.OS = Platform.OS): number {
  if (os !== 'web') return px;
  // React Native for Web passes a string with its unit through to the page's style unchanged.
  return `${px / BROWSER_DEFAULT_PX}rem` as unknown as number;
}

function face(weight: FontWeight, family: FontFamily): TextStyle {
  switch (family) {
    case 'poppins':
      return poppins(weight >= 600 ? 700 : 400);
    case 'system':
      return weight >= 600 ? { fontWeight: 'bold' } : {};
    default:
      return quicksand(weight);
  }
}

/** The look of a text of size `size` in `weight` of `family`: the one place sizes are written. */
export function textStyle(
  size: TypeSize,
  weight: FontWeight = 500,
  family: FontFamily = 'quicksand',
  os: typeof Platform.OS = Platform.OS,
): TextStyle {
  return { ...face(weight, family), fontSize: scaledSize(typeScale[size], os) };
}
