/**
 * Focus handling in the browser. React Native for Web hands out DOM elements as component refs,
 * so a ref is focused or made inert directly; a ScrollView's ref leads to its DOM node through
 * `getScrollableNode`.
 */

const RING_STYLE_ID = 'keyboard-focus-ring';

/**
 * Only keyboard focus (`:focus-visible`) gets the ring, so pointer use looks as before. The blue
 * keeps 3:1 against the light panels and the dark role screen alike; the offset puts it on the
 * background around a control rather than on the control's own colour. `!important` wins over
 * fields that switch the browser's outline off in their inline style.
 */
const RING_CSS = `:focus-visible { outline: 3px solid #1565C0 !important; outline-offset: 2px !important; }`;

function elementOf(target: unknown): HTMLElement | null {
  if (target == null) return null;
  const scrollable = (target as { getScrollableNode?: () => unknown }).getScrollableNode?.();
  const node = scrollable ?? target;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

export function currentFocus(): unknown {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** A control takes the focus itself; a container passes it to its first control. */
export function moveFocus(target: unknown): void {
  const element = elementOf(target);
  if (!element || !element.isConnected) return;
  const control = element.matches(FOCUSABLE) ? element : element.querySelector<HTMLElement>(FOCUSABLE);
  (control ?? element).focus();
}

export function onEscapeKey(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/**
 * A browser's keyboard is the computer's own, and it stays: taking the focus away from the field
 * would leave Enter nowhere to go.
 */
export function closeKeyboard(): void {}

export function setInert(target: unknown, inert: boolean): void {
  const element = elementOf(target);
  if (element) element.inert = inert;
}

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(RING_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = RING_STYLE_ID;
  style.textContent = RING_CSS;
  document.head.appendChild(style);
}
