import { useEffect, useRef } from 'react';

/**
 * While the calling screen is shown, leaving or reloading the page asks first when
 * `hasUnsavedInput()` says so at that moment. The browser draws its own prompt: pages may no longer
 * word it.
 */
export function usePromptBeforeLeaving(hasUnsavedInput: () => boolean): void {
  const latest = useRef(hasUnsavedInput);
  useEffect(() => {
    latest.current = hasUnsavedInput;
  });
  useEffect(() => {
    const ask = (event: BeforeUnloadEvent) => {
      if (!latest.current()) return;
      event.preventDefault();
      // Older browsers ask only when a text is set here.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, []);
}
