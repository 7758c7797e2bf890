import { StyleSheet, type ViewStyle } from 'react-native';

import { customColors, themedStyles } from '../../core/theme';

/** The list cards' panel and text colours in the theme in effect. */
export const useCardColours = themedStyles((theme) => ({
  panel: { backgroundColor: customColors(theme).panelColor },
  ink: { color: theme.bodyText.medium.color },
}));

const fills = new Map<string, { fill: ViewStyle }>();

/** A background of `color`, made once per colour: the badges take a few colours many times over. */
export function fillOf(color: string): ViewStyle {
  let sheet = fills.get(color);
  if (sheet === undefined) {
    sheet = StyleSheet.create({ fill: { backgroundColor: color } });
    fills.set(color, sheet);
  }
  return sheet.fill;
}
