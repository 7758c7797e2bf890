import { topSnackbars } from './snackbar_queue';

/**
 * Things drawn over a screen that going back closes before it leaves the screen: the top banner
 * first (it is drawn over everything), then the latest of the layers opened here (a full-screen
 * picture, say).
 */
const layers: (() => void)[] = [];

/** `close` runs on the next back instead of leaving the screen, until the returned function is called. */
export function openBackLayer(close: () => void): () => void {
  layers.push(close);
  return () => {
    const index = layers.lastIndexOf(close);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** Closes what a back should close first; false when nothing was open and the screen may go. */
export function closeOnBack(): boolean {
  if (topSnackbars.close()) return true;
  const close = layers.pop();
  close?.();
  return close !== undefined;
}
