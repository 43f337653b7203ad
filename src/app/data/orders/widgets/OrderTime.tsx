// The order's time row: the hour chosen by the customer while the order waits, the
// technician's arrival hour after that.
import type { Order } from '../../model/order';
import { orderTimeText } from './orderCardText';
import { OrderInfoRow } from './OrderInfoRow';

export function OrderTime({ order, skeleton }: { order: Order; skeleton?: boolean }) {
  return (
    <OrderInfoRow
      icon="clock-outline"
      text={orderTimeText(order)}
      skeleton={skeleton}
      testID="order-time"
    />
  );
}
