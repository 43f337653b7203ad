// The orders data source, shared by the order lists, the offers screen and the order details:
// one method per endpoint, decoded records out, and the customer's live channel.
import { type FirstItems, ListModel } from '../../../core/data/model/listModel';
import { AppUrl, type OrderStatusName } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { reportError } from '../../../core/reporting/errorReporting';
import { ApiServices } from '../../../core/services/api/apiServices';
import {
  PusherService,
  type PusherEventHandler,
} from '../../../core/services/pusher/pusherService';
import { StorageService } from '../../../core/services/storage/storageService';
import { print } from '../../../core/utils/logger';
import { AcceptOfferResponse, CancelOrderResponse, Order, User } from '../model';

/**
 * The customer's own live channel: public as the real server speaks it, or the private channel
 * that only the customer's token can join when the app has an authorisation endpoint.
 */
export function ordersChannelName(userId: number, privateChannel = false): string {
  return `${privateChannel ? 'private-' : ''}App.Models.User.${userId}`;
}

export class OrdersRemoteDataSource {
  /** The channel and handler of the last join, left again on `dispose`. */
  private joined: { readonly channel: string; readonly onEvent: PusherEventHandler } | undefined;

  constructor(
    private readonly api: ApiServices = find(ApiServices),
    private readonly pusher: PusherService = PusherService.instance,
    private readonly storage: () => StorageService = () => find(StorageService),
  ) {}

  /**
   * A long history is decoded and read in slices, the screen answering between them; `first` is
   * told the first orders as soon as they are read, before the rest of the reply is decoded.
   */
  async getOrders(status: OrderStatusName, first?: FirstItems<Order>): Promise<ListModel<Order>> {
    const text = await this.api.getTextPieces(AppUrl.ordersWithStatus(status));
    return ListModel.fromJsonTextInSlices(text, Order, { first });
  }

  async getOrder(orderId: number): Promise<Order> {
    return Order.fromJson(await this.api.get(AppUrl.ordersWithId(orderId)));
  }

  async cancelOrder(orderId: number): Promise<CancelOrderResponse> {
    return CancelOrderResponse.fromJson(await this.api.put(AppUrl.cancelOrder(orderId)));
  }

  async acceptFinalOffer(offerId: number): Promise<AcceptOfferResponse> {
    return AcceptOfferResponse.fromJson(await this.api.put(AppUrl.acceptFinalOffer(offerId)));
  }

  /** The reply is not read. */
  async rejectFinalOffer(offerId: number): Promise<void> {
    await this.api.put(AppUrl.rejectFinalOffer(offerId));
  }

  /**
   * Joins the customer's live channel with `onEvent` as its only handler: the stored user names
   * the channel; the channel is left and the client disconnected first, then the channel is joined
   * and the client connected. A failure only costs the live updates.
   *
   * `onResync` runs each time the channel is joined (the first time and after every reconnect):
   * events sent while the customer was not listening are lost, so the screen fetches again.
   */
  async connectToOrdersChannel(onEvent: PusherEventHandler, onResync?: () => void): Promise<void> {
    try {
      const user = User.fromJson(await this.storage().apiUserData);
      if (user.id === undefined) throw new Error('The stored user has no id');
      const channel = ordersChannelName(user.id, this.pusher.usesPrivateChannels);
      await this.pusher.unsubscribe(channel);
      await this.pusher.disconnect();
      await this.pusher.subscribe(channel, onEvent, onResync);
      this.joined = { channel, onEvent };
      await this.pusher.connect();
    } catch (error) {
      print(`Error while conntecting to orders channel with ${String(error)}`, {
        title: 'Recive Offer Websocket',
      });
      reportError(error);
    }
  }

  /**
   * Leaves the live channel (the client disconnects). The handler joined here is dropped too, so
   * the closed screen's controller (and what it shows) is not kept by the real-time service.
   */
  dispose(): void {
    const joined = this.joined;
    this.joined = undefined;
    if (joined) void this.pusher.leave(joined.channel, joined.onEvent);
    void this.pusher.disconnect();
  }
}
