// The offers screen's tall orange bar: back, the order's code, its service and its stage.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appNavigator } from '../../../../core/navigation/navigator';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors, AppReadableColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { IdentifierText } from '../../../../core/widgets/IdentifierText';
import { isWaitingForOffers, type Order } from '../../../data/model/order';

/**
 * The badge's fill, paired with the `onLightOrange` text colour in the styles below; change the
 * two together to keep the text readable.
 */
const BADGE = '#F9A06A';
/**
 * Exported so that a test can find the badge by its text. The waiting text is written inline in
 * the badge and repeated in the view's test, so rewording it means changing both.
 */
export const CLOSED_BADGE = 'لا يستقبل عروضاً';

/**
 * Draws everything from the order it is given and is not an observer, so it shows a change inside
 * the order only when its parent draws it again. The badge asks the same `isWaitingForOffers` as
 * the controller's `isWaiting`, which keeps it in step with the cancel button. A missing code or
 * service title becomes empty text, so the labels still stand.
 */
export function ReceiveOffersAppBar({ order }: { order: Order }) {
  const scale = useScale();
  // Read from the context directly because it is null without a provider, where the library's hook
  // would throw; the bar then falls back to no inset.
  const insets = useContext(SafeAreaInsetsContext);
  // Added to both the minimum height and the top padding, so the inset takes no room from the
  // content. At a scale of 1 with an inset of 44, the height is 184 and the paddings 56 and 12,
  // leaving 116, the same as 140 - 12 - 12 without an inset.
  const top = insets?.top ?? 0;
  return (
    <View
      accessibilityRole="header"
      style={[
        styles.bar,
        {
          minHeight: scale.h(140) + top,
          paddingTop: top + scale.h(12),
          paddingBottom: scale.h(12),
          paddingHorizontal: scale.w(16),
          borderBottomLeftRadius: scale.r(10),
          borderBottomRightRadius: scale.r(10),
        },
      ]}
    >
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={() => appNavigator.back()}
          hitSlop={8}
          testID="offers-back"
        >
          {/* Right to left: "back" points to the right. */}
          <MaterialCommunityIcons name="arrow-right" size={scale.sp(28)} color={AppColors.white} />
        </Pressable>
        <View style={[styles.titleLine, { marginStart: scale.w(10) }]} testID="offers-title">
          <Text style={[AppTextStyles.s24_bold, styles.white, rightToLeftText]}>الطلب </Text>
          {/* The order's code reads from its start; it gives way at its end. */}
          <IdentifierText
            value={order.uuid ?? ''}
            style={[AppTextStyles.s24_bold, styles.white]}
            testID="offers-order-code"
          />
        </View>
      </View>
      <View style={[styles.row, { marginTop: scale.h(18) }]}>
        <MaterialCommunityIcons
          name="hammer-wrench"
          size={scale.sp(22)}
          color={AppColors.white}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text
          numberOfLines={1}
          style={[
            AppTextStyles.s16_medium,
            styles.service,
            { marginStart: scale.w(8) },
            rightToLeftText,
          ]}
        >
          {`نوع الخدمة: ${order.service?.title ?? ''}`}
        </Text>
        <View
          style={[
            styles.badge,
            {
              borderRadius: scale.r(20),
              paddingHorizontal: scale.w(12),
              paddingVertical: scale.h(6),
            },
          ]}
        >
          <Text style={[AppTextStyles.s14_bold, styles.badgeText]}>
            {isWaitingForOffers(order) ? 'بانتظار العروض' : CLOSED_BADGE}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Only the fixed parts are here; sizes that depend on the scale are set inline. `flex: 1` on the
 * service text gives it the width the badge leaves, so a long title is cut to one line and does
 * not push the badge out.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary, alignSelf: 'stretch', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  white: { color: AppColors.white },
  service: { flex: 1, color: AppColors.white },
  badge: { backgroundColor: BADGE },
  badgeText: { color: AppReadableColors.onLightOrange },
});
