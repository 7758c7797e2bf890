/*
 * Checks that form field outlines stand out from the panel behind them, taking border and panel
 * colour for the same brightness.
 */
import { contrast } from '../../test_support/contrast';
import { AppColors } from './colors';
import { customColors } from './custom_colors';
import { fieldBorderColor } from './field_border';

describe('form field borders against their panel', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('reach 3:1 in the %s theme, at rest, focused and with an error', (_name, dark) => {
    const panel = customColors({ dark }).panelColor;
    // Teal and red do not change with the theme, so each must pass on both #FFFFFF and #343334.
    for (const border of [fieldBorderColor({ dark }), AppColors.teal, AppColors.red]) {
      expect(contrast(border, panel)).toBeGreaterThanOrEqual(3);
    }
  });

  it('keeps the thin black line of the light look', () => {
    expect(fieldBorderColor({ dark: false })).toBe(AppColors.black);
  });
});
