import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import { MultipartFile, type LocalFileSystem } from '../../core/http/multipart';
import { errorMessage } from '../../core/error_message';
import { sl } from '../../core/injection_container';
import { Controller, LoadState, showPainted, showSnackbar } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import type { Visitor } from '../../data/models/visitors_response';
import { GetVisitorsUseCase } from '../../domain/usecase/get_visitors_usecase';
import { UploadVisitorParams, UploadVisitorUseCae } from '../../domain/usecase/upload_visitor_usecase';
import { pickImage, type ImagePickerFacility, type ImageSource } from '../../platform/image_picker';
import { localFiles as platformFiles } from '../../platform/local_files';
import type { PickedFile } from '../../platform/picked_file';

export interface VisitorsControllerDeps {
  imagePicker?: ImagePickerFacility;
  localFiles?: LocalFileSystem;
}

/**
 * The visitor feature's state: the list the guards see, and what the registration form has
 * collected. The list screen and every form pushed over it share this one instance, so the
 * texts and the photo survive leaving the form until the list itself is closed.
 */
export class VisitorsController extends Controller {
  isLoading = false;
  readonly load = new LoadState();
  readonly visitorItems: IObservableArray<Visitor> = observable.array([], { deep: false });
  name = '';
  phone = '';
  purpose = '';
  student = '';
  pickedImage: PickedFile | null = null;

  readonly imagePicker: ImagePickerFacility;
  private readonly files: LocalFileSystem;

  constructor(deps: VisitorsControllerDeps = {}) {
    super();
    this.imagePicker = deps.imagePicker ?? { pickImage };
    this.files = deps.localFiles ?? platformFiles;
    makeObservable<VisitorsController, 'setLoading'>(this, {
      isLoading: observable,
      name: observable,
      phone: observable,
      purpose: observable,
      student: observable,
      pickedImage: observable.ref,
      setName: action,
      setPhone: action,
      setPurpose: action,
      setStudent: action,
      setLoading: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchVisitors();
  }

  setName(text: string): void {
    this.name = text;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setPurpose(text: string): void {
    this.purpose = text;
  }

  setStudent(text: string): void {
    this.student = text;
  }

  /** The photo line's text: the part of the picked file's path after its last "/". */
  get pickedImageName(): string | null {
    return this.pickedImage?.name ?? null;
  }

  private show(visitors: readonly Visitor[]): void {
    runInAction(() => this.visitorItems.replace([...visitors]));
  }

  async fetchVisitors(): Promise<void> {
    this.setLoading(true);
    this.load.begin();
    const before = this.visitorItems.slice();
    try {
      const state = await sl
        .get(GetVisitorsUseCase)
        .call(new NoParams(), showPainted((head) => this.show(head.visitors)));
      if (state.data == null || state.error != null) {
        AlertService.showSnackBar(SnackBarType.Error, 'No visitors found', 'Empty');
        this.load.fail();
      } else {
        this.show(state.data.visitors);
        this.load.succeed();
      }
    } catch (error) {
      logger.error('Loading the visitors failed', error);
      // A reply that failed after its first rows were shown.
      this.show(before);
      AlertService.showSnackBar(SnackBarType.Error, 'something went wrong', 'Error');
      this.load.fail();
    } finally {
      this.setLoading(false);
    }
  }

  /** A cancelled pick keeps the photo picked before; a failing picker is only logged. */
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
      logger.error('Picking the visitor photo failed', error);
    }
  }

  /**
   * Registers a visitor from the form's texts and photo; true when the backend created it. The
   * form is left as it is either way; after a success the list is read again.
   */
  async uploadVisitor(): Promise<boolean> {
    const picked = this.pickedImage;
    if (picked == null) {
      showSnackbar('Failed', 'No image selected');
      return false;
    }
    let created = false;
    this.setLoading(true);
    try {
      const photo = await MultipartFile.fromPicked(picked, this.files);
      const params = new UploadVisitorParams(this.name, this.phone, this.purpose, this.student, photo);
      const state = await sl.get(UploadVisitorUseCae).call(params);
      if (state.data != null) {
        AlertService.showSnackBar(SnackBarType.Success, state.data.checkIn, String(state.data.id));
        created = true;
        return true;
      }
      showSnackbar('Error', 'Failed to upload blood request');
      return false;
    } catch (error) {
      showSnackbar('Exception', errorMessage(error));
      return false;
    } finally {
      this.setLoading(false);
      // The list below the form shows the new visitor when the guard goes back to it.
      if (created) void this.fetchVisitors();
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
