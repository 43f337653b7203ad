// The order's price row: the inspection cost, the final offer's price or the total, by the
// order's display status; nothing for the others.
import type { Order } from '../../model/order';
import { orderPriceText } from './orderCardText';
import { OrderInfoRow } from './OrderInfoRow';

export function OrderPrice({ order, skeleton }: { order: Order; skeleton?: boolean }) {
  const text = orderPriceText(order);
  if (text === undefined) return null;
  return <OrderInfoRow icon="cash" text={text} skeleton={skeleton} testID="order-price" />;
}
