// The offers screen: the order's bar, its offers as they arrive (placeholders, the cards, the
// waiting animation or the error view), and the buttons to leave or cancel the order.
import { computed, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/di/useController';
import { appNavigator } from '../../../core/navigation/navigator';
import { rightToLeftText } from '../../../core/styles/direction';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { CustomErrorWidget } from '../../../core/widgets/CustomErrorWidget';
import { CustomFlatButton } from '../../../core/widgets/CustomFlatButton';
import { LottieAnimation } from '../../../core/widgets/lottie/LottieAnimation';
import { RefreshList } from '../../../core/widgets/RefreshBase';
import type { PriceOffer } from '../../data/model/priceOffer';
import { useDocumentTitle } from '../../../core/navigation/documentTitle';
import {
  PriceOfferCard,
  type PriceOfferCardActions,
} from '../../data/orders/widgets/PriceOfferCard';
import { ReceiveOffersController } from './receiveOffers.controller';
import { OfferCardSkeleton } from './widgets/OfferCardSkeleton';
import { ReceiveOffersAppBar } from './widgets/ReceiveOffersAppBar';

export const ORDER_SCREEN_BACKGROUND = '#F8FAFC';
export const WAITING_TEXT = 'بانتظار تلقي عروض الأسعار من أفضل مزودي الخدمة المتخصصين...';
export const CLOSED_TEXT =
  'هذا الطلب لم يعد بانتظار العروض، فلا يمكن قبول عرض له أو إلغاؤه من هنا.';
/**
 * The values serve only as React keys; the array's length sets the number of placeholder cards,
 * here five.
 */
const SKELETONS = [0, 1, 2, 3, 4];

const NO_OFFERS: readonly PriceOffer[] = [];
const offerKey = (offer: PriceOffer, i: number) =>
  offer.id == null ? `new-${i}` : String(offer.id);

/**
 * The cards drawn first, and the screens drawn around the visible one (one above, one below). New
 * offers come first, so each draw during a burst makes the drawn cards anew: a card is a third of
 * a phone's screen, and a screenful of them with one more screen ahead is enough, not the list's
 * usual ten cards and two screens ahead. The list still fills a taller screen as it measures it.
 */
const FIRST_CARDS = 3;
const WINDOW_SCREENS = 3;

/** Live offers arriving in a burst are drawn together, at most this often. */
const DRAW_AT_MOST_EVERY_MS = 500;

type OffersState = ReceiveOffersController['state'];

/**
 * The controller's state as the list draws it: each change is drawn, but a burst of changes (a
 * hundred offers in a few seconds) is drawn a few at a time rather than one list per offer.
 */
function useDrawnState(controller: ReceiveOffersController): OffersState {
  const [state, setState] = useState(() => controller.state);
  useEffect(
    () =>
      reaction(() => controller.state, setState, {
        delay: DRAW_AT_MOST_EVERY_MS,
        fireImmediately: true,
      }),
    [controller],
  );
  return state;
}

/** What the offer area shows when it has no offers to list: placeholders, waiting or error. */
function OffersArea({ state, waiting }: { state: OffersState; waiting: boolean }) {
  const scale = useScale();
  const gap = { gap: scale.h(14), padding: scale.w(16) };
  switch (state.kind) {
    case 'success':
      return null;
    case 'loading':
      return (
        <View style={gap}>
          {SKELETONS.map((i) => (
            <OfferCardSkeleton key={i} />
          ))}
        </View>
      );
    case 'empty':
      if (!waiting) return <ClosedNotice />;
      return (
        <View style={[styles.centre, { padding: scale.w(24) }]} testID="offers-empty">
          <LottieAnimation
            name="loading"
            width={scale.w(220)}
            height={scale.w(220)}
            loop
            testID="offers-empty-animation"
          />
          <Text style={[AppTextStyles.s18_bold, styles.waiting, rightToLeftText]}>
            {WAITING_TEXT}
          </Text>
        </View>
      );
    case 'error':
      return (
        <View style={styles.centre}>
          <CustomErrorWidget message={state.message} />
        </View>
      );
  }
}

/** The offers in a windowed list under pull to refresh; its empty part is the offer area. */
const OffersList = observer(function OffersList({
  controller,
  actions,
}: {
  controller: ReceiveOffersController;
  actions: PriceOfferCardActions;
}) {
  const scale = useScale();
  const state = useDrawnState(controller);
  const renderOffer = useCallback(
    ({ item }: { item: PriceOffer }) => (
      <PriceOfferCard offer={item} order={controller.order} actions={actions} />
    ),
    [controller, actions],
  );
  return (
    <View style={styles.fill} testID={state.kind === 'success' ? 'offers-list' : undefined}>
      <RefreshList
        onRefresh={() => void controller.fetchOffers()}
        testID="offers-refresh"
        data={state.kind === 'success' ? state.data : NO_OFFERS}
        keyExtractor={offerKey}
        renderItem={renderOffer}
        initialNumToRender={FIRST_CARDS}
        windowSize={WINDOW_SCREENS}
        contentContainerStyle={
          state.kind === 'success' ? { gap: scale.h(14), padding: scale.w(16) } : null
        }
        ListHeaderComponent={
          state.kind === 'success' && !controller.isWaiting ? <ClosedNotice /> : null
        }
        ListEmptyComponent={<OffersArea state={state} waiting={controller.isWaiting} />}
      />
    </View>
  );
});

/** An order that no longer takes offers: said instead of waiting for them. */
function ClosedNotice() {
  const scale = useScale();
  return (
    <View style={[styles.closed, { padding: scale.w(14), borderRadius: scale.r(12) }]}>
      <Text
        style={[AppTextStyles.s16_bold, styles.closedText, rightToLeftText]}
        accessibilityRole="alert"
        testID="offers-closed"
      >
        {CLOSED_TEXT}
      </Text>
    </View>
  );
}

export const ReceiveOffersView = observer(function ReceiveOffersView() {
  const controller = useController(ReceiveOffersController);
  useDocumentTitle('عروض الأسعار');
  const scale = useScale();
  // The screen itself is drawn again only when loading starts or ends, not for every offer.
  const loading = useMemo(() => computed(() => controller.state.kind === 'loading'), [controller]);
  // One object for the screen's life, so that the cards are not redrawn for it.
  const actions = useMemo<PriceOfferCardActions>(
    () => ({
      onAccept: (offerId, hasPreviewCost) => void controller.acceptOffer(offerId, hasPreviewCost),
    }),
    [controller],
  );
  return (
    <View style={styles.screen} testID="receive-offers-screen">
      <ReceiveOffersAppBar order={controller.order} />
      <View style={styles.fill}>
        {loading.get() ? (
          // Nothing to scroll or refresh yet: the placeholders fill the area.
          <View style={styles.placeholders}>
            <OffersArea state={controller.state} waiting={controller.isWaiting} />
          </View>
        ) : (
          <OffersList controller={controller} actions={actions} />
        )}
      </View>
      <View style={[styles.buttons, { gap: scale.w(10), paddingHorizontal: scale.w(16) }]}>
        <View style={styles.fill}>
          <CustomFlatButton
            text="الخروج"
            color={AppColors.third}
            onPress={() => appNavigator.back()}
            testID="offers-leave"
          />
        </View>
        {controller.isWaiting ? (
          <View style={styles.fill}>
            <CustomFlatButton
              text="إلغاء الطلب"
              color={AppColors.red}
              onPress={() => void controller.cancelOrder()}
              testID="offers-cancel"
            />
          </View>
        ) : null}
      </View>
      <View style={{ height: scale.h(10) }} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ORDER_SCREEN_BACKGROUND },
  fill: { flex: 1 },
  placeholders: { flex: 1, overflow: 'hidden' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  waiting: { color: AppColors.primary, textAlign: 'center', marginTop: 12 },
  buttons: { flexDirection: 'row', paddingTop: 10 },
  closed: { backgroundColor: '#FFF1F1', borderWidth: 1, borderColor: AppColors.red },
  closedText: { color: AppColors.red, textAlign: 'center' },
});
