import { makeObservable, observable, runInAction } from 'mobx';

import { errorMessage } from '../../core/error_message';
import { MultipartFile, type LocalFileSystem } from '../../core/http/multipart';
import { Controller, showSnackbar } from '../../core/kit';
import type { DataState } from '../../core/resources/data_state';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { pickFiles, type PickFilesOptions } from '../../platform/file_picker';
import { pickImage, type ImagePickerFacility } from '../../platform/image_picker';
import { localFiles as platformFiles } from '../../platform/local_files';
import type { AttachmentSource, PickedFile } from '../../platform/picked_file';
import { refusalWords } from './refusal_words';

export interface PhotoFormDeps {
  imagePicker?: ImagePickerFacility;
  filePicker?: { pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null> };
  localFiles?: LocalFileSystem;
}

const PDF_ONLY: PickFilesOptions = { extensions: ['pdf'], multiple: false };

/**
 * A feature whose list screen has a form pushed over it that sends one picked picture. The list
 * and the form share the instance, so the picture survives leaving the form with back.
 */
export abstract class PhotoFormController extends Controller {
  pickedImage: PickedFile | null = null;
  readonly imagePicker: ImagePickerFacility;

  private readonly files: LocalFileSystem;
  private readonly filePicker: NonNullable<PhotoFormDeps['filePicker']>;

  constructor(deps: PhotoFormDeps) {
    super();
    this.imagePicker = deps.imagePicker ?? { pickImage };
    this.filePicker = deps.filePicker ?? { pickFiles };
    this.files = deps.localFiles ?? platformFiles;
    makeObservable(this, { pickedImage: observable.ref });
  }

  /** A cancelled pick keeps the picture picked before; a document is a PDF, through the document picker. */
  async pickImage(source: AttachmentSource): Promise<void> {
    try {
      const picked =
        source === 'document'
          ? ((await this.filePicker.pickFiles(PDF_ONLY))?.[0] ?? null)
          : await this.imagePicker.pickImage(source);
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

  /** The picked file as a part of the form; none when nothing is picked. */
  protected async pickedPart(): Promise<MultipartFile | null> {
    const picked = this.pickedImage;
    return picked == null ? null : MultipartFile.fromPicked(picked, this.files);
  }

  /** Forgets the picked file, once the form it belonged to has been sent. */
  protected forgetPicked(): void {
    runInAction(() => {
      this.pickedImage = null;
    });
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
