// The offers of one order and accepting one of them.
import { ListModel } from '../../../core/data/model/listModel';
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { AcceptOfferResponse } from '../../data/model/orderReplies';
import { PriceOffer } from '../../data/model/priceOffer';

export class ReceiveOfferRemoteDataSource {
  /**
   * The default is evaluated only when no api is passed, so ApiServices must be registered by the
   * time this is constructed that way.
   */
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  async getPriceOffers(orderId: number): Promise<ListModel<PriceOffer>> {
    return ListModel.fromJson(await this.api.get(AppUrl.listOffers(orderId)), PriceOffer);
  }

  /**
   * The order id goes into the URL and the offer id into the body. Both are plain numbers, so
   * swapped arguments would still compile.
   */
  async acceptOffer(offerId: number, orderId: number): Promise<AcceptOfferResponse> {
    return AcceptOfferResponse.fromJson(
      await this.api.post(AppUrl.acceptOffer(orderId), { offer_id: offerId }),
    );
  }
}
