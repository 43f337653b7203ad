// The settings tab: the rows that lead to the profile, the payments and the information pages.
// The complaints sheet, logout and account deletion come with the settings feature itself.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '../../../core/navigation/navigator';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { Routes } from '../../routes/appRoutes';
import { SettingsWidget } from './widgets/SettingsWidget';

export function SettingsView() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
        <Text style={[AppTextStyles.s24_semiBold, styles.title]}>الإعدادت</Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: AppColors.black, textAlign: 'right' },
  list: { paddingVertical: 8 },
});
