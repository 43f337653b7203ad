// The shell's one call: tells the server which push-messaging token reaches this customer.
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';

export class BottomNavViewRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  /** The reply carries nothing the app uses. */
  async sendFcmToken(token: string): Promise<void> {
    await this.api.put(AppUrl.fcmToken, { body: { fcm_token: token } });
  }
}
