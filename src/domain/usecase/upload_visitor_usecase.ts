/*
 * Sends a visitor's four text fields and photo to the extra features repository. The params object
 * gathers them into one comparable value, and the use case spreads them back into positional
 * arguments and returns the repository's promise as it is, rejections included.
 */
import type { MultipartFile } from '../../core/http/multipart';
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { AddVisitorResponseModel } from '../../data/models/add_visitor_response';
import type { ExtraFeaturesRepository } from '../repository/extra_features_repository';

export class UploadVisitorParams extends Equatable {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly purpose: string,
    readonly student: string,
    readonly visitorPhoto: MultipartFile,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.phone, this.purpose, this.student, this.visitorPhoto];
  }
}

export class UploadVisitorUseCae implements UseCase<DataState<AddVisitorResponseModel>, UploadVisitorParams> {
  constructor(private readonly repository: ExtraFeaturesRepository) {}

  call(params: UploadVisitorParams): Promise<DataState<AddVisitorResponseModel>> {
    // The first four arguments are all strings, so the compiler would accept them swapped; their
    // order here must match the repository's signature.
    return this.repository.uploadVisitor(
      params.name,
      params.phone,
      params.purpose,
      params.student,
      params.visitorPhoto,
    );
  }
}
