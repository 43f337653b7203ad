// "إشعارات التطبيق": two switches that start off; what they control is not decided yet, so
// flipping them is neither stored nor sent.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { FilterToggleButton } from './FilterToggleButton';
import { NotificationsSettingsController } from './notificationsSettings.controller';

const ignore = (): void => {};

export function NotificationsSettingsView() {
  useController(NotificationsSettingsController);
  return (
    <View style={styles.page} testID="notifications-settings-view">
      <CustomAppBar title="إشعارات التطبيق" />
      <ScrollView>
        <FilterToggleButton label="إشعارات العروض" onChanged={ignore} testID="offers-switch" />
        <FilterToggleButton label="إشعارات التتبع" onChanged={ignore} testID="tracking-switch" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
