import { StyleSheet, type ViewStyle } from 'react-native';

import { elevation, space, themedStyles } from '../../core/theme';

/** The list cards' panel, text and rule colours in the theme in effect. */
export const useCardColours = themedStyles(({ colors }) => ({
  panel: { backgroundColor: colors.card },
  ink: { color: colors.text },
  rule: { backgroundColor: colors.neutral },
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

/** The body panel of a list of cards, and the list's own padding inside it. */
export const cardList = {
  panel: { paddingHorizontal: 10, paddingVertical: space.sm },
  content: { paddingTop: space.xs, paddingBottom: space.xs },
} as const;

/**
 * The frame every list card shares: its corners, spacing, shadow and the rule under its heading
 * (coloured by `useCardColours().rule`).
 */
export const cardFrame = StyleSheet.create({
  card: {
    borderRadius: 16,
    padding: 14,
    marginVertical: 6,
    marginHorizontal: 2,
    ...elevation.card,
  },
  pressed: { opacity: 0.85 },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  divider: { height: StyleSheet.hairlineWidth * 2, opacity: 0.5, marginVertical: space.sm },
});
