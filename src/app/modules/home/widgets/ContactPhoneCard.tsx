// "Order by phone": a grey card with the marketplace's number in an orange pill; a tap anywhere
// on it dials the number. A skeleton while the setting loads, the error view if it failed.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { launchPhoneNumber } from '../../../../core/helpers/links';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles, TextStyleColorExtension } from '../../../../core/theme/textStyles';
import { CustomErrorWidget } from '../../../../core/widgets/CustomErrorWidget';
import { Shimmer } from '../../../../core/widgets/Shimmer';
import type { ContactPhoneController } from '../contactPhone.controller';

/**
 * Shows the contact setting as a tappable card, with one layout serving both the loaded number and
 * the skeleton. ContactPhoneCard observes the controller and picks the case; Card draws it and
 * knows nothing of the state. Sharing the layout keeps the card from changing shape when the
 * number arrives.
 */
export const CONTACT_LINE = 'يمكنك الآن طلب الخدمات عبر الاتصال بنا!';
const CARD_GREY = '#F2F2F2';
/** Shown in the skeleton while the number loads. */
const PLACEHOLDER_NUMBER = '0000000000';

/** The pill's text: the number between spaces, then the telephone receiver. */
export function contactPillText(number: string | undefined): string {
  // For "0112" this gives a space, the number, two spaces, the receiver and a space. A missing
  // number leaves the receiver among spaces, never the word "undefined".
  return ` ${number ?? ''}  📞 `;
}

export const ContactPhoneCard = observer(function ContactPhoneCard({
  controller,
}: {
  controller: ContactPhoneController;
}) {
  const state = controller.contactState;
  if (state.kind === 'error') return <CustomErrorWidget message={state.message} />;
  if (state.kind === 'success') {
    // The setting can load without a value; the card is then still shown and pressable, and the
    // tap passes an empty string on.
    const number = state.data.value;
    return (
      <Card
        number={number}
        onPress={() => void launchPhoneNumber(number ?? '')}
        testID="contact-card"
      />
    );
  }
  // Reached in any state other than error or success, so the skeleton is the default and not tied
  // to a loading kind.
  return <Card number={PLACEHOLDER_NUMBER} skeleton testID="contact-card-loading" />;
});

/**
 * In skeleton mode both texts are still laid out but invisible, so they give the card its size
 * while the shimmer lies over them. The press is disabled as well, so the placeholder number
 * cannot be dialled.
 */
function Card({
  number,
  onPress,
  skeleton = false,
  testID,
}: {
  number: string | undefined;
  onPress?: () => void;
  skeleton?: boolean;
  testID: string;
}) {
  const scale = useScale();
  const line = TextStyleColorExtension.blackColor(AppTextStyles.s16_medium);
  const pill = TextStyleColorExtension.whiteColor(AppTextStyles.s18_bold);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={skeleton}
      onPress={onPress}
      style={[
        styles.card,
        {
          marginHorizontal: scale.w(16),
          borderRadius: scale.r(16),
          paddingVertical: scale.h(16),
          gap: scale.h(12),
        },
      ]}
    >
      <Text style={[line, styles.centred, skeleton ? styles.hiddenText : null]}>
        {CONTACT_LINE}
      </Text>
      <View
        style={[
          styles.pill,
          { paddingHorizontal: scale.w(16), paddingVertical: scale.h(6) },
          skeleton ? styles.skeletonPill : null,
        ]}
      >
        <Text style={[pill, skeleton ? styles.hiddenText : null]}>{contactPillText(number)}</Text>
      </View>
      {skeleton ? <Shimmer style={[StyleSheet.absoluteFill, styles.skeleton]} /> : null}
    </Pressable>
  );
}

/**
 * Opacity 0 hides the text yet keeps its space, which removing it would not. The transparent pill
 * style comes later in the style array and so overrides the orange, which would otherwise show
 * through the 0.6 shimmer. The card's hidden overflow clips that shimmer to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', backgroundColor: CARD_GREY, overflow: 'hidden' },
  centred: { textAlign: 'center' },
  pill: { backgroundColor: AppColors.primary, borderRadius: 999 },
  skeletonPill: { backgroundColor: 'transparent' },
  hiddenText: { opacity: 0 },
  skeleton: { opacity: 0.6 },
});
