import { AccessibilityInfo, Keyboard, type HostInstance } from 'react-native';

/**
 * Focus handling for keyboards and screen readers. Phones have no keyboard focus ring, no Escape
 * key and no inert subtrees (the drawer and modals hide what is behind them themselves); what they
 * do have is the screen reader's cursor, which `moveFocus` puts on an element.
 */

/** The element that has the keyboard focus now; phones have none to remember. */
export function currentFocus(): unknown {
  return null;
}

/**
 * Moves the screen reader's cursor to `target`, a component ref (on the web the keyboard focus, to
 * the element or, for a container, to its first control).
 */
export function moveFocus(target: unknown): void {
  if (target == null) return;
  AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}

/** Calls `handler` on every press of Escape until the returned function is called. */
export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}

/** Closes the on-screen keyboard: the field gives up the focus. */
export function closeKeyboard(): void {
  Keyboard.dismiss();
}

/** Takes a subtree out of the keyboard's and assistive tools' reach (the web's `inert`). */
export function setInert(_target: unknown, _inert: boolean): void {}

/** Draws a focus ring around whatever the keyboard focuses (web only). */
export function installFocusRing(): void {}
