// A workshop's price offer as a card: the workshop, the dates, duration and warranty, notes,
// prices and, by the order's display status, the actions with the validity countdown. Shared by
// the offers screen and the order details; the screen passes what the buttons do.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { to12HourTime, toDYMD } from '../../../../core/helpers/dateTime';
import { launchPhoneNumber } from '../../../../core/helpers/links';
import { appNavigator } from '../../../../core/navigation/navigator';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { countRender } from '../../../../core/utils/renderCount';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import { CustomNetworkImage } from '../../../../core/widgets/CustomNetworkImage';
import type { IconName } from '../../../../core/widgets/icon';
import type { Order } from '../../model/order';
import type { PriceOffer } from '../../model/priceOffer';
import { Routes } from '../../../../core/navigation/routeNames';
import { offerCardFrame } from './offerCardFrame';
import { OfferCountdown } from './OfferCountdown';
import { offerLines, type OfferLines } from './offerLines';

/**
 * Exported for use outside the card, unlike the three colours below it.
 */
export const STAR_COLOR = '#FFDF00';
const DIVIDER = '#E6E8EC';
const INFO_BACKGROUND = '#F3F4F6';
const FAINT_RED = '#FFECEC';

/** What the card's buttons do; the screen showing the card provides them. */
export interface PriceOfferCardActions {
  /** The waiting order's primary button: accept the offer. */
  readonly onAccept?: (offerId: number, hasPreviewCost: boolean) => void;
  /** The final offer's buttons (the order details). */
  readonly onAcceptFinal?: (offerId: number) => void;
  /**
   * Like the other callbacks it is optional: the button is still drawn without it, and pressing it
   * does nothing.
   */
  readonly onRejectFinal?: (offerId: number) => void;
}

export interface PriceOfferCardProps {
  /**
   * Checked by reference first and by `equals` only when the objects differ, so an offer parsed
   * again from the same data does not redraw the card. A field that `equals` left out could change
   * without showing here.
   */
  readonly offer: PriceOffer;
  readonly order: Order;
  /**
   * Compared by reference alone. The screen should keep one object between renders, since a
   * literal written inline would redraw each card every time, but it needs a new object when its
   * callbacks change, or the card keeps calling the old ones.
   */
  readonly actions?: PriceOfferCardActions;
}

/**
 * Both the workshop line and the pending offer's second button come here. A missing id does not
 * stop the navigation; the route then receives undefined as its argument.
 */
function openPortfolio(workshopId: number | undefined): void {
  appNavigator.push(Routes.workerProtfolio, { arguments: workshopId });
}

/**
 * Takes an equal share of its row through `flex: 1`: two cards split the width, and a single one,
 * such as a duration without a warranty, fills it. Text beyond two lines is cut.
 */
