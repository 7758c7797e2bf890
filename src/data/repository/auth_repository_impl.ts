import type { DataState } from '../../core/resources/data_state';
import type { AuthApiService } from '../../domain/data_sources/auth/auth_api_service';
import { AuthRepository } from '../../domain/repository/auth_repository';
import type { OTPModel } from '../models/temp/otp_model';
import { guardApiCall } from './repository_rule';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly api: AuthApiService) {
    super();
  }

  login(phone: string): Promise<DataState<OTPModel>> {
    return guardApiCall(() => this.api.login(phone));
  }
}
