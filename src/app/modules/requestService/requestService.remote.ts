// The service request's own endpoints: the full service (sub-services, questions, payment
// methods) and the creation of the order.
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices, newIdempotencyKey } from '../../../core/services/api/apiServices';
import { Order } from '../../data/model/order';
import { Service } from '../../data/model/service';

export class RequestServiceRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  async getService(id: number): Promise<Service> {
    return Service.fromJson(await this.api.get(AppUrl.servicesWithId(id)));
  }

  /**
   * Posts the order's JSON form (all its keys) and reads back the created order. The key makes a
   * copy of the same post (a retry of the transport) the same order on the server.
   */
  async requestService(order: Order, idempotencyKey = newIdempotencyKey()): Promise<Order> {
    return Order.fromJson(await this.api.post(AppUrl.orders, order.toJson(), { idempotencyKey }));
  }
}
