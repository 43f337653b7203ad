// Registers the new customer's profile. The call carries the access token issued by the code
// verification (the token holder puts it on every request).
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices, type JsonBody } from '../../../core/services/api/apiServices';
import { VerifyOtpResponse } from '../../data/model/auth';
import type { User } from '../../data/model/user';

/** The registration body. This app never asks for an e-mail address, so "email" is always null. */
export function registrationBody(user: User): JsonBody {
  return {
    first_name: user.firstName ?? null,
    last_name: user.lastName ?? null,
    phone_number: user.phoneNumber ?? null,
    email: null,
    gender: user.gender ?? null,
    birth_date: user.birthDate ?? null,
    area_id: user.area?.id ?? null,
  };
}

export class CreateProfileRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  async registerInfo(user: User): Promise<VerifyOtpResponse> {
    return VerifyOtpResponse.fromJson(await this.api.post(AppUrl.register, registrationBody(user)));
  }
}
