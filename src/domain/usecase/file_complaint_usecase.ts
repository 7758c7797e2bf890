/*
 * Files a student's complaint, with or without a photo. The params keep the fields flat, and call
 * gathers them into the ComplaintFiling that the repository expects.
 */
import type { MultipartFile } from '../../core/http/multipart';
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { Complaints } from '../../data/models/features/complains_list_response_model';
import type { StudentRepository } from '../repository/student_repository';

/** A file part has no value equality: two params are equal only when they hold the same part. */
export class FileComplaintParams extends Equatable {
  constructor(
    readonly category: string,
    readonly subcategory: string,
    readonly urgency: string,
    readonly description: string,
    readonly photo: MultipartFile | null,
  ) {
    super();
  }

  /**
   * Two complaints without a photo can be equal, as null equals null; with photos they must share
   * the same part.
   */
  get props(): readonly unknown[] {
    return [this.category, this.subcategory, this.urgency, this.description, this.photo];
  }
}

export class FileComplaintUseCase implements UseCase<DataState<Complaints>, FileComplaintParams> {
  constructor(private readonly repository: StudentRepository) {}

  call(params: FileComplaintParams): Promise<DataState<Complaints>> {
    // The fields are copied by name, which leaves the Equatable object behind: the service spreads
    // the filing into form fields, so stray properties would be sent too.
    return this.repository.fileComplaint({
      category: params.category,
      subcategory: params.subcategory,
      urgency: params.urgency,
      description: params.description,
      photo: params.photo,
    });
  }
}
