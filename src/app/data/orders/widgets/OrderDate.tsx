// The order's date row: which date, and its label, follow the order's display status.
import type { Order } from '../../model/order';
import { orderDateText } from './orderCardText';
import { OrderInfoRow } from './OrderInfoRow';

export function OrderDate({ order, skeleton }: { order: Order; skeleton?: boolean }) {
  return (
    <OrderInfoRow
      icon="calendar-month-outline"
      text={orderDateText(order)}
      skeleton={skeleton}
      testID="order-date"
    />
  );
}
