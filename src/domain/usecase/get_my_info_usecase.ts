/*
 * Gives callers the repository's `myInfo` reply through the common `call` shape; the params object
 * is there for the interface and is not read.
 */
import type { DataState } from '../../core/resources/data_state';
import type { NoParams, UseCase } from '../../core/resources/usecase/usecase';
import type { MyInfoModel } from '../../data/models/temp/my_info_model';
import type { AuthRepository } from '../repository/auth_repository';

export class GetMyInfoUseCase implements UseCase<DataState<MyInfoModel>, NoParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(_params: NoParams): Promise<DataState<MyInfoModel>> {
    return this.repository.myInfo();
  }
}
