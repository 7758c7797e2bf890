/**
 * A form with unsaved input asks before the page it lives in is left or reloaded. A phone app has
 * no page to leave (its back is the screen's own), so here this does nothing; see the .web file.
 */
export function usePromptBeforeLeaving(_hasUnsavedInput: () => boolean): void {}
