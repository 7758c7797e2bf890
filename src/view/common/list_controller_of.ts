import { Get, type Class } from '../../core/kit';

/**
 * The controller of the list below a detail screen, when that list is open: a change made on the
 * detail screen is handed to it, so the list shows it on coming back. A detail screen opened from
 * elsewhere finds none.
 */
export function listControllerOf<T>(cls: Class<T>): T | null {
  return Get.isRegistered(cls) ? Get.find(cls) : null;
}
