// "معلومات الطلب": the order code, the service, the technician (completed orders), the area,
// the location notes, the waiting line, the date and time rows and the description.
import { StyleSheet, View } from 'react-native';

import { OrderStatus, type Order } from '../../../data/model/order';
import { OrderDate } from '../../../data/orders/widgets/OrderDate';
import { OrderInfoRow } from '../../../data/orders/widgets/OrderInfoRow';
import { OrderTime } from '../../../data/orders/widgets/OrderTime';
import {
  areaRow,
  serviceRow,
  technicianRow,
  UNKNOWN,
} from '../../../data/orders/widgets/orderCardText';
import { descriptionText } from '../orderDetails.rules';
import { BORDER_GREY } from './CustomExpansionTile';

/**
 * Lists the order's facts as icon rows, taking the service, technician and area texts from the
 * shared card helpers and the description from the details rules. A missing order code falls back
 * to the UNKNOWN text, while missing location notes drop their row. The waiting line follows the
 * order's raw status and not its display status, so a finished order filed under the pending
 * display does not get it.
 */
export function OrderInfoSection({ order }: { order: Order }) {
  // Falsy when the order has no technician to name, and the row is then left out. Otherwise the
  // object is spread into the row as its props, with testID set after it so that the spread cannot
  // replace it.
  const technician = technicianRow(order);
  const service = serviceRow(order);
  const area = areaRow(order);
  return (
    <View testID="order-info">
      <View style={styles.divider} />
      <OrderInfoRow
        icon="numeric"
        text={`${order.uuid ?? UNKNOWN} (رمز الطلب)`}
        testID="order-info-code"
      />
      <OrderInfoRow icon="cog-outline" text={service.text} testID="order-info-service" />
      {technician ? <OrderInfoRow {...technician} testID="order-info-tech" /> : null}
      <OrderInfoRow icon={area.icon} text={area.text} testID="order-info-area" />
      {order.locationNotes !== undefined ? (
        <OrderInfoRow icon="crosshairs-gps" text={order.locationNotes} testID="order-info-notes" />
      ) : null}
      {order.status === OrderStatus.PENDING ? (
        <OrderInfoRow icon="timer-sand" text="بانتظار العروض" testID="order-info-waiting" />
      ) : null}
      <OrderDate order={order} />
      <OrderTime order={order} />
      <OrderInfoRow
        icon="text-box-outline"
        text={descriptionText(order)}
        testID="order-info-description"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: BORDER_GREY },
});
