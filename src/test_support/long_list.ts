import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

/**
 * A long list keeps a pool of row containers and moves rows between them, so the order of the
 * elements in the tree is not the order on screen: that is the containers' `top`.
 */
function topOf(element: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    const top = (StyleSheet.flatten(node.props.style) as { top?: unknown } | undefined)?.top;
    if (typeof top === 'number') return top;
  }
  return Number.NaN;
}

export const inScreenOrder = (elements: ReactTestInstance[]): ReactTestInstance[] =>
  [...elements].sort((a, b) => topOf(a) - topOf(b));

/**
 * A list shows its rows and lets them take touches once it has measured them; the test renderer
 * lays nothing out, so each drawn row's container reports the size a phone's layout pass would.
 */
export function layOutRows(height = 120): void {
  for (const node of screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      typeof n.props.onLayout === 'function' &&
      typeof (StyleSheet.flatten(n.props.style) as { top?: unknown } | undefined)?.top === 'number',
  ))
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: topOf(node), width: 390, height } } });
}
