import { useState } from 'react';

import { Get, type Class } from './get';

/**
 * The registered instance of `cls`, looked up once when the screen mounts. A screen keeps its
 * controller for its whole life, even while it slides out after its route has let it go.
 */
export function useFind<T>(cls: Class<T>): T {
  const [instance] = useState(() => Get.find(cls));
  return instance;
}

/** `Get.put(create())` once per mount: the registered instance wins if there is one. */
export function usePut<T extends object>(create: () => T): T {
  const [instance] = useState(() => Get.put(create()));
  return instance;
}
