import { action, makeObservable, observable, when } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller, Get } from '../../core/kit';
import { logger } from '../../core/services/logger';
import { SavedPasses, type SavedPass } from '../../core/services/saved_passes';
import { MyPassesController, type PassContent } from './my_passes_controller';

/** How long the pass waits for the list below it to load before it shows the phone's copy. */
const LIST_WAIT_MS = 10_000;

/**
 * One pass on screen: taken from the list below when it has it (and kept on the phone then), else
 * the copy the phone kept when it was last shown, so it shows without a connection.
 */
export class PassController extends Controller {
  pass: PassContent | null = null;
  /** When the phone kept this pass; none if it could not. */
  savedAt: Date | null = null;
  /** Neither the list nor the phone has it. */
  missing = false;

  constructor(readonly leaveId: number) {
    super();
    makeObservable<PassController, 'show'>(this, {
      pass: observable.ref,
      savedAt: observable.ref,
      missing: observable,
      show: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.find();
  }

  async find(): Promise<void> {
    const fresh = await this.fromList();
    const saved = sl.get(SavedPasses);
    if (fresh) {
      let kept: SavedPass | null = null;
      try {
        kept = await saved.save(fresh);
      } catch (error) {
        logger.error('Keeping the pass on the phone failed', error);
      }
      this.show(fresh, kept);
      return;
    }
    const copy = await saved.find(this.leaveId);
    this.show(copy, copy);
  }

  private async fromList(): Promise<PassContent | null> {
    if (!Get.isRegistered(MyPassesController)) return null;
    const list = Get.find(MyPassesController);
    try {
      await when(() => list.load.status !== 'loading', { timeout: LIST_WAIT_MS });
    } catch {
      return null;
    }
    return list.passFor(this.leaveId);
  }

  private show(pass: PassContent | null, kept: SavedPass | null): void {
    this.pass = pass;
    this.savedAt = kept ? new Date(kept.savedAt) : null;
    this.missing = pass === null;
  }
}
