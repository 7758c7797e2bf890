import { AppColors } from './colors';

/**
 * The resting border of an outlined form field. The thin black line of the light look would vanish
 * on the dark theme's panel (1.1:1); there the field takes the grey of the palette, which stands
 * out from the panel by more than the 3:1 that a control's outline needs.
 */
export function fieldBorderColor(theme: { dark: boolean }): string {
  return theme.dark ? AppColors.grey : AppColors.black;
}
