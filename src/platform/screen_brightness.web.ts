/** A page cannot set the screen's brightness; the pass is drawn black on white instead. */
export function brighten(): () => void {
  return () => {};
}
