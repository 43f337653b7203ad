// The payments list's one call: every invoice of the customer with its order and offer.
import { ListModel } from '../../../core/data/model/listModel';
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { PaymentsModel } from '../../data/model/payments';

export class PaymentsRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  async getPayments(): Promise<readonly PaymentsModel[]> {
    return ListModel.fromJson(await this.api.get(AppUrl.invoices), PaymentsModel).items;
  }
}
