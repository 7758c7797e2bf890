import { makeObservable, observable, runInAction } from 'mobx';

import { errorMessage } from '../../core/error_message';
import { MultipartFile, type LocalFileSystem } from '../../core/http/multipart';
import { Controller, showSnackbar } from '../../core/kit';
import type { DataState } from '../../core/resources/data_state';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { pickImage, type ImagePickerFacility, type ImageSource } from '../../platform/image_picker';
import { localFiles as platformFiles } from '../../platform/local_files';
import type { PickedFile } from '../../platform/picked_file';
import { refusalWords } from './refusal_words';

export interface PhotoFormDeps {
  imagePicker?: ImagePickerFacility;
  localFiles?: LocalFileSystem;
}

/**
 * A feature whose list screen has a form pushed over it that sends one picked picture. The list
 * and the form share the instance, so the picture survives leaving the form with back.
 */
export abstract class PhotoFormController extends Controller {
  pickedImage: PickedFile | null = null;
  readonly imagePicker: ImagePickerFacility;

  private readonly files: LocalFileSystem;

  constructor(deps: PhotoFormDeps) {
    super();
    this.imagePicker = deps.imagePicker ?? { pickImage };
    this.files = deps.localFiles ?? platformFiles;
    makeObservable(this, { pickedImage: observable.ref });
  }

  /** A cancelled pick keeps the picture picked before. */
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
      this.pickFailed(error);
    }
  }

  /** What a picker that throws (no permission, say) leaves behind. */
  protected abstract pickFailed(error: unknown): void;

  /**
   * Sends the picked picture through `send`; true when the backend stored the record, after
   * `stored` has told of it. Without a picture nothing is sent. A refusal is told as
   * `notStored` ("The visitor was not registered") followed by the backend's own words.
   */
  protected async sendWithPicture<T>(
    send: (picture: MultipartFile) => Promise<DataState<T>>,
    stored: (record: T) => void,
    notStored: string,
  ): Promise<boolean> {
    const picked = this.pickedImage;
    if (picked == null) {
      showSnackbar('Failed', 'No image selected');
      return false;
    }
    try {
      const state = await send(await MultipartFile.fromPicked(picked, this.files));
      if (state.data != null) {
        stored(state.data);
        return true;
      }
      showSnackbar('Error', `${notStored}: ${refusalWords(state.error)}`);
      return false;
    } catch (error) {
      showSnackbar('Exception', errorMessage(error));
      return false;
    }
  }
}
