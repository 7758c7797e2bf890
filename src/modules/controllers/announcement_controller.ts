/*
 * Loads, creates and deletes announcements through use cases taken from the service locator at
 * each call, so the locator has to be filled before the first request. Loading and deleting run
 * under the inherited busy tracking, and creating goes through the inherited picture-sending
 * routine. Fetching empties the list and refills it, creating leaves the list as it is, and
 * deleting filters it once a reply with data has arrived.
 */
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { sl } from '../../core/injection_container';
import { errorMessage } from '../../core/error_message';
import { showSnackbar } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import type { Announcement } from '../../data/models/features/announcement_list_model';
import {
  CreateAnnouncementParams,
  CreateAnnouncementUseCase,
} from '../../domain/usecase/create_announcement_usecase';
import {
  DeleteAnnouncementParams,
  DeleteAnnouncementUseCase,
} from '../../domain/usecase/delete_announcement_usecase';
import { GetAnnouncementListUseCase } from '../../domain/usecase/get_announcement_list_usecase';
import { PhotoFormController, type PhotoFormDeps } from './photo_form_controller';

export type AnnouncementControllerDeps = PhotoFormDeps;

/**
 * The announcements feature's state: the list, and what the creation form has collected. One
 * instance serves the list and the form pushed on top of it, so a picked picture survives leaving
 * the form with back.
 */
export class AnnouncementController extends PhotoFormController {
  /**
   * With `deep: false` the array is observed but its items are stored as they are. It is
   * observable by itself, so the constructor need not list it.
   */
  readonly announcementList: IObservableArray<Announcement> = observable.array([], { deep: false });
  description = '';
  descriptionError = '';

  constructor(deps: AnnouncementControllerDeps = {}) {
    super(deps);
    makeObservable(this, {
      description: observable,
      descriptionError: observable,
      setDescription: action,
      validateFields: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: initialisation returns while the load is still running, and failures end in the
    // handler passed to `track`.
    void this.fetchAnnouncements();
  }

  setDescription(text: string): void {
    this.description = text;
  }

  fetchAnnouncements(): Promise<void> {
    return this.load.track(
      this.busy,
      async () => {
        runInAction(() => this.announcementList.clear());
        const state = await sl.get(GetAnnouncementListUseCase).call(new NoParams());
        if (state.data == null) {
          showSnackbar('Error', 'Failed to fetch bills');
          return false;
        }
        const received = state.data.announcements;
        // Code after an `await` is outside any earlier action, so this change needs its own. The
        // list was emptied above: nothing plus received ids 3, 1, null gives 3, 1, null, in the
        // order received.
        runInAction(() => this.announcementList.replace([...this.announcementList, ...received]));
        return true;
      },
      (error) => {
        logger.error('Error while fetching bills', error);
        showSnackbar('Error', 'An error occurred while fetching bills.');
      },
    );
  }

  protected pickFailed(error: unknown): void {
    showSnackbar('Error', 'Failed to pick image: ' + errorMessage(error));
  }

  /** A description of blanks counts as filled; only an empty one is refused. */
  validateFields(): boolean {
    if (this.description.length === 0) {
      this.descriptionError = 'please type the description';
      return false;
    }
    this.descriptionError = '';
    return true;
  }

  /** Creates the announcement from the form's description and picture; true when it was stored. */
  uploadBloodRequest(): Promise<boolean> {
    // The description is read when this callback runs, at which point the file part is ready.
    return this.sendWithPicture(
      (file) => sl.get(CreateAnnouncementUseCase).call(new CreateAnnouncementParams(this.description, file)),
      () => AlertService.showSnackBar(SnackBarType.Success, 'Announcement created successfully', 'Suucess'),
    );
  }

  /**
   * Waits for the reply before changing the list. Without data the list stays and nothing is
   * shown; an exception is logged and not rethrown, so the caller cannot tell failure from the
   * promise. Deleting 7 from ids 7, 3, null, 7 leaves 3 and null.
   */
  deleteAnnouncement(id: number): Promise<void> {
    return this.busy.during(async () => {
      try {
        const state = await sl.get(DeleteAnnouncementUseCase).call(new DeleteAnnouncementParams(id));
        if (state.data != null) {
          const message = state.data.message ?? '';
          runInAction(() => {
            this.announcementList.replace(this.announcementList.filter((a) => a.id !== id));
          });
          AlertService.showSnackBar(SnackBarType.Warning, message, 'Deleted');
        }
      } catch (error) {
        logger.error('Error while deleting announcement', error);
      }
    });
  }
}
