// The settings tab's calls: the two complaints numbers, logout and account deletion.
import { AppUrl, type SettingSlug } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { Setting } from '../../data/model/setting';

export class SettingsRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  async getReportNumbers(slug: SettingSlug): Promise<Setting> {
    return Setting.fromJson(await this.api.get(AppUrl.reportPhone(slug)));
  }

  /** Ends the session on the server; the reply is not read. */
  async logout(): Promise<void> {
    await this.api.delete(AppUrl.logout);
  }

  /** Removes the customer and their data on the server; the reply is not read. */
  async deleteAccount(): Promise<void> {
    await this.api.delete(AppUrl.deleteAccount);
  }
}
