// One notification: the tinted app icon with the notification's small icon over it, then the
// title and the description. The card itself reacts to no tap.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import appIcon from '../../../../../assets/images/icon.png';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { tajawal } from '../../../../core/theme/fonts';
import { useScale } from '../../../../core/theme/responsive';
import { CustomNetworkImage } from '../../../../core/widgets/CustomNetworkImage';
import type { NotificationModel } from '../notifications.model';

/**
 * Lays out a row: a square icon box of scaled size, then the texts in the width that is left. It
 * draws from the notification it is given and keeps no state.
 */
export function NotificationCard({ notification }: { notification: NotificationModel }) {
  const scale = useScale();
  // Width and height both come from scale.w, which keeps the box square; the small icon does the
  // same with 24. At a scale of 1, centring leaves (80 - 24) / 2 = 28 on each side of it.
  const box = scale.w(80);
  // Both the data and its title may be absent, and either case ends as an empty string, so the
  // skeleton's empty notifications can be drawn by this same card.
  const title = notification.data?.title ?? '';
  // Falls back like the title. The icon's address has no such fallback: CustomNetworkImage
  // receives undefined when there is none.
  const description = notification.data?.description ?? '';
  return (
    <View
      style={[styles.card, { borderRadius: scale.w(12), padding: scale.w(8) }]}
      testID="notification-card"
    >
      <View style={[styles.icons, { width: box, height: box }]}>
        <Image
          source={appIcon}
          style={{ width: box, height: box }}
          contentFit="contain"
          tintColor={AppColors.primary}
          // Decorative: the card's text says what the notification is (on the web expo-image
          // writes its "alt" from the accessibility label).
          accessibilityLabel=""
          alt=""
          accessible={false}
        />
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <View style={styles.centre} pointerEvents="box-none">
            <CustomNetworkImage
              address={notification.data?.iconUrl}
              width={scale.w(24)}
              height={scale.w(24)}
              fit="contain"
              testID="notification-icon"
              accessibilityLabel="أيقونة الإشعار"
            />
          </View>
        </View>
      </View>
      <View style={styles.texts}>
        <Text
          testID="notification-title"
          style={[styles.title, { fontSize: scale.sp(20) }, rightToLeftText]}
        >
          {title}
        </Text>
        <Text style={[styles.description, { fontSize: scale.sp(15) }, rightToLeftText]}>
          {description}
        </Text>
      </View>
    </View>
  );
}

/**
 * "centre" fills the overlay laid over the tinted icon, which puts the small icon in its middle.
 * "texts" has flex 1, so long text wraps within the row instead of widening it.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EAEBED',
    gap: 12,
  },
  icons: { alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  title: { ...tajawal('bold'), color: AppColors.black, textAlign: 'right' },
  description: {
    ...tajawal('regular'),
    color: 'rgba(0, 0, 0, 0.54)',
    textAlign: 'right',
  },
});
