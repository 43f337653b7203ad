// The summary card of one order, as the order lists show it: who is on it (or its outcome), the
// service, the technician's identifier on completed orders, the area, the date and hour, the
// price and the stage, then the buttons to its offers (waiting orders) and to its details.
// With `skeleton` the same card is drawn as shimmering bones, for the lists' loading state.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { appNavigator } from '../../../../core/navigation/navigator';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomNetworkImage } from '../../../../core/widgets/CustomNetworkImage';
import { Shimmer } from '../../../../core/widgets/Shimmer';
import { Routes } from '../../../../core/navigation/routeNames';
import { getOrderStatusColor, type Order } from '../../model/order';
import {
  areaRow,
  orderHeader,
  serviceRow,
  showsOffersButton,
  technicianRow,
} from './orderCardText';
import { OrderDate } from './OrderDate';
import { OrderInfoRow } from './OrderInfoRow';
import { OrderPrice } from './OrderPrice';
import { OrderStatusRow } from './OrderStatusRow';
import { OrderTime } from './OrderTime';

/**
 * The style sheet at the end reads these too, so a change here recolours the card's fill, its
 * border and the line under the header together.
 */
export const CARD_COLORS = {
  background: '#F8FAFC',
  border: '#909090',
  divider: '#E0E0E0',
} as const;

/**
 * CardButton uses its text both as the visible label and as the accessibility label, so a new
 * wording changes what is shown and what a screen reader says.
 */
export const SHOW_OFFERS = 'عرض العروض';
export const SHOW_DETAILS = 'تفاصيل الطلب';

/**
 * The order is needed even with `skeleton`: the row functions still read it to choose which rows
 * appear and how long their bones are, so a loading list has to pass a placeholder order.
 */
export interface OrderCardProps {
  /**
   * memo compares this by reference. A newly built order with the same values draws the card
   * again, while an order changed in place would leave the old card on screen.
   */
  readonly order: Order;
  readonly skeleton?: boolean;
}

/** The waiting order's offers, with the whole order. */
export function openOffers(order: Order): void {
  // The argument here is the order itself, while openDetails passes just the id. Each route's
  // screen receives a different shape, so the two calls are not interchangeable.
  appNavigator.push(Routes.receiveOffers, { arguments: order });
}

/** The order's details, by its id. */
export function openDetails(order: Order): void {
  appNavigator.push(Routes.orderDetails, { arguments: order.id });
}

/** Drawn again only for another order: a long list redraws its rows whenever it grows. */
export const OrderCard = memo(function OrderCard({ order, skeleton = false }: OrderCardProps) {
  const scale = useScale();
  // A falsy result leaves the technician row out. The service and area results are spread without
  // a check, so those two rows are drawn for every order.
  const technician = technicianRow(order);
  const service = serviceRow(order);
  const area = areaRow(order);
  // The loading state goes through this same tree, so bones take the places of the real rows and
  // the card keeps its structure when data arrives. A skeleton is hidden from screen readers
  // twice, once with the iOS property and once with the Android one. Without an offers button, an
  // empty view with the same flex takes its half of the row, which keeps the details button at its
  // usual width and side.
  return (
    <View
      testID={skeleton ? 'order-card-skeleton' : 'order-card'}
      accessibilityElementsHidden={skeleton}
      importantForAccessibility={skeleton ? 'no-hide-descendants' : 'auto'}
      style={[
        styles.card,
        {
          borderRadius: scale.r(12),
          padding: scale.w(16),
          marginHorizontal: scale.w(16),
          marginTop: scale.h(16),
        },
      ]}
    >
      <OrderCardHeader order={order} skeleton={skeleton} />
      <View style={[styles.divider, { marginTop: scale.h(8) }]} />
      <OrderInfoRow {...service} skeleton={skeleton} testID="order-service" />
      {technician ? (
        <OrderInfoRow {...technician} skeleton={skeleton} testID="order-technician" />
      ) : null}
      <OrderInfoRow {...area} skeleton={skeleton} testID="order-area" />
      <OrderDate order={order} skeleton={skeleton} />
      <OrderTime order={order} skeleton={skeleton} />
      <OrderPrice order={order} skeleton={skeleton} />
      <OrderStatusRow order={order} skeleton={skeleton} />
      <View style={[styles.buttons, { marginTop: scale.h(18), gap: scale.w(12) }]}>
        {showsOffersButton(order) ? (
          <CardButton
            text={SHOW_OFFERS}
            color={AppColors.third}
            skeleton={skeleton}
            onPress={() => openOffers(order)}
            testID="order-card-offers"
          />
        ) : (
          <View style={styles.buttonSpace} />
        )}
        <CardButton
          text={SHOW_DETAILS}
          color={AppColors.primary}
          skeleton={skeleton}
          onPress={() => openDetails(order)}
          testID="order-card-details"
        />
      </View>
    </View>
  );
});

