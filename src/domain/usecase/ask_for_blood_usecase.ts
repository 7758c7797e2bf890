/*
 * Carries a student's request for blood, with its proof, from the form to the student repository.
 * The params hold the three inputs, and call spreads them into positional arguments.
 */
import type { MultipartFile } from '../../core/http/multipart';
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import type { StudentRepository } from '../repository/student_repository';

/** A file part has no value equality: two params are equal only when they hold the same part. */
export class AskForBloodParams extends Equatable {
  constructor(
    readonly bloodGroup: string,
    readonly description: string,
    readonly proof: MultipartFile,
  ) {
    super();
  }

  /**
   * The proof is listed as the object itself, so picking the same file again as a new part makes
   * the params differ.
   */
  get props(): readonly unknown[] {
    return [this.bloodGroup, this.description, this.proof];
  }
}

export class AskForBloodUseCase implements UseCase<DataState<BloodRequest>, AskForBloodParams> {
  constructor(private readonly repository: StudentRepository) {}

  call(params: AskForBloodParams): Promise<DataState<BloodRequest>> {
    // Group and description are both strings, so this order must match the repository's.
    return this.repository.askForBlood(params.bloodGroup, params.description, params.proof);
  }
}
