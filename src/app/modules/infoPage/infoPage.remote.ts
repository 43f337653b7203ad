// Reads one information page of the server by its slug; the reply must be one JSON object.
import { AppUrl, type InfoPageSlug } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { InfoPage } from './infoPage.model';

export class InfoPageRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  async getInfoPage(slug: InfoPageSlug): Promise<InfoPage> {
    return InfoPage.fromJson(await this.api.get(AppUrl.infoPagesWithSlug(slug)));
  }
}
