// The offers screen for an order that still waits for offers and for one that no longer does.
import { act, render, screen } from '@testing-library/react-native';

import { ListModel } from '../../../core/data/model/listModel';
import { registry } from '../../../core/di/registry';
import { Order } from '../../data/model/order';
import { PriceOffer } from '../../data/model/priceOffer';
import type { OrdersRemoteDataSource } from '../../data/orders/ordersRemote';
import { ReceiveOffersController } from './receiveOffers.controller';
import type { ReceiveOfferRemoteDataSource } from './receiveOffers.remote';
import { CLOSED_TEXT, ReceiveOffersView } from './receiveOffers.view';
import { CLOSED_BADGE } from './widgets/ReceiveOffersAppBar';

/**
 * Wires a real controller to stubbed data sources and renders the screen over it. The controller
 * goes into the registry before the render because the view looks it up there instead of taking it
 * as a prop. With `status` and `offers` as the only inputs, each test decides the order's stage
 * and the fetched list.
 */
function show(status: string, offers: PriceOffer[]) {
  const controller = new ReceiveOffersController({
    order: Order.fromJson({ id: 5, uuid: 'ORD-5', status }),
    remote: {
      getPriceOffers: async () => new ListModel(offers),
    } as unknown as ReceiveOfferRemoteDataSource,
    orders: {
      // No live offer can arrive: the stub takes the handlers and never calls them.
      connectToOrdersChannel: async () => undefined,
      dispose: () => undefined,
    } as unknown as OrdersRemoteDataSource,
    orderLists: () => undefined,
  });
  registry.put(ReceiveOffersController, controller);
  render(<ReceiveOffersView />);
}

afterEach(() => registry.reset());

const OFFER = PriceOffer.fromJson({ id: 1, order_id: 5, preview_cost: 5000 });

it.each<[string, PriceOffer[]]>([
  ['with an offer', [OFFER]],
  ['without offers', []],
])(
  'says an order that no longer waits takes no offers, %s, and offers no accept or cancel',
  async (_, offers) => {
    show('FINISHED', offers);
    // Lets the stubbed fetch settle and the screen redraw. The list mounts only once loading has
    // ended, so it starts from the fetched state and its 500 ms draw delay need not pass.
    await act(async () => undefined);
    // `getByText` also fails on two matches, so the notice must appear once: above the cards with
    // an offer, in the list's empty part without one.
    expect(screen.getByText(CLOSED_TEXT)).toBeTruthy();
    expect(screen.getByText(CLOSED_BADGE)).toBeTruthy();
    expect(screen.queryByText('قبول عرض الكشف')).toBeNull();
    expect(screen.queryByText('بانتظار العروض')).toBeNull();
    expect(screen.queryByTestId('offers-cancel')).toBeNull();
    expect(screen.getByTestId('offers-leave')).toBeTruthy();
  },
);

it('offers the accept and cancel buttons while the order waits', async () => {
  show('PENDING', [OFFER]);
  await act(async () => undefined);
  expect(screen.getByText('قبول عرض الكشف')).toBeTruthy();
  expect(screen.getByText('بانتظار العروض')).toBeTruthy();
  expect(screen.getByTestId('offers-cancel')).toBeTruthy();
  expect(screen.queryByText(CLOSED_TEXT)).toBeNull();
});
