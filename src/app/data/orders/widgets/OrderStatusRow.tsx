// The order's stage in words, for the display statuses that the other rows do not tell.
import type { Order } from '../../model/order';
import { orderStatusRow } from './orderCardText';
import { OrderInfoRow } from './OrderInfoRow';

export function OrderStatusRow({ order, skeleton }: { order: Order; skeleton?: boolean }) {
  const row = orderStatusRow(order);
  if (row === undefined) return null;
  return <OrderInfoRow icon={row.icon} text={row.text} skeleton={skeleton} testID="order-status" />;
}
