/*
 * Pins how a size is written per platform and how `textStyle` joins it to a font face.
 */
import { scaledSize, textStyle } from './typography';

describe('sizes that follow the user text size', () => {
  // On the web px is divided by 16: 17 / 16 gives '1.0625rem'. Elsewhere the number passes
  // through.
  it.each([
    ['ios', 12, 12],
    ['android', 17, 17],
    // A browser's text size setting moves 1rem; at its standard 16 px these are the same sizes.
    ['web', 12, '0.75rem'],
    ['web', 17, '1.0625rem'],
    ['web', 21, '1.3125rem'],
  ] as const)('on %s, %d px is written %p', (os, px, written) => {
    expect(scaledSize(px, os)).toBe(written);
  });
});

describe('textStyle', () => {
  // Passing 'ios' keeps `fontSize` a plain number, whatever platform the tests run as.
  it.each([
    ['caption', 500, 'quicksand', { fontFamily: 'Quicksand_500Medium', fontSize: 12 }],
    ['title', 700, 'quicksand', { fontFamily: 'Quicksand_700Bold', fontSize: 20 }],
    ['display', 700, 'poppins', { fontFamily: 'Poppins_700Bold', fontSize: 30 }],
    ['bodyLarge', 700, 'system', { fontWeight: 'bold', fontSize: 15 }],
    ['bodyLarge', 400, 'system', { fontSize: 15 }],
  ] as const)('%s in %d %s is %j', (size, weight, family, style) => {
    expect(textStyle(size, weight, family, 'ios')).toEqual(style);
  });
});
