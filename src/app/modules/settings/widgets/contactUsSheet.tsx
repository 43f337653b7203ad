// The complaints sheet: it follows the settings controller's state (a spinner, the failure's
// message, or the two ways to reach the support team). The order details open it too.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { BottomSheetFrame } from '../../../../core/functions/frames';
import { appNavigator } from '../../../../core/navigation/navigator';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles, TextStyleColorExtension } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import { CustomLoadingIndicator } from '../../../../core/widgets/CustomLoadingIndicator';
import type { IconName } from '../../../../core/widgets/icon';
import { chatComplaints, dialComplaints } from '../contactLinks';
import type { SettingsController } from '../settings.controller';

/** Opens the complaints sheet over whatever is on screen; returns at once. */
export function showContactUsBottomSheet(controller: SettingsController): void {
  // The promise is dropped because the sheet yields no value. Dismissing the frame and pressing
  // the back button both end in the same close(), so there is one way out to maintain.
  void appNavigator.overlays.openModal<void>('sheet', ({ close }) => (
    <BottomSheetFrame onDismiss={() => close()} dragAnywhere testID="contact-us-sheet">
      <ContactUsContent controller={controller} onBack={() => close()} />
    </BottomSheetFrame>
  ));
}

/**
 * Being an observer itself matters: the overlay renders this content, not the settings view, so it
 * must track the controller's state on its own. A sheet opened during loading then changes to the
 * message or the cards without being reopened.
 */
const ContactUsContent = observer(function ContactUsContent({
  controller,
  onBack,
}: {
  controller: SettingsController;
  onBack: () => void;
}) {
  // Read once per render, so the checks below narrow one value, and message is reachable only in
  // the error case.
  const state = controller.state;
  if (state.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <CustomLoadingIndicator size={50} color={AppColors.primary} testID="contact-us-loading" />
      </View>
    );
  }
  // The message replaces both cards, so neither contact action can be tapped after a failure.
  if (state.kind === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={[AppTextStyles.s16_medium, styles.message]} testID="contact-us-error">
          {state.message}
        </Text>
      </View>
    );
  }
  // Any kind other than loading and error lands here, so a new kind of state would show the cards
  // unless it gets its own branch above. The cards pass on the controller rather than values
  // copied from the state, and tapping one does not call onBack.
  return (
    <View style={styles.body}>
      <Text style={[TextStyleColorExtension.primaryColor(AppTextStyles.s24_bold), styles.title]}>
        يمكنك التواصل معنا من خلال
      </Text>
      <Divider style={styles.divider} />
      <ContactUsCard
        label="اتصال هاتفي"
        icon="phone-outline"
        onTap={() => dialComplaints(controller)}
      />
      <ContactUsCard
        label="محادثة واتساب"
        icon="message-text-outline"
        onTap={() => chatComplaints(controller)}
      />
      <View style={styles.back}>
        <CustomFlatButton text="الرجوع" color={AppColors.secondary} onPress={onBack} />
      </View>
    </View>
  );
});

/** One row of the sheet: an orange icon, the label and a small forward arrow. */
export function ContactUsCard({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: IconName;
  onTap: () => void;
}) {
  // The label sits on the Pressable and both icons are hidden from accessibility, so the row is
  // announced by its label alone. The style is a function because the background depends on the
  // press.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={AppColors.primary} aria-hidden />
      <Text style={[AppTextStyles.s18_medium, styles.label, rightToLeftText]}>{label}</Text>
      {/* Forward in a right-to-left layout points to the left. */}
      <MaterialCommunityIcons name="chevron-left" size={20} color={AppColors.grey} aria-hidden />
    </Pressable>
  );
}

/**
 * centre keeps the spinner and the message from collapsing the sheet: 160 less 2 × 24 padding
 * leaves 112, so the 50-high spinner has 31 free above and below. In body the gap adds to margins:
 * the back button sits 8 + 12 = 20 under the last card.
 */
const styles = StyleSheet.create({
  centre: { minHeight: 160, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: AppColors.black, textAlign: 'center' },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 8 },
  title: { textAlign: 'center' },
  divider: { backgroundColor: '#BDBDBD', marginVertical: 8 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  label: { flex: 1, color: AppColors.black },
  back: { marginTop: 12 },
});
