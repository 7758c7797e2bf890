import { action, makeObservable, observable } from 'mobx';

import { MultipartFile, type LocalFileSystem } from '../../core/http/multipart';
import { backendErrorText } from '../../core/http/request_error';
import { sl } from '../../core/injection_container';
import { BusyFlag, Controller } from '../../core/kit';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import { UploadCsvParams, UploadCsvUseCase } from '../../domain/usecase/upload_csv_usecase';
import { pickFiles, type PickFilesOptions } from '../../platform/file_picker';
import { localFiles as platformFiles } from '../../platform/local_files';
import type { PickedFile } from '../../platform/picked_file';

/** The file picker by extension; a cancelled pick resolves with null. */
export interface CsvFilePicker {
  pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null>;
}

export interface UploadCsvControllerDeps {
  filePicker?: CsvFilePicker;
  localFiles?: LocalFileSystem;
}

export const CSV_UPLOADED = 'CSV uploaded successfully';

/**
 * Sends a picked roster file to the backend, which parses it; the file is never read here. The
 * last success and the last failure are each kept until the next outcome of their own kind.
 */
export class UploadCsvController extends Controller {
  successMessage = '';
  errorMessage = '';

  private readonly busy = new BusyFlag();
  private readonly filePicker: CsvFilePicker;
  private readonly files: LocalFileSystem;

  constructor(deps: UploadCsvControllerDeps = {}) {
    super();
    this.filePicker = deps.filePicker ?? { pickFiles };
    this.files = deps.localFiles ?? platformFiles;
    makeObservable<UploadCsvController, 'succeeded' | 'failed'>(this, {
      successMessage: observable,
      errorMessage: observable,
      succeeded: action,
      failed: action,
    });
  }

  get isUploading(): boolean {
    return this.busy.on;
  }

  /** Picks a roster and sends it; while one upload runs, another tap neither picks nor sends. */
  async uploadCsv(): Promise<void> {
    if (this.isUploading) return;
    let csvFile: MultipartFile;
    try {
      const picked = await this.filePicker.pickFiles({ extensions: ['csv'], multiple: false });
      const file = picked?.[0];
      if (!file?.uri) return;
      csvFile = await MultipartFile.fromPicked(file, this.files);
    } catch (error) {
      // Nothing was sent, so there is nothing to tell on the screen.
      logger.error('Preparing the CSV file failed', error);
      return;
    }

    // A second picker, opened before the first file was read, must not send a second roster.
    if (this.isUploading) return;
    await this.busy.during(async () => {
      try {
        const state = await sl.get(UploadCsvUseCase).call(new UploadCsvParams(csvFile));
        if (state.data != null && state.error == null) {
          const text = state.data.message ?? CSV_UPLOADED;
          this.succeeded(text);
          AlertService.showSnackBar(SnackBarType.Success, text, 'Success');
        } else {
          const text = backendErrorText(state.error);
          if (text === null) {
            logger.error('The CSV upload failed without an error text', state.error);
          } else {
            this.failed(text);
          }
        }
      } catch (error) {
        logger.error('The CSV upload failed', error);
      }
    });
  }

  private succeeded(text: string): void {
    this.successMessage = text;
  }

  private failed(text: string): void {
    this.errorMessage = text;
  }
}
