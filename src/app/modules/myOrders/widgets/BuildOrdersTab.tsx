// One stage tab: pulled down, it reloads the selected tab; it shows three shimmering
// placeholder cards while loading, the orders' cards in a windowed list (a long history draws
// only what is near the screen), the empty animation with a sentence saying there is nothing
// here, or the error view with the failure's message.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useScale } from '../../../../core/theme/responsive';
import { CustomErrorWidget } from '../../../../core/widgets/CustomErrorWidget';
import { EmptyState } from '../../../../core/widgets/EmptyState';
import { rowsToFill } from '../../../../core/widgets/listWindow';
import { RefreshList } from '../../../../core/widgets/RefreshBase';
import { Order } from '../../../data/model/order';
import { OrderCard } from '../../../data/orders/widgets/OrderCard';
import type { OrdersListController } from '../ordersList.controller';

export const PLACEHOLDER_CARDS = 3;
export const NO_ORDERS = 'لا توجد طلبات في هذه المرحلة';
/** No order card is shorter than this (before scaling): the shortest has five rows of text. */
const CARD_MIN_HEIGHT = 300;

const EMPTY_LIST: readonly Order[] = [];

const orderKey = (order: Order, i: number) => (order.id == null ? `at-${i}` : String(order.id));
const renderOrder = ({ item }: { item: Order }) => <OrderCard order={item} />;

export interface BuildOrdersTabProps {
  /**
   * Its observable state decides what is drawn, and its placeholderStatus decides which kind of
   * card the skeletons imitate.
   */
  readonly list: OrdersListController;
  /**
   * Returns nothing, so this tab learns how a reload went only through the list's state.
   */
  readonly onRefresh: () => void;
  readonly testID?: string;
}

export const BuildOrdersTab = observer(function BuildOrdersTab({
  list,
  onRefresh,
  testID,
}: BuildOrdersTabProps) {
  const scale = useScale();
  const window = useWindowDimensions();
  const state = list.state;
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  return (
    <View style={styles.fill} onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}>
      <RefreshList
        onRefresh={onRefresh}
        testID={testID}
        data={state.kind === 'success' ? state.data : EMPTY_LIST}
        keyExtractor={orderKey}
        renderItem={renderOrder}
        // A screenful of cards first, the rest a few at a time: each step of drawing stays short.
        initialNumToRender={rowsToFill(window.height, scale.h(CARD_MIN_HEIGHT))}
        ListEmptyComponent={
          state.kind === 'loading' ? (
            // The placeholders are cut at the page's height: nothing to scroll through while loading.
            <View
              accessibilityLabel="جاري التحميل"
              accessibilityRole="progressbar"
              style={[styles.clip, { maxHeight: pageHeight }]}
            >
              {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
                <OrderCard key={i} order={new Order({ status: list.placeholderStatus })} skeleton />
              ))}
            </View>
          ) : state.kind === 'empty' ? (
            <View style={[styles.center, { minHeight: pageHeight }]} testID="orders-empty">
              <EmptyState animation="loading" size={220} text={NO_ORDERS} />
            </View>
          ) : state.kind === 'error' ? (
            <View style={styles.center}>
              <CustomErrorWidget message={state.message} />
            </View>
          ) : null
        }
        ListFooterComponent={
          state.kind === 'loading' ? null : <View style={{ height: scale.h(24) }} />
        }
      />
    </View>
  );
});

/**
 * The clip style needs its hidden overflow: maxHeight alone would limit the box while the cards
 * were still drawn past it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
