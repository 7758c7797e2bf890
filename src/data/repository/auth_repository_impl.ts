/*
 * Runs the sign-in calls through `stateOfApiCall` and hands back their results without keeping
 * anything. The order matters: `login` comes first, and `verifyOtp`, `logout` and `myInfo` depend
 * on a bearer header that neither this class nor its service sets, so the caller's side must have
 * it in place before they run.
 */
import type { DataState } from '../../core/resources/data_state';
import type { AuthApiService } from '../../domain/data_sources/auth/auth_api_service';
import { AuthRepository } from '../../domain/repository/auth_repository';
import type { BaseResponseModel } from '../models/base_response';
import type { MyInfoModel } from '../models/temp/my_info_model';
import type { OTPModel } from '../models/temp/otp_model';
import type { VerifyOtpResponseModel } from '../models/temp/verify_otp_response';
import { stateOfApiCall } from './state_of_api_call';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly api: AuthApiService) {
    super();
  }

  login(phone: string): Promise<DataState<OTPModel>> {
    return stateOfApiCall(() => this.api.login(phone));
  }

  verifyOtp(otp: string): Promise<DataState<VerifyOtpResponseModel>> {
    return stateOfApiCall(() => this.api.verifyOtp(otp));
  }

  logout(): Promise<DataState<BaseResponseModel>> {
    return stateOfApiCall(() => this.api.logout());
  }

  myInfo(): Promise<DataState<MyInfoModel>> {
    return stateOfApiCall(() => this.api.myInfo());
  }
}