export function OfferInfoRowCard({ icon, text }: { icon: IconName; text: string }) {
  const scale = useScale();
  return (
    <View style={[styles.info, { borderRadius: scale.r(8), padding: scale.w(10) }]}>
      <MaterialCommunityIcons name={icon} size={scale.sp(20)} color={AppColors.third} />
      <Text style={[AppTextStyles.s14_regular, styles.infoText, rightToLeftText]} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The avatar, name and rating form one pressable area that opens the portfolio. The call button
 * sits beside that area and not inside it, so calling does not also navigate.
 */
function WorkshopLine({ offer, lines }: { offer: PriceOffer; lines: OfferLines }) {
  const scale = useScale();
  // Used for width, height and, halved, for the radius: 60 at a scale of 1 gives a radius of 30, a
  // full circle.
  const avatar = scale.w(60);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="يفتح ملف الفني"
        onPress={() => openPortfolio(offer.workshopId)}
        style={[styles.row, styles.grow]}
      >
        <View
          style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <CustomNetworkImage address={offer.workshop?.avatarUrl} width={avatar} height={avatar} />
        </View>
        <View style={[styles.grow, { marginStart: scale.w(10) }]}>
          <Text style={[AppTextStyles.s16_bold, styles.name, rightToLeftText]} numberOfLines={1}>
            {lines.workshopName}
          </Text>
          <View style={styles.row}>
            <MaterialCommunityIcons
              name="star"
              size={scale.sp(18)}
              color={STAR_COLOR}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
            <Text style={[AppTextStyles.s14_regular, styles.text]}>{lines.rating}</Text>
            {lines.recommended ? (
              <Text style={[AppTextStyles.s14_bold, styles.recommended, rightToLeftText]}>
                (ينصح بالتعامل معه)
              </Text>
            ) : null}
          </View>
        </View>
      </Pressable>
      {lines.canCall ? (
        <CustomFlatButton
          text="اتصل"
          width={80}
          style={{ height: scale.h(40) }}
          onPress={() => void launchPhoneNumber(lines.phoneNumber)}
          testID="offer-call"
        />
      ) : null}
    </View>
  );
}

/**
 * The accept button reports to the screen through `onAccept`, while the workshop button navigates
 * by itself and works without any callback.
 */
function PendingOfferActions({
  offer,
  lines,
  onAccept,
}: {
  offer: PriceOffer;
  lines: OfferLines;
  /**
   * Called only when the offer has an id. Both checks compare with undefined and not with
   * truthiness, so an id of 0 still counts and a preview cost of 0 still makes it a preview offer.
   */
  onAccept?: PriceOfferCardActions['onAccept'];
}) {
  const scale = useScale();
  return (
    <View style={[styles.row, { gap: scale.w(10) }]}>
      <View style={styles.grow}>
        <CustomFlatButton
          text={lines.acceptLabel}
          onPress={() =>
            offer.id !== undefined && onAccept?.(offer.id, offer.previewCost !== undefined)
          }
          testID="offer-accept"
        />
      </View>
      <CustomFlatButton
        text="تفاصيل الفني"
        width={140}
        color={AppColors.white}
        textColor={AppColors.primary}
        borderColor={AppColors.primary}
        onPress={() => openPortfolio(offer.workshopId)}
        testID="offer-workshop"
      />
    </View>
  );
}

/**
 * The two buttons share the width equally and pass on just the offer's id. Neither changes
 * anything on the card; it looks different only once the screen passes a new offer or order.
 */
function FinalOfferActions({
  offer,
  actions,
}: {
  offer: PriceOffer;
  actions?: PriceOfferCardActions;
}) {
  const scale = useScale();
  // Read once for both buttons. An offer without an id still shows them, but the check in each
  // handler makes the press do nothing.
  const id = offer.id;
  return (
    <View style={[styles.row, { gap: scale.w(10) }]}>
      <View style={styles.grow}>
        <CustomFlatButton
          text="ثبت الان"
          onPress={() => id !== undefined && actions?.onAcceptFinal?.(id)}
          testID="offer-accept-final"
        />
      </View>
      <View style={styles.grow}>
        <CustomFlatButton
          text="رفض العرض"
          color={FAINT_RED}
          textColor={AppColors.red}
          borderColor={AppColors.red}
          onPress={() => id !== undefined && actions?.onRejectFinal?.(id)}
          testID="offer-reject-final"
        />
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: offerLines turns the offer and the order into ready texts and
 * choices, and this function places them. A rule about what a card shows for some status therefore
 * belongs in offerLines, not in the markup here.
 */
function PriceOfferCardView({ offer, order, actions }: PriceOfferCardProps) {
  // Stands in the body so that it runs once for each real draw. When memo skips the card this line
  // is skipped as well, which is what the redraw test counts on.
  countRender('PriceOfferCard');
  const scale = useScale();
  // The `actions` value is a single choice, so the pending and the final buttons can't appear
  // together. The countdown depends on its own start value and not on which buttons are shown.
  const lines = offerLines(offer, order);
  const gap = scale.h(10);
  // An offer without an id gets 'new' in its testID. The duration and warranty row is left out
  // whole when both are missing, or its top margin would remain as an empty gap. Prices use their
  // label as the React key, so the labels within one offer have to differ.
  return (
    <View
      testID={`offer-card-${offer.id ?? 'new'}`}
      style={[styles.card, offerCardFrame, { borderRadius: scale.r(12), padding: scale.w(14) }]}
    >
      <WorkshopLine offer={offer} lines={lines} />
      <View style={[styles.divider, { marginVertical: gap }]} />
      <View style={[styles.row, { gap: scale.w(10) }]}>
        <OfferInfoRowCard icon="calendar-month-outline" text={toDYMD(lines.date)} />
        <OfferInfoRowCard icon="clock-outline" text={to12HourTime(lines.date)} />
      </View>
      {lines.days !== undefined || lines.warranty !== undefined ? (
        <View style={[styles.row, { gap: scale.w(10), marginTop: gap }]}>
          {lines.days !== undefined ? (
            <OfferInfoRowCard icon="check-circle-outline" text={lines.days} />
          ) : null}
          {lines.warranty !== undefined ? (
            <OfferInfoRowCard icon="shield-check-outline" text={lines.warranty} />
          ) : null}
        </View>
      ) : null}
      {lines.notes !== undefined ? (
        <Text
          style={[AppTextStyles.s14_regular, styles.notes, { marginTop: gap }, rightToLeftText]}
        >
          {lines.notes}
        </Text>
      ) : null}
      <View style={[styles.divider, { marginTop: gap, marginBottom: gap }]} />
      {lines.prices.map((price) => (
        <View key={price.label} style={[styles.row, styles.between]}>
          <Text style={[AppTextStyles.s16_bold, styles.price, rightToLeftText]}>{price.label}</Text>
          <Text style={[AppTextStyles.s16_bold, styles.price]}>{price.amount}</Text>
        </View>
      ))}
      <View style={{ height: gap }} />
      {lines.actions === 'pending' ? (
        <PendingOfferActions offer={offer} lines={lines} onAccept={actions?.onAccept} />
      ) : null}
      {lines.actions === 'final' ? <FinalOfferActions offer={offer} actions={actions} /> : null}
      {lines.countdownStart !== undefined ? (
        <View style={{ marginTop: scale.h(18) }}>
          <OfferCountdown start={lines.countdownStart} testID="offer-countdown" />
        </View>
      ) : null}
    </View>
  );
}

/** Redrawn only when its offer, order or actions change (the records compare by value). */
export const PriceOfferCard = memo(
  PriceOfferCardView,
  (before, after) =>
    before.actions === after.actions &&
    (before.offer === after.offer || before.offer.equals(after.offer)) &&
    (before.order === after.order || before.order.equals(after.order)),
);

/**
 * Spacing written here, such as the gap of 8 in `info`, is fixed; sizes that follow the screen are
 * added inline from useScale. `row` and `grow` are shared by several parts of the card, so a
 * change to either moves more than one of them.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  grow: { flex: 1 },
  avatar: { overflow: 'hidden', backgroundColor: INFO_BACKGROUND },
  name: { color: AppColors.third },
  text: { color: AppColors.secondary, marginHorizontal: 4 },
  recommended: { color: AppColors.primary },
  divider: { height: 1, backgroundColor: DIVIDER },
  info: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: INFO_BACKGROUND,
  },
  infoText: { flex: 1, color: AppColors.secondary },
  notes: { color: AppColors.secondary },
  price: { color: AppColors.green },
});
