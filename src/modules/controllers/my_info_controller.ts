import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { Controller, LoadState } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { logger } from '../../core/services/logger';
import { AuthService } from '../../core/services/storage_service';
import type { MyInfoModel } from '../../data/models/temp/my_info_model';
import { GetMyInfoUseCase } from '../../domain/usecase/get_my_info_usecase';

/** What the device itself holds of the sign-in: the number typed and the role. */
export interface StoredSignIn {
  phone: string | null;
  role: string | null;
}

/**
 * Who is signed in, for the drawer's header and "My Info", asked of the backend once per sign-in
 * (log-out deletes the controller; "Retry" asks again). A failed read keeps what an earlier one
 * brought. A backend without the endpoint (404) gives nobody's details: the drawer keeps its
 * placeholder, and "My Info" says so beside what the device holds of the sign-in.
 */
export class MyInfoController extends Controller {
  info: MyInfoModel | null = null;
  readonly load = new LoadState();
  /** The backend has no such endpoint. */
  unavailable = false;
  stored: StoredSignIn = { phone: null, role: null };

  constructor() {
    super();
    makeObservable<MyInfoController, 'loaded' | 'notGiven'>(this, {
      info: observable.ref,
      unavailable: observable,
      stored: observable.ref,
      loaded: action,
      notGiven: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetch();
  }

  async fetch(): Promise<void> {
    this.load.begin();
    try {
      const state = await sl.get(GetMyInfoUseCase).call(new NoParams());
      if (state.data !== null && state.error === null) {
        this.loaded(state.data);
      } else if (state.error?.response?.status === 404) {
        this.notGiven(await this.readStored());
      } else {
        this.load.fail();
      }
    } catch (error) {
      logger.error('Reading who is signed in failed', error);
      this.load.fail();
    }
  }

  private async readStored(): Promise<StoredSignIn> {
    const auth = sl.get(AuthService);
    try {
      return { phone: await auth.getPhoneNumber(), role: await auth.getRole() };
    } catch (error) {
      logger.error('Reading the stored sign-in failed', error);
      return { phone: null, role: null };
    }
  }

  private loaded(info: MyInfoModel): void {
    this.info = info;
    this.unavailable = false;
    this.load.succeed();
  }

  private notGiven(stored: StoredSignIn): void {
    this.unavailable = true;
    this.stored = stored;
    this.load.succeed();
  }
}
