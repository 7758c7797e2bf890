import { action, makeObservable, observable } from 'mobx';

import { sl } from '../../core/injection_container';
import { ListLoader } from '../../core/kit';
import { NoParams } from '../../core/resources/usecase/usecase';
import { AlertService, SnackBarType } from '../../core/services/alert_service';
import { logger } from '../../core/services/logger';
import type { Visitor, VisitorsListResponseModel } from '../../data/models/visitors_response';
import { GetVisitorsUseCase } from '../../domain/usecase/get_visitors_usecase';
import { UploadVisitorParams, UploadVisitorUseCae } from '../../domain/usecase/upload_visitor_usecase';
import { PhotoFormController, type PhotoFormDeps } from './photo_form_controller';

export type VisitorsControllerDeps = PhotoFormDeps;

/**
 * The visitor feature's state: the list the guards see, and what the registration form has
 * collected. The list screen and every form pushed over it share this one instance, so the
 * texts and the photo survive leaving the form until the list itself is closed.
 */
export class VisitorsController extends PhotoFormController {
  private readonly list = new ListLoader<VisitorsListResponseModel, Visitor>({
    what: 'visitors',
    read: (firstRows) => sl.get(GetVisitorsUseCase).call(new NoParams(), firstRows),
    rowsOf: (reply) => reply.visitors,
  });
  name = '';
  phone = '';
  purpose = '';
  student = '';

  constructor(deps: VisitorsControllerDeps = {}) {
    super(deps);
    makeObservable(this, {
      name: observable,
      phone: observable,
      purpose: observable,
      student: observable,
      setName: action,
      setPhone: action,
      setPurpose: action,
      setStudent: action,
    });
  }

  get visitorItems(): readonly Visitor[] {
    return this.list.rows;
  }

  get load() {
    return this.list.load;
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

  /**
   * Loads the list; on any failure it keeps what it had and the list says it could not be loaded,
   * with no banner over it. Only a reply that really was empty is told as "Empty".
   */
  async fetchVisitors(): Promise<void> {
    if ((await this.list.fetch()) && this.list.rows.length === 0)
      AlertService.showSnackBar(SnackBarType.Error, 'No visitors found', 'Empty');
  }

  /** A failing picker is only logged. */
  protected pickFailed(error: unknown): void {
    logger.error('Picking the visitor photo failed', error);
  }

  /**
   * Registers a visitor from the form's texts and photo; true when the backend created it. The
   * form is left as it is either way; after a success the list is read again.
   */
  async uploadVisitor(): Promise<boolean> {
    const created = await this.sendWithPicture(
      (photo) =>
        sl
          .get(UploadVisitorUseCae)
          .call(new UploadVisitorParams(this.name, this.phone, this.purpose, this.student, photo)),
      (visitor) => AlertService.showSnackBar(SnackBarType.Success, visitor.checkIn, String(visitor.id)),
    );
    // The list below the form shows the new visitor when the guard goes back to it.
    if (created) void this.fetchVisitors();
    return created;
  }
}
