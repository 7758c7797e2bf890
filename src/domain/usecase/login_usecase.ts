/*
 * Starts a login by handing the phone number to the auth repository, which resolves to the OTP
 * record inside a DataState.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { OTPModel } from '../../data/models/temp/otp_model';
import type { AuthRepository } from '../repository/auth_repository';

export class LoginParams extends Equatable {
  constructor(readonly phoneNumber: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.phoneNumber];
  }
}

export class LoginUseCase implements UseCase<DataState<OTPModel>, LoginParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: LoginParams): Promise<DataState<OTPModel>> {
    // The number is forwarded exactly as typed into the params; no trimming or formatting happens
    // here.
    return this.repository.login(params.phoneNumber);
  }
}
