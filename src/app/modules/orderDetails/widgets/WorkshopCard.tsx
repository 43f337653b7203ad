// "مقدم الخدمة": the workshop's avatar, name and rating, and a button that calls it.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { launchPhoneNumber } from '../../../../core/helpers/links';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import { CustomNetworkImage } from '../../../../core/widgets/CustomNetworkImage';
import type { Workshop } from '../../../data/model/workshop';
import { UNKNOWN } from '../../../data/orders/widgets/orderCardText';
import { STAR_COLOR } from '../../../data/orders/widgets/PriceOfferCard';
import { BORDER_GREY } from './CustomExpansionTile';

/**
 * The workshop may be undefined, and the card keeps its full layout then: `UNKNOWN` stands in for
 * the name, 0 for the rating, and the image gets an undefined address. The call button is drawn
 * either way; the number is read at the moment of the press, from the workshop of the latest
 * render.
 */
export function WorkshopCard({ workshop }: { workshop: Workshop | undefined }) {
  const scale = useScale();
  // One width-scaled value gives the avatar its width, its height and, halved, its radius, which
  // keeps it a circle: 54 at a scale of 1 gives a radius of 27. Taking the height from `scale.h`
  // instead could stretch it into an oval.
  const avatar = scale.w(54);
  // `??` replaces just null and undefined, so a name that is present is shown exactly as it came.
  const name = workshop?.name ?? UNKNOWN;
  // The avatar is hidden from screen readers with two props because each platform reads its own:
  // `accessibilityElementsHidden` on iOS, `importantForAccessibility` on Android.
  return (
    <View testID="workshop-card">
      <Text style={[AppTextStyles.s18_bold, styles.heading, rightToLeftText]}>مقدم الخدمة</Text>
      <View
        style={[
          styles.box,
          { borderRadius: scale.r(12), padding: scale.w(12), marginTop: scale.h(10) },
        ]}
      >
        <View
          style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <CustomNetworkImage
            address={workshop?.avatarUrl}
            width={avatar}
            height={avatar}
            viewable={false}
          />
        </View>
        <View style={[styles.grow, { marginStart: scale.w(10) }]}>
          <Text style={[AppTextStyles.s16_bold, styles.name, rightToLeftText]} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.row}>
            <MaterialCommunityIcons
              name="star"
              size={scale.sp(18)}
              color={STAR_COLOR}
              accessibilityLabel="التقييم"
            />
            <Text style={[AppTextStyles.s14_regular, styles.rate]}>
              {String(workshop?.avgRate ?? 0)}
            </Text>
          </View>
        </View>
        <CustomFlatButton
          text="اتصل الآن"
          width={110}
          style={{ height: scale.h(44) }}
          onPress={() => void launchPhoneNumber(workshop?.user?.phoneNumber ?? '')}
          testID="workshop-call"
        />
      </View>
      <View style={[styles.divider, { marginTop: scale.h(18) }]} />
    </View>
  );
}

/**
 * `avatar` needs `overflow: 'hidden'` for its rounded corners to cut the square image inside.
 * `grow` gives the name column the room left between the avatar and the button, which is why a
 * long name is cut to one line rather than pushing the button out.
 */
const styles = StyleSheet.create({
  heading: { color: AppColors.third },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: BORDER_GREY },
  avatar: { overflow: 'hidden', backgroundColor: '#F3F4F6' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { color: AppColors.third },
  rate: { color: AppColors.secondary },
  divider: { height: 1, backgroundColor: '#E6E8EC' },
});