/**
 * Draws an avatar and name for a workshop, or an icon and text for an outcome. For kind 'none' it
 * draws nothing, yet the divider below it stays, because OrderCard draws that itself.
 */
function OrderCardHeader({ order, skeleton }: { order: Order; skeleton: boolean }) {
  // The hook runs before the early return below, since React needs the same hooks in the same
  // order on each render.
  const scale = useScale();
  const header = orderHeader(order);
  if (header.kind === 'none') return null;
  // One size serves the bone, the avatar and the icon. At a scale of 1 a workshop gets 44, so the
  // radius of lead / 2 is 22 and the square becomes a circle; an outcome's icon gets 24.
  const lead = header.kind === 'workshop' ? scale.w(44) : scale.w(24);
  const text = header.kind === 'workshop' ? header.name : header.text;
  // Tints just the outcome icon; the header text keeps the colour from the style sheet. A status
  // without a colour of its own falls back to the text's colour.
  const color = getOrderStatusColor(order) ?? AppColors.third;
  return (
    <View style={[styles.header, { gap: scale.w(10) }]} testID="order-header">
      {skeleton ? (
        <Shimmer width={lead} height={lead} style={{ borderRadius: lead / 2 }} />
      ) : header.kind === 'workshop' ? (
        <View style={[styles.avatar, { width: lead, height: lead, borderRadius: lead / 2 }]}>
          <CustomNetworkImage
            address={header.avatarUrl}
            width={lead}
            height={lead}
            viewable={false}
            accessibilityLabel={`صورة ${header.name}`}
          />
        </View>
      ) : (
        <MaterialCommunityIcons
          name={header.icon}
          size={lead}
          color={color}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      )}
      {skeleton ? (
        <Shimmer width={scale.w(160)} height={scale.h(18)} style={styles.bone} />
      ) : (
        <Text
          style={[AppTextStyles.s18_bold, styles.headerText, rightToLeftText]}
          testID="order-header-text"
        >
          {text}
        </Text>
      )}
    </View>
  );
}

/**
 * Draws one of the two equal buttons, or its bone while loading. The bone carries neither testID
 * nor onPress, so a loading card has no button to find or press.
 */
function CardButton({
  text,
  color,
  skeleton,
  onPress,
  testID,
}: {
  text: string;
  color: string;
  skeleton: boolean;
  onPress: () => void;
  testID: string;
}) {
  const scale = useScale();
  // Shared by the bone and the button so that both take the same space; separate values would make
  // the row jump when loading ends.
  const size = { height: scale.h(44), borderRadius: scale.r(10) };
  if (skeleton) return <Shimmer style={[styles.button, size]} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        size,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[AppTextStyles.s16_bold, styles.buttonText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The border is twice the thinnest line the screen can draw: at a pixel ratio of 3 that is 2/3 of
 * a unit. The avatar needs `overflow: 'hidden'`, or its square picture would show outside the
 * round frame.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD_COLORS.background,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: CARD_COLORS.border,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, color: AppColors.third },
  avatar: { overflow: 'hidden', backgroundColor: '#EEEEEE' },
  divider: { height: 1, backgroundColor: CARD_COLORS.divider },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  buttonSpace: { flex: 1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: AppColors.white },
  bone: { borderRadius: 4 },
});
