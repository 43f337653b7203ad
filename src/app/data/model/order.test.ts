import { DateTime, JsonDecodeError } from '../../../core/codec';
import { ListModel } from '../../../core/data/model/listModel';
import orderBody from './fixtures/orderBody.json';
import { Location } from './location';
import {
  CustomOrderStatus,
  getOrderStatus,
  getOrderStatusColor,
  Order,
  OrderStatus,
  orderStatusIndex,
} from './order';
import { PaymentsModel } from './payments';
import { Review } from './review';
import { Question } from './service';
import { Workshop } from './workshop';

function decodeError(run: () => unknown): JsonDecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof JsonDecodeError) return error;
    throw error;
  }
  throw new Error('expected a decode error');
}

describe('Order reading', () => {
  it('gives the three progress flags their default, and none to "is_emergency"', () => {
    const order = Order.fromJson({ id: 1 });
    expect([order.isPreviwed, order.isFinal, order.isAcceptedByUser]).toEqual([
      false,
      false,
      false,
    ]);
    expect(order.isEmergency).toBeUndefined();
    expect(order.toJson()).toMatchObject({ is_emergency: 0, is_previewed: 0 });
  });

  it.each([
    ['"TRUE"', true],
    ['"1"', true],
    ['1', true],
    ['true', true],
    ['"yes"', false],
    ['2', false],
    ['0', false],
    ['null', false],
    ['[1]', undefined],
  ])('reads "is_previewed": %s as %s', (json, expected) => {
    expect(Order.fromJson({ is_previewed: JSON.parse(json) }).isPreviwed).toBe(expected);
  });

  it.each(Object.values(OrderStatus))('reads the status %s', (status) => {
    expect(Order.fromJson({ status }).status).toBe(status);
  });

  it.each([['pending'], ['Pending'], ['DONE'], [1], [true]])('fails on the status %j', (status) => {
    expect(decodeError(() => Order.fromJson({ status })).path).toBe('$.status');
  });

  it('keeps the status order of the lifecycle', () => {
    expect(orderStatusIndex(OrderStatus.PENDING)).toBe(0);
    expect(orderStatusIndex(OrderStatus.FINISHED)).toBe(6);
    expect(orderStatusIndex(OrderStatus.CANCELED_BY_USER)).toBeLessThan(
      orderStatusIndex(OrderStatus.COMPLETED),
    );
  });

  it('reads integers truncated and rates as they came', () => {
    const order = Order.fromJson({ price_offer: { final_price: 150000.0, preview_cost: 99.9 } });
    expect(order.priceOffer?.finalPrice).toBe(150000);
    expect(order.priceOffer?.previewCost).toBe(99);
    expect(Review.fromJson({ number: 4.5 }).number).toBe(4.5);
  });

  it('reads dates as local or UTC as written', () => {
    const order = Order.fromJson({
      date: '2024-05-01 10:00:00',
      created_at: '2024-05-01T10:00:00.000000Z',
    });
    expect(order.date?.isUtc).toBe(false);
    expect(order.createdAt?.isUtc).toBe(true);
    expect(order.toJson()).toMatchObject({
      date: '2024-05-01T10:00:00.000',
      created_at: '2024-05-01T10:00:00.000Z',
    });
    expect(decodeError(() => Order.fromJson({ updated_at: 'yesterday' })).path).toBe(
      '$.updated_at',
    );
  });

  it("takes a workshop's area and service ids as texts only", () => {
    expect(Workshop.fromJson({ service_ids: ['1', '2'] }).serviceIds).toEqual(['1', '2']);
    expect(decodeError(() => Workshop.fromJson({ service_ids: [1, 2] })).path).toBe(
      '$.service_ids[0]',
    );
    expect(Order.fromJson({ service_ids: [1, 2.5] }).serviceIds).toEqual([1, 2]);
  });

  it('fails the whole reply for a wrong type deep inside a list', () => {
    const good = { id: 1, price_offer: { workshop: { services: [{ id: 1 }, { id: 2 }] } } };
    const bad = { id: 2, price_offer: { workshop: { services: [{ id: 1 }, { id: '7' }] } } };
    expect(ListModel.fromJson([good, good], Order).length).toBe(2);
    const error = decodeError(() => ListModel.fromJson([good, bad, good], Order));
    expect(error.path).toBe('$[1].price_offer.workshop.services[1].id');
    const payments = [{ order: bad }];
    expect(decodeError(() => ListModel.fromJson(payments, PaymentsModel)).path).toBe(
      '$[0].order.price_offer.workshop.services[1].id',
    );
  });
});

