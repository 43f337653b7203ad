import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { VerifyOtpResponse } from '../../data/model/auth';

/** Checks the one-time code sent to a phone number and opens the session. */
export class VerifyCodeRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  async verifyOtp(code: string, phoneNumber: string): Promise<VerifyOtpResponse> {
    const json = await this.api.post(AppUrl.verifyOtp, { code, phone_number: phoneNumber });
    return VerifyOtpResponse.fromJson(json);
  }
}
