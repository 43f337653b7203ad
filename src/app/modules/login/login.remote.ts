import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { SendOtpResponse } from '../../data/model/auth';

/** Asks the marketplace to send a one-time sign-in code by text message. */
export class LoginRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  async sendOtp(phoneNumber: string): Promise<SendOtpResponse> {
    const json = await this.api.post(AppUrl.sendOtp, { phone_number: phoneNumber });
    return SendOtpResponse.fromJson(json);
  }
}
