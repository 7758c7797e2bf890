import { Platform, type AccessibilityProps } from 'react-native';

/**
 * The on/off state of a choice button for assistive tools. Phones' screen readers announce a
 * button's `selected` state; on the web a button may not carry `aria-selected` (only tabs, options
 * and grid cells may), and a toggle button says it with `aria-pressed`.
 */
export function pressedState(selected: boolean): AccessibilityProps {
  // `aria-pressed` is understood by React Native for Web; React Native's own types lack it.
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': selected } as AccessibilityProps)
    : { accessibilityState: { selected } };
}

/**
 * What a button shows beyond its name, such as a card's badges, for assistive tools. A card is
 * named by its title alone, which would leave its badges unread: on the web the elements with the
 * ids `ids` describe the button; phones' screen readers read `texts` as the button's value.
 */
export function describedBy(ids: readonly string[], texts: readonly string[]): AccessibilityProps {
  return Platform.OS === 'web'
    ? ({ 'aria-describedby': ids.join(' ') } as AccessibilityProps)
    : { accessibilityValue: { text: texts.join(', ') } };
}
