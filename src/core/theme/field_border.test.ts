/*
 * Computes contrast ratios from hex colours and holds the form field borders to at least 3:1
 * against the panel colour of each theme.
 */
import { AppColors } from './colors';
import { customColors } from './custom_colors';
import { fieldBorderColor } from './field_border';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#" and pick the red, green and blue pairs.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so argument order does not matter; white against black gives 1.05 / 0.05
  // = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('form field borders against their panel', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('reach 3:1 in the %s theme, at rest, focused and with an error', (_name, dark) => {
    const panel = customColors({ dark }).panelColor;
    // Teal and red are the same in both themes, so each has to stand out from a white and a dark
    // panel alike.
    for (const border of [fieldBorderColor({ dark }), AppColors.teal, AppColors.red]) {
      expect(contrast(border, panel)).toBeGreaterThanOrEqual(3);
    }
  });

  it('keeps the thin black line of the light look', () => {
    expect(fieldBorderColor({ dark: false })).toBe(AppColors.black);
  });
});
