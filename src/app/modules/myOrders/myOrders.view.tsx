// The orders screen: the title, the four stage tabs and, below them, the selected tab's page.
// Pages are switched only by the tab bar (no swiping); a page is built the first time it is
// shown and then kept. Every time the screen comes into view the selected tab is reloaded.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { BuiltAfterFirstFrame } from '../../../core/widgets/BuiltAfterFirstFrame';
import { MyOrdersController } from './myOrders.controller';
import { useScreenShown } from './useScreenShown';
import { BuildOrdersTab } from './widgets/BuildOrdersTab';
import { OrdersTabBar } from './widgets/OrdersTabBar';

export const MY_ORDERS_TITLE = 'طلباتي';

export const MyOrdersView = observer(function MyOrdersView() {
  const controller = useController(MyOrdersController);
  const [page, setPage] = useState(controller.selectedIndex);
  const [built, setBuilt] = useState<readonly number[]>(() => [page]);
  if (!built.includes(page)) setBuilt([...built, page]);

  useEffect(() => {
    controller.attachTabSwitcher({ animateTo: setPage });
    // A tab chosen before the screen existed is the one it opens on.
    controller.navigateToIndex(controller.selectedIndex);
    return () => controller.attachTabSwitcher(undefined);
  }, [controller]);

  useScreenShown(() => void controller.fetchOrders());

  const select = (index: number) => {
    controller.navigateToIndex(index);
    void controller.fetchOrders();
  };

  return (
    <View style={styles.page} testID="my-orders-view">
      <MyOrdersAppBar />
      {/* The tabs and their pages are built after the frame that shows the screen's title. */}
      <BuiltAfterFirstFrame>
        <OrdersTabBar
          labels={controller.tabs.map((tab) => tab.label)}
          selectedIndex={controller.selectedIndex}
          onSelect={select}
        />
        <View style={styles.pages}>
          {controller.tabs.map((tab, index) =>
            built.includes(index) ? (
              <View
                key={tab.label}
                style={[StyleSheet.absoluteFill, index === page ? null : styles.hidden]}
                aria-hidden={index !== page}
                testID={`orders-page-${index}`}
              >
                {/* A page shown for the first time is built after the frame that selects its tab. */}
                <BuiltAfterFirstFrame>
                  <BuildOrdersTab
                    list={tab.list}
                    onRefresh={() => void controller.fetchOrders()}
                    testID={`orders-list-${index}`}
                  />
                </BuiltAfterFirstFrame>
              </View>
            ) : null,
          )}
        </View>
      </BuiltAfterFirstFrame>
    </View>
  );
});

function MyOrdersAppBar() {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]} accessibilityRole="header">
      <Text style={[AppTextStyles.s24_semiBold, styles.title]}>{MY_ORDERS_TITLE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: AppColors.black },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
