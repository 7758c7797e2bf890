import { useState } from 'react';

/**
 * A detail screen's record as its list shows it now, or as the list last showed it: while the
 * list is read again (its first rows first), the record may be missing from it for a moment, and
 * the screen keeps showing it rather than blinking.
 */
export function useLastListed<T>(listed: T | undefined): T | undefined {
  const [last, setLast] = useState(listed);
  if (listed !== undefined && listed !== last) setLast(listed);
  return listed ?? last;
}
