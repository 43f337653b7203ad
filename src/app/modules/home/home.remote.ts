// The home tab's calls: the catalogue's top-level services, the carousel's advertisements and
// the contact phone setting.
import { ListModel } from '../../../core/data/model/listModel';
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { Advertisement } from '../../data/model/advertisement';
import { Service } from '../../data/model/service';
import { Setting } from '../../data/model/setting';

export class HomeRemoteDataSource {
  /**
   * The default is looked up when the object is built, so ApiServices must be registered by then
   * unless one is passed in, as the tests do.
   */
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  async getServices(): Promise<ListModel<Service>> {
    // The list is read as a whole: one entry that Service cannot parse rejects the call, and no
    // partial list is returned.
    return ListModel.fromJson(await this.api.get(AppUrl.services), Service);
  }

  async getAds(): Promise<ListModel<Advertisement>> {
    return ListModel.fromJson(await this.api.get(AppUrl.advertisements), Advertisement);
  }

  async getContactNumber(): Promise<Setting> {
    // This endpoint answers with a single object, so no list wrapper is used.
    return Setting.fromJson(await this.api.get(AppUrl.contactPhone));
  }
}
