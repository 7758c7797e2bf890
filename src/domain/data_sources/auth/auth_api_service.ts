import type { ApiResponse } from '../../../core/resources/api_response';
import { BaseResponseModel } from '../../../data/models/base_response';
import { MyInfoModel } from '../../../data/models/temp/my_info_model';
import { OTPModel } from '../../../data/models/temp/otp_model';
import { VerifyOtpResponseModel } from '../../../data/models/temp/verify_otp_response';
import { ApiService } from '../api_service';

export class AuthApiService extends ApiService {
  login(phone: string): Promise<ApiResponse<OTPModel>> {
    return this.fetch('POST', '/manager/login/', { phone_number: phone }, OTPModel.fromJson);
  }

  /** The code travels in the body; the pending session it unlocks is named by the bearer header. */
  verifyOtp(otp: string): Promise<ApiResponse<VerifyOtpResponseModel>> {
    return this.fetch('POST', '/manager/verify-otp/', { otp }, VerifyOtpResponseModel.fromJson);
  }

  /** Ends the session of the bearer header, so its token stops working at the backend too. */
  logout(): Promise<ApiResponse<BaseResponseModel>> {
    return this.fetch('POST', '/manager/logout/', {}, BaseResponseModel.fromJson);
  }

  /** Who the bearer header signs in as. A backend without it answers 404. */
  myInfo(): Promise<ApiResponse<MyInfoModel>> {
    return this.fetch('GET', '/manager/me/', undefined, MyInfoModel.fromJson);
  }
}
