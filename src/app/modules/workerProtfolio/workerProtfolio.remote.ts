// The portfolio's one call: a workshop's portfolio by its id.
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { WorkerProtfolioModel } from './workerProtfolio.model';

export class WorkerProtfolioRemoteDataSource {
  /**
   * The default is evaluated just when no service is passed, so tests can hand in their own
   * without touching the registry.
   */
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  /**
   * A failed request and a reply the model cannot decode both reject this promise.
   */
  async getProtfolio(id: number): Promise<WorkerProtfolioModel> {
    return WorkerProtfolioModel.fromJson(await this.api.get(AppUrl.protfolioWithId(id)));
  }
}
