// The notification centre: "اليوم" and "السابقة", each shown only when it has notifications, a
// shimmering skeleton while loading, pull to refresh. The sections are one windowed list of
// titles and cards, so a long history draws only what is near the screen; each row carries its
// section's test id.
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../core/di/useController';
import { rightToLeftText } from '../../../core/styles/direction';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { BuiltAfterFirstFrame } from '../../../core/widgets/BuiltAfterFirstFrame';
import { EmptyState } from '../../../core/widgets/EmptyState';
import { RefreshBase, RefreshList } from '../../../core/widgets/RefreshBase';
import { Shimmer } from '../../../core/widgets/Shimmer';
import { NotificationsController } from './notifications.controller';
import {
  NOTIFICATION_GROUP_TITLES,
  NOTIFICATION_GROUPS,
  NotificationGroup,
  NotificationModel,
} from './notifications.model';
import { NotificationCard } from './widgets/NotificationCard';

/**
 * Draws the controller's groups as one flat list of rows. The page shows the skeleton while
 * `isLoading` is set and `Sections` otherwise; `Sections` flattens the group map into title and
 * card rows, and `renderRow` turns each into a `SectionRow`. Pulling down calls
 * `fetchNotifications` in either state, and the new group map it publishes is what makes the rows
 * be built again.
 */
export const NO_NOTIFICATIONS = 'لا توجد إشعارات بعد';

/**
 * Five records with no fields set, built once for the module and used only to give the skeleton's
 * cards something to draw.
 */
const PLACEHOLDERS = Array.from({ length: 5 }, () => new NotificationModel({}));

/**
 * `first` marks the title at the very top of the list, which gets no gap above it. A card carries
 * its key because the fallback needs its index within the group, which is known only while the
 * rows are built.
 */
type Row =
  | { readonly kind: 'title'; readonly group: NotificationGroup; readonly first: boolean }
  | {
      readonly kind: 'card';
      readonly group: NotificationGroup;
      readonly notification: NotificationModel;
      readonly key: string;
    };

export const NotificationsView = observer(function NotificationsView() {
  const controller = useController(NotificationsController);
  const insets = useSafeAreaInsets();
  // The promise is dropped because the outcome reaches the screen through the controller's
  // observable fields.
  const refresh = () => void controller.fetchNotifications();
  return (
    <View style={styles.page} testID="notifications-view">
      <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
        <Text style={[AppTextStyles.s24_semiBold, styles.barTitle]}>الإشعارات</Text>
      </View>
      {/* The list is built after the frame that shows the bar. */}
      <BuiltAfterFirstFrame>
        {controller.isLoading ? (
          <RefreshBase onRefresh={refresh} testID="notifications-refresh">
            <Skeleton />
          </RefreshBase>
        ) : (
          <Sections controller={controller} onRefresh={refresh} />
        )}
      </BuiltAfterFirstFrame>
    </View>
  );
});

/**
 * The key forms cannot meet: `title-today` for a title, `n12` for a card with an id and `today-n0`
 * for one without.
 */
const rowKey = (row: Row) => (row.kind === 'title' ? `title-${row.group}` : row.key);

const Sections = observer(function Sections({
  controller,
  onRefresh,
}: {
  controller: NotificationsController;
  onRefresh: () => void;
}) {
  // Reading `groups` during render is what makes this observer follow it. The controller replaces
  // the whole map instead of changing it in place, so its identity is enough for `useMemo` to know
  // when the rows are stale.
  const groups = controller.groups;
  const rows = useMemo(() => {
    const list: Row[] = [];
    for (const group of NOTIFICATION_GROUPS) {
      const items = groups.get(group) ?? [];
      // Skipping an empty group also drops its title. If today is empty, the list is still empty
      // when older is reached, so older's title becomes `first`.
      if (items.length === 0) continue;
      list.push({ kind: 'title', group, first: list.length === 0 });
      // The loose comparison with null catches undefined as well but keeps an id of 0, whose key
      // is `n0`. A card without an id is keyed by group and position, so the second such card of
      // today at index 1 is `today-n1`.
      items.forEach((notification, index) =>
        list.push({
          kind: 'card',
          group,
          notification,
          key: notification.id == null ? `${group}-n${index}` : `n${notification.id}`,
        }),
      );
    }
    return list;
  }, [groups]);
  // Until a list has arrived the empty list shows nothing, so a first request that failed is not
  // presented as having no notifications.
  return (
    <RefreshList
      onRefresh={onRefresh}
      testID="notifications-refresh"
      data={rows}
      keyExtractor={rowKey}
      contentContainerStyle={styles.list}
      ListEmptyComponent={
        controller.hasLoaded ? (
          <EmptyState text={NO_NOTIFICATIONS} testID="notifications-empty" />
        ) : null
      }
      renderItem={renderRow}
    />
  );
});

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const renderRow = ({ item }: { item: Row }) => <SectionRow row={item} />;

/** One row of the list, drawn again only for another row: the list redraws its rows as it grows. */
const SectionRow = memo(function SectionRow({ row }: { row: Row }) {
  const scale = useScale();
  return row.kind === 'title' ? (
    <View testID={`notifications-${row.group}`} style={row.first ? null : styles.titleGap}>
      <SectionTitle group={row.group} />
    </View>
  ) : (
    <View testID={`notifications-${row.group}`} style={{ marginTop: scale.h(10) }}>
      <NotificationCard notification={row.notification} />
    </View>
  );
});

function SectionTitle({ group }: { group: NotificationGroup }) {
  return (
    <Text
      accessibilityRole="header"
      style={[AppTextStyles.s18_bold, styles.sectionTitle, rightToLeftText]}
    >
      {NOTIFICATION_GROUP_TITLES[group]}
    </Text>
  );
}

/**
 * Groups its children in one view, which suits the short skeleton; the loaded list uses flat rows
 * instead so that it can be windowed. Both use the same test id, so `notifications-older` is also
 * found while loading.
 */
function Section({ group, children }: { group: NotificationGroup; children: ReactNode }) {
  const scale = useScale();
  return (
    <View style={{ gap: scale.h(10) }} testID={`notifications-${group}`}>
      <SectionTitle group={group} />
      {children}
    </View>
  );
}

/**
 * Real cards lie under the shimmer, so the placeholders take the card's own layout. The shimmer
 * fills each wrapper, whose hidden overflow cuts it to the rounded corners.
 */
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

/**
 * Shared by the skeleton's column and the margin above a later section's title.
 */
const SECTION_GAP = 20;

/**
 * `list` has no gap of its own, since a gap would also fall between a title and its cards; the
 * rows bring their own margins, 20 above a later title and a scaled 10 above each card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  barTitle: { color: AppColors.black, textAlign: 'right' },
  column: { paddingHorizontal: 16, paddingVertical: 12, gap: SECTION_GAP },
  list: { paddingHorizontal: 16, paddingVertical: 12 },
  sectionTitle: { color: AppColors.black },
  titleGap: { marginTop: SECTION_GAP },
  placeholder: { borderRadius: 12, overflow: 'hidden' },
  shimmer: { opacity: 0.7 },
});
