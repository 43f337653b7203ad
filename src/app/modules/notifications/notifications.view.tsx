// The notification centre: "اليوم" and "السابقة", each shown only when it has notifications, a
// shimmering skeleton while loading, pull to refresh.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../core/di/useController';
import { rightToLeftText } from '../../../core/styles/direction';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { EmptyState } from '../../../core/widgets/EmptyState';
import { RefreshBase } from '../../../core/widgets/RefreshBase';
import { Shimmer } from '../../../core/widgets/Shimmer';
import { NotificationsController } from './notifications.controller';
import {
  NOTIFICATION_GROUP_TITLES,
  NOTIFICATION_GROUPS,
  NotificationGroup,
  NotificationModel,
} from './notifications.model';
import { NotificationCard } from './widgets/NotificationCard';

export const NO_NOTIFICATIONS = 'لا توجد إشعارات بعد';

const PLACEHOLDERS = Array.from({ length: 5 }, () => new NotificationModel({}));

export const NotificationsView = observer(function NotificationsView() {
  const controller = useController(NotificationsController);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="notifications-view">
      <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
        <Text style={[AppTextStyles.s24_semiBold, styles.barTitle]}>الإشعارات</Text>
      </View>
      <RefreshBase
        onRefresh={() => void controller.fetchNotifications()}
        testID="notifications-refresh"
      >
        {controller.isLoading ? <Skeleton /> : <Sections controller={controller} />}
      </RefreshBase>
    </View>
  );
});

const Sections = observer(function Sections({
  controller,
}: {
  controller: NotificationsController;
}) {
  if (
    controller.hasLoaded &&
    NOTIFICATION_GROUPS.every((group) => controller.group(group).length === 0)
  ) {
    return <EmptyState text={NO_NOTIFICATIONS} testID="notifications-empty" />;
  }
  return (
    <View style={styles.column}>
      {NOTIFICATION_GROUPS.map((group) => {
        const items = controller.group(group);
        if (items.length === 0) return null;
        return (
          <Section key={group} group={group}>
            {items.map((notification, index) => (
              <NotificationCard key={notification.id ?? `n${index}`} notification={notification} />
            ))}
          </Section>
        );
      })}
    </View>
  );
});

function Section({ group, children }: { group: NotificationGroup; children: ReactNode }) {
  const scale = useScale();
  return (
    <View style={{ gap: scale.h(10) }} testID={`notifications-${group}`}>
      <Text style={[AppTextStyles.s18_bold, styles.sectionTitle, rightToLeftText]}>
        {NOTIFICATION_GROUP_TITLES[group]}
      </Text>
      {children}
    </View>
  );
}

function Skeleton() {
  return (
    <View style={styles.column} testID="notifications-skeleton" aria-busy>
      <Section group={NotificationGroup.older}>
        {PLACEHOLDERS.map((placeholder, index) => (
          <View key={index} style={styles.placeholder}>
            <NotificationCard notification={placeholder} />
            <Shimmer style={[StyleSheet.absoluteFill, styles.shimmer]} />
          </View>
        ))}
      </Section>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  barTitle: { color: AppColors.black, textAlign: 'right' },
  column: { paddingHorizontal: 16, paddingVertical: 12, gap: 20 },
  sectionTitle: { color: AppColors.black },
  placeholder: { borderRadius: 12, overflow: 'hidden' },
  shimmer: { opacity: 0.7 },
});
