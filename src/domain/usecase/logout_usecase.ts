/*
 * Asks the auth repository to end the session and returns its result.
 */
import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { AuthRepository } from '../repository/auth_repository';

export class LogoutUseCase implements UseCase<DataState<BaseResponseModel>, NoParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(_params: NoParams): Promise<DataState<BaseResponseModel>> {
    // Nothing stored locally is cleared at this point; the method does no more than forward the
    // request.
    return this.repository.logout();
  }
}
