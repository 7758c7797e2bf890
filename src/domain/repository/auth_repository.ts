/*
 * The contract for signing in by phone and one-time password, signing out and reading one's own
 * details. login comes first, since verifyOtp checks the password it asks for.
 */
import type { DataState } from '../../core/resources/data_state';
import type { BaseResponseModel } from '../../data/models/base_response';
import type { MyInfoModel } from '../../data/models/temp/my_info_model';
import type { OTPModel } from '../../data/models/temp/otp_model';
import type { VerifyOtpResponseModel } from '../../data/models/temp/verify_otp_response';

export abstract class AuthRepository {
  abstract login(phone: string): Promise<DataState<OTPModel>>;
  /**
   * Takes only the password, not the phone number, so an implementation must know by other means
   * which login it belongs to.
   */
  abstract verifyOtp(otp: string): Promise<DataState<VerifyOtpResponseModel>>;
  abstract logout(): Promise<DataState<BaseResponseModel>>;
  abstract myInfo(): Promise<DataState<MyInfoModel>>;
}
