/*
 * Keeps the announcement list and the creation form in one controller: a `ListLoader` owns the
 * rows and their load state, while the picture and the sending come from `PhotoFormController`.
 * The first load starts in `onInit`. Publishing reports its outcome and leaves both list and form
 * as they are, whereas a successful delete takes the rows out locally without another fetch.
 */
import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { errorMessage } from '../../core/error_message';
import { ListLoader, showSnackbar } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import type { Announcement, AnnouncementListModel } from '../../data/models/features/announcement_list_model';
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
  private readonly list = new ListLoader<AnnouncementListModel, Announcement>({
    what: 'announcements',
    // The use case is looked up at each read, so building the controller needs nothing registered
    // yet.
    read: () => sl.get(GetAnnouncementListUseCase).call(new NoParams()),
    rowsOf: (reply) => reply.announcements,
    emptyFirst: true,
    // "refused" means the backend answered with a failure; the other branch takes the rest, such
    // as a reply that does not decode.
    onFailure: (failure) =>
      failure.kind === 'refused'
        ? showSnackbar('Error', 'Failed to fetch bills')
        : showSnackbar('Error', 'An error occurred while fetching bills.'),
  });
  description = '';
  descriptionError = '';

  constructor(deps: AnnouncementControllerDeps = {}) {
    super(deps);
    // Just this class's own two fields are named here; rows and load state live in the loader.
    makeObservable(this, {
      description: observable,
      descriptionError: observable,
      setDescription: action,
      validateFields: action,
    });
  }

  get announcementList(): readonly Announcement[] {
    return this.list.rows;
  }

  get load() {
    return this.list.load;
  }

  override onInit(): void {
    super.onInit();
    void this.fetchAnnouncements();
  }

  setDescription(text: string): void {
    this.description = text;
  }

  async fetchAnnouncements(): Promise<void> {
    await this.list.fetch();
  }

  /**
   * Called when the picker throws; a cancelled pick does not come here.
   */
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
    // The base class supplies the picture as `file` and refuses before the first callback runs if
    // none was picked. The second callback runs on success; the text introduces a failure, as in
    // "The announcement was not published: The server answered 500".
    return this.sendWithPicture(
      (file) => sl.get(CreateAnnouncementUseCase).call(new CreateAnnouncementParams(this.description, file)),
      () => AlertService.showSnackBar(SnackBarType.Success, 'Announcement created successfully', 'Suucess'),
      'The announcement was not published',
    );
  }

  async deleteAnnouncement(id: number): Promise<void> {
    try {
      const state = await sl.get(DeleteAnnouncementUseCase).call(new DeleteAnnouncementParams(id));
      // A failed reply has no data and ends here without a banner; the rows stay.
      if (state.data != null) {
        const message = state.data.message ?? '';
        // Removes every row with this id. The strict comparison keeps rows whose id is null, even
        // when `id` is 0.
        this.list.remove((announcement) => announcement.id === id);
        AlertService.showSnackBar(SnackBarType.Warning, message, 'Deleted');
      }
    } catch (error) {
      logger.error('Error while deleting announcement', error);
    }
  }
}
