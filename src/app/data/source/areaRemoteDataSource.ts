// The city's service areas, read by profile creation, profile editing and the service request.
import { ListModel } from '../../../core/data/model/listModel';
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { Area } from '../model/area';

export class AreaRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  /** Every area, in the server's order. */
  async getAreas(): Promise<ListModel<Area>> {
    return ListModel.fromJson(await this.api.get(AppUrl.areas), Area);
  }
}
