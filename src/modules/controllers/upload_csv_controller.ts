import { action, makeObservable, observable } from 'mobx';

import { MultipartFile, type LocalFileSystem } from '../../core/http/multipart';
import { NO_CONNECTION_TEXT, failureText, type FailureWords } from '../../core/http/request_error';
import { sl } from '../../core/injection_container';
import { BusyFlag, Controller } from '../../core/kit';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import { UploadCsvParams, UploadCsvUseCase } from '../../domain/usecase/upload_csv_usecase';
import { pickFiles, type PickFilesOptions } from '../../platform/file_picker';
import { localFiles as platformFiles } from '../../platform/local_files';
import { offerTextFile } from '../../platform/offer_file';
import type { PickedFile } from '../../platform/picked_file';

/** The file picker by extension; a cancelled pick resolves with null. */
export interface CsvFilePicker {
  pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null>;
}

export interface UploadCsvControllerDeps {
  filePicker?: CsvFilePicker;
  localFiles?: LocalFileSystem;
  /** Hands the sample roster to the user (a download, or the phone's share sheet). */
  offerFile?: typeof offerTextFile;
}

export const CSV_UPLOADED = 'CSV uploaded successfully';
export const ROSTER_NOT_READ = "The server's answer to the upload could not be read.";

/** Only an "error" text is the backend's word on a roster: a 200's "message" is no refusal. */
const ROSTER_FAILURE: FailureWords = {
  noReply: NO_CONNECTION_TEXT,
  unexplained: (status) => `The server answered ${status}`,
  keys: ['error'],
};

/** The columns of the roster, in the order the backend wants its first line. */
export const ROSTER_COLUMNS = ['registration_id', 'full_name', 'hostel_name', 'ward_room', 'phone'] as const;
export const ROSTER_SAMPLE_NAME = 'roster_sample.csv';
/** A roster the backend takes as it is: the header line and two students. */
export const ROSTER_SAMPLE = [
  ROSTER_COLUMNS.join(','),
  '2026CS101,Asha Menon,Yamuna Hostel,A-101,9876500101',
  '2026ME102,Rahul Verma,Godavari Hostel,B-204,+919876500102',
  '',
].join('\r\n');

/**
 * Sends a picked roster file to the backend, which parses it; the file is never read here. What
 * the screen says is the outcome of the last upload: an upload that starts clears the one before.
 */
export class UploadCsvController extends Controller {
  successMessage = '';
  errorMessage = '';

  private readonly busy = new BusyFlag();
  private readonly filePicker: CsvFilePicker;
  private readonly files: LocalFileSystem;
  private readonly offerFile: typeof offerTextFile;

  constructor(deps: UploadCsvControllerDeps = {}) {
    super();
    this.filePicker = deps.filePicker ?? { pickFiles };
    this.files = deps.localFiles ?? platformFiles;
    this.offerFile = deps.offerFile ?? offerTextFile;
    makeObservable<UploadCsvController, 'succeeded' | 'failed' | 'starting'>(this, {
      successMessage: observable,
      errorMessage: observable,
      succeeded: action,
      failed: action,
      starting: action,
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
      this.starting();
      try {
        const state = await sl.get(UploadCsvUseCase).call(new UploadCsvParams(csvFile));
        if (state.data != null && state.error == null) {
          const text = state.data.message ?? CSV_UPLOADED;
          this.succeeded(text);
          AlertService.showSnackBar(SnackBarType.Success, text, 'Success');
        } else if (state.error !== null) {
          // The backend's "error" text names the row at fault; without one, what happened.
          this.failed(failureText(state.error, ROSTER_FAILURE));
        }
      } catch (error) {
        logger.error('The CSV upload failed', error);
        this.failed(ROSTER_NOT_READ);
      }
    });
  }

  /** Offers the sample roster, a file the backend takes as it is, to start the real one from. */
  async offerSample(): Promise<void> {
    try {
      await this.offerFile(ROSTER_SAMPLE_NAME, ROSTER_SAMPLE, 'text/csv');
    } catch (error) {
      // A share sheet closed without a choice, or a browser that refused the download.
      logger.error('Offering the sample roster failed', error);
    }
  }

  /** The outcome of the upload before is not this one's. */
  private starting(): void {
    this.successMessage = '';
    this.errorMessage = '';
  }

  private succeeded(text: string): void {
    this.successMessage = text;
  }

  private failed(text: string): void {
    this.errorMessage = text;
  }
}
