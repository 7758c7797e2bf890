import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { MultipartFile, type LocalFileSystem } from '../../core/http/multipart';
import { errorMessage } from '../../core/error_message';
import { sl } from '../../core/injection_container';
import { Controller, LoadState, showSnackbar } from '../../core/kit';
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
import { pickImage, type ImagePickerFacility, type ImageSource } from '../../platform/image_picker';
import { localFiles as platformFiles } from '../../platform/local_files';
import type { PickedFile } from '../../platform/picked_file';

export interface AnnouncementControllerDeps {
  imagePicker?: ImagePickerFacility;
  localFiles?: LocalFileSystem;
}

/**
 * The announcements feature's state: the list, and what the creation form has collected. One
 * instance serves the list and the form pushed on top of it, so a picked picture survives leaving
 * the form with back.
 */
export class AnnouncementController extends Controller {
  isLoading = false;
  readonly load = new LoadState();
  readonly announcementList: IObservableArray<Announcement> = observable.array([], { deep: false });
  description = '';
  descriptionError = '';
  pickedImage: PickedFile | null = null;

  readonly imagePicker: ImagePickerFacility;
  private readonly files: LocalFileSystem;

  constructor(deps: AnnouncementControllerDeps = {}) {
    super();
    this.imagePicker = deps.imagePicker ?? { pickImage };
    this.files = deps.localFiles ?? platformFiles;
    makeObservable<AnnouncementController, 'setLoading'>(this, {
      isLoading: observable,
      description: observable,
      descriptionError: observable,
      pickedImage: observable.ref,
      setDescription: action,
      validateFields: action,
      setLoading: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchAnnouncements();
  }

  setDescription(text: string): void {
    this.description = text;
  }

  async fetchAnnouncements(): Promise<void> {
    this.setLoading(true);
    this.load.begin();
    try {
      runInAction(() => this.announcementList.clear());
      const state = await sl.get(GetAnnouncementListUseCase).call(new NoParams());
      if (state.data == null) {
        showSnackbar('Error', 'Failed to fetch bills');
        this.load.fail();
      } else {
        const received = state.data.announcements;
        runInAction(() => this.announcementList.replace([...this.announcementList, ...received]));
        this.load.succeed();
      }
    } catch (error) {
      logger.error('Error while fetching bills', error);
      showSnackbar('Error', 'An error occurred while fetching bills.');
      this.load.fail();
    } finally {
      this.setLoading(false);
    }
  }

  async pickImage(source: ImageSource): Promise<void> {
    try {
      const picked = await this.imagePicker.pickImage(source);
      if (picked == null) {
        AlertService.showSnackBar(SnackBarType.Error, 'Image not selected', 'Error');
        return;
      }
      runInAction(() => {
        this.pickedImage = picked;
      });
    } catch (error) {
      showSnackbar('Error', 'Failed to pick image: ' + errorMessage(error));
    }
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
  async uploadBloodRequest(): Promise<boolean> {
    const picked = this.pickedImage;
    if (picked == null) {
      showSnackbar('Failed', 'No image selected');
      return false;
    }
    this.setLoading(true);
    try {
      const file = await MultipartFile.fromPicked(picked, this.files);
      const state = await sl
        .get(CreateAnnouncementUseCase)
        .call(new CreateAnnouncementParams(this.description, file));
      if (state.data != null) {
        AlertService.showSnackBar(SnackBarType.Success, 'Announcement created successfully', 'Suucess');
        return true;
      }
      showSnackbar('Error', 'Failed to upload blood request');
      return false;
    } catch (error) {
      showSnackbar('Exception', errorMessage(error));
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  async deleteAnnouncement(id: number): Promise<void> {
    this.setLoading(true);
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
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
