/*
 * Carries one CSV file part from the caller to the features repository: the params object wraps
 * the part, and the use case unwraps it and returns the repository's promise untouched.
 */
import type { MultipartFile } from '../../core/http/multipart';
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { FeaturesRepository } from '../repository/features_repository';

export class UploadCsvParams extends Equatable {
  constructor(readonly csvFile: MultipartFile) {
    super();
  }

  get props(): readonly unknown[] {
    // The part counts by identity, so params around two separately built parts differ.
    return [this.csvFile];
  }
}

export class UploadCsvUseCase implements UseCase<DataState<BaseResponseModel>, UploadCsvParams> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: UploadCsvParams): Promise<DataState<BaseResponseModel>> {
    return this.repository.uploadCsv(params.csvFile);
  }
}
