import type { ApiResponse } from '../../../core/resources/api_response';
import { OTPModel } from '../../../data/models/temp/otp_model';
import { ApiService } from '../api_service';

export class AuthApiService extends ApiService {
  login(phone: string): Promise<ApiResponse<OTPModel>> {
    return this.fetch('POST', '/manager/login/', { phone_number: phone }, OTPModel.fromJson);
  }
}
