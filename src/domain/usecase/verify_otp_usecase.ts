/*
 * Hands the `otp` text to the auth repository and returns its promise without awaiting or
 * catching, so a rejection reaches the caller.
 */
import type { DataState } from '../../core/resources/data_state';
import { Equatable } from '../../core/resources/usecase/equatable';
import type { UseCase } from '../../core/resources/usecase/usecase';
import type { VerifyOtpResponseModel } from '../../data/models/temp/verify_otp_response';
import type { AuthRepository } from '../repository/auth_repository';

export class VerifyOtpParams extends Equatable {
  constructor(readonly otp: string) {
    super();
  }

  get props(): readonly unknown[] {
    // The value is compared and sent as a string, so leading zeros count: '042917' and '42917' are
    // different params.
    return [this.otp];
  }
}

export class VerifyOtpUseCase implements UseCase<DataState<VerifyOtpResponseModel>, VerifyOtpParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: VerifyOtpParams): Promise<DataState<VerifyOtpResponseModel>> {
    return this.repository.verifyOtp(params.otp);
  }
}
