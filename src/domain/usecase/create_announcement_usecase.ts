/*
 * Publishes an announcement made of a description and a PDF part, which travel together in one
 * params object and are unpacked for the repository.
 */
import type { MultipartFile } from '../../core/http/multipart';
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { CreateAnnouncementResponse } from '../../data/models/features/create_announcement_response';
import type { FeaturesRepository } from '../repository/features_repository';

/** A file part has no value equality: two params are equal only when they hold the same part. */
export class CreateAnnouncementParams extends Equatable {
  constructor(
    readonly description: string,
    readonly pdf: MultipartFile,
  ) {
    // The `readonly` parameters become fields only after `super()` returns, so the base
    // constructor could not read `props` yet.
    super();
  }

  /**
   * Both fields must be listed, or announcements differing only in the missing one would compare
   * equal.
   */
  get props(): readonly unknown[] {
    return [this.description, this.pdf];
  }
}

export class CreateAnnouncementUseCase implements UseCase<
  DataState<CreateAnnouncementResponse>,
  CreateAnnouncementParams
> {
  constructor(private readonly repository: FeaturesRepository) {}

  call(params: CreateAnnouncementParams): Promise<DataState<CreateAnnouncementResponse>> {
    return this.repository.createAnnouncement(params.description, params.pdf);
  }
}
