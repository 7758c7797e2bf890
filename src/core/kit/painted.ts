/**
 * Resolves once what the screen shows now has had its chance to be painted: after the next frame's
 * callbacks, in a task of its own. Work started then no longer holds up that frame.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * The first rows of a long list (see `FirstRows`): shown by `show`, and painted before the rest of
 * the reply is read.
 */
export function showPainted<T>(show: (head: T) => void): (head: T) => Promise<void> {
  return async (head) => {
    show(head);
    await afterNextPaint();
  };
}
