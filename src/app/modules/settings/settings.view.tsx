// The settings tab: the profile, payments and information pages, the complaints sheet, and at
// the bottom the two ways of leaving the account.
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../core/di/useController';
import { showAlertBottomSheet } from '../../../core/functions';
import { appNavigator } from '../../../core/navigation/navigator';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyles, TextStyleColorExtension } from '../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../core/widgets/CustomFlatButton';
import { Routes } from '../../../core/navigation/routeNames';
import { SettingsController } from './settings.controller';
import { showContactUsBottomSheet } from './widgets/contactUsSheet';
import { SettingsWidget } from './widgets/SettingsWidget';

/**
 * Rows either push a route or open the complaints sheet. Logout and account deletion are handed to
 * showAlertBottomSheet as callbacks, so tapping either control does not itself call the
 * controller. The void in those callbacks drops the returned promise: nothing here waits for the
 * result, and a rejection would not be caught in this view.
 */
export const SettingsView = observer(function SettingsView() {
  // One controller instance serves the complaints sheet and both ways of leaving, so the sheet
  // shows the same state this screen's controller holds.
  const controller = useController(SettingsController);
  const insets = useSafeAreaInsets();
  // Only the rows scroll. The bar and the footer are siblings of the ScrollView, so logout and
  // deletion stay in view however many rows are added; moving them into the list would lose that.
  return (
    <View style={styles.page} testID="settings-view">
      <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
        <Text style={[AppTextStyles.s24_semiBold, styles.title]}>الإعدادت</Text>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        <SettingsWidget
          label="تعديل الملف الشخصي"
          icon="account-outline"
          onTap={() => appNavigator.push(Routes.editProfile)}
        />
        <SettingsWidget
          label="المدفوعات"
          icon="credit-card-outline"
          onTap={() => appNavigator.push(Routes.payments)}
        />
        <SettingsWidget
          label="سياسة الخصوصية"
          icon="information-outline"
          onTap={() => appNavigator.push(Routes.privacyPolicy)}
        />
        <SettingsWidget
          label="من نحن"
          icon="help-circle-outline"
          onTap={() => appNavigator.push(Routes.aboutUs)}
        />
        <SettingsWidget
          label="قدم شكوى"
          icon="message-outline"
          onTap={() => showContactUsBottomSheet(controller)}
        />
      </ScrollView>
      <View style={styles.footer}>
        <CustomFlatButton
          text="تسجيل الخروج"
          color={AppColors.primary}
          testID="settings-logout"
          onPress={() => showAlertBottomSheet(() => void controller.logout(), 'تسجيل الخروج')}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="حذف الحساب"
          testID="settings-delete-account"
          style={styles.delete}
          onPress={() => showAlertBottomSheet(() => void controller.deleteAccount(), 'حذف الحساب')}
        >
          <Text style={[TextStyleColorExtension.redColor(AppTextStyles.s16_medium), styles.link]}>
            حذف الحساب
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * page and fill both need flex: 1: the first takes the height given to the screen, the second what
 * the bar and footer leave. The footer stretches its children, so on a 360-wide screen its content
 * is 360 - 2 × 16 = 328 wide. The delete link opts out with alignSelf, which keeps its touch area
 * to the text plus 16 at each side and 10 above and below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: AppColors.black, textAlign: 'right' },
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, alignItems: 'stretch' },
  delete: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  link: {
    textDecorationLine: 'underline',
    textDecorationColor: AppColors.red,
    textAlign: 'center',
  },
});
