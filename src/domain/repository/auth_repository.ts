import type { DataState } from '../../core/resources/data_state';
import type { OTPModel } from '../../data/models/temp/otp_model';

export abstract class AuthRepository {
  abstract login(phone: string): Promise<DataState<OTPModel>>;
}