describe('Order writing', () => {
  it('writes the creation body with all 33 keys in order, null where there is no value', () => {
    const order = new Order({
      areaId: 3,
      serviceIds: [11, 12],
      description: 'تسريب تحت المغسلة',
      isEmergency: true,
      mediaUrls: ['uploads/orders/a.jpg'],
      answers: [
        new Question({ question: 'كم عدد الغرف؟', questionType: 'INPUT_NUMBER', answer: '12' }),
      ],
      location: new Location({ lat: 33.5, lan: 36.3 }),
      type: 'DATE',
      date: DateTime.local(2026, 3, 14, 16, 30),
      locationNotes: 'المزة, شارع المزة',
      paymentMethodId: 1,
    });
    const json = order.toJson();
    expect(Object.keys(json)).toHaveLength(33);
    expect(JSON.stringify(json)).toBe(JSON.stringify(orderBody));
  });

  it('writes every key of an empty order as null, flags as 0', () => {
    const json = new Order().toJson();
    const flags = ['is_emergency', 'is_previewed', 'is_final', 'is_accepted_by_user'];
    expect(Object.keys(json)).toEqual(Object.keys(orderBody));
    for (const [key, value] of Object.entries(json))
      expect(value).toBe(flags.includes(key) ? 0 : null);
  });
});

describe('display status', () => {
  const { PENDING, PREVIEW, WORKING, COMPLETED, FINISHED } = OrderStatus;
  const C = CustomOrderStatus;
  it.each([
    [undefined, true, true, C.PENDING],
    [PENDING, true, false, C.PENDING],
    [PREVIEW, false, true, C.WAITING_PREVIEW],
    [PREVIEW, true, false, C.PREVIEWED_WAITING_FINAL],
    [PREVIEW, true, true, C.PREVIEWED_AND_FINAL_WAITING_RESPONSE],
    [WORKING, false, true, C.WORKING],
    [WORKING, true, false, C.WORKING_PREPREVIEWED],
    [COMPLETED, true, false, C.COMPLETED_PREVIEWED_ONLY],
    [COMPLETED, true, true, C.COMPLETED_FINAL],
    [COMPLETED, false, false, C.COMPLETED_FINAL],
    [OrderStatus.CANCELED_BY_USER, true, true, C.CANCELED_BY_USER],
    [OrderStatus.CANCELED_BY_ADMIN, false, false, C.CANCELED_BY_ADMIN],
    [FINISHED, true, true, C.PENDING],
    // A flag that held an unreadable value counts as false.
    [PREVIEW, undefined, true, C.WAITING_PREVIEW],
  ])('%s, previewed %s, final %s → %s', (status, isPreviwed, isFinal, expected) => {
    expect(getOrderStatus(new Order({ status, isPreviwed, isFinal }))).toBe(expected);
  });

  it.each([
    [OrderStatus.CANCELED_BY_USER, '#FF0000'],
    [OrderStatus.CANCELED_BY_ADMIN, '#FF0000'],
    [COMPLETED, '#4CAF50'],
    [FINISHED, '#4CAF50'],
    [PENDING, undefined],
    [WORKING, undefined],
    [undefined, undefined],
  ])('colours %s as %s', (status, colour) => {
    expect(getOrderStatusColor(new Order({ status }))).toBe(colour);
  });

  it('shows a status-less order as waiting', () => {
    const order = Order.fromJson({ status: null });
    expect(order.status).toBeUndefined();
    expect(getOrderStatus(order)).toBe(C.PENDING);
  });
});

describe('isTwoPayments', () => {
  const order = (offer: object | null, invoice: object | null) =>
    Order.fromJson({ price_offer: offer, invoice });
  it.each([
    [{ preview_cost: 5000, final_price: 100000 }, { first_payment_amount: 40000 }, true],
    [{ preview_cost: 5000, final_price: 100000 }, { first_payment_amount: 100000 }, false],
    [{ preview_cost: 5000, final_price: 100000 }, { first_payment_amount: 0 }, false],
    [{ final_price: 100000 }, { first_payment_amount: 40000 }, false],
    [{ preview_cost: 5000, final_price: 100000 }, null, true],
    [{ preview_cost: 5000 }, null, false],
    [{ preview_cost: 5000 }, {}, false],
    [null, { first_payment_amount: 40000 }, false],
  ])('offer %j, invoice %j → %s', (offer, invoice, expected) => {
    expect(order(offer, invoice).isTwoPayments).toBe(expected);
  });
});
