// The order details: the order's sections for its display status and, below them, the actions
// it allows.
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useMemo } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { useController } from '../../../core/di/useController';
import { appNavigator } from '../../../core/navigation/navigator';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { CustomErrorWidget } from '../../../core/widgets/CustomErrorWidget';
import { CustomFlatButton } from '../../../core/widgets/CustomFlatButton';
import { CustomLoadingIndicator } from '../../../core/widgets/CustomLoadingIndicator';
import { RefreshBase } from '../../../core/widgets/RefreshBase';
import { PriceOffer } from '../../data/model/priceOffer';
import type { Order } from '../../data/model/order';
import {
  PriceOfferCard,
  type PriceOfferCardActions,
} from '../../data/orders/widgets/PriceOfferCard';
import { Routes } from '../../../core/navigation/routeNames';
import { OrderDetailsController } from './orderDetails.controller';
import { detailsLayout, reviewButtonLabel } from './orderDetails.rules';
import { CustomExpansionTile } from './widgets/CustomExpansionTile';
import { MiniMapWidget } from './widgets/MiniMapWidget';
import { OrderInfoSection } from './widgets/OrderInfoSection';
import { OrderMediaSection } from './widgets/OrderMediaSection';
import { PaymentDetailsCard } from './widgets/PaymentDetailsCard';
import { ReportButton } from './widgets/ReportButton';
import { WorkshopCard } from './widgets/WorkshopCard';

/**
 * Draws the order details from the controller's state: a loading indicator, an error with retry,
 * or the order itself. On success the body asks the layout rules which sections the order gets,
 * and a separate strip below the scrolling area asks the same rules for the bottom actions. User
 * actions go back to the controller, apart from opening the offers, which pushes a route with the
 * order. Two hooks tell the controller when the screen is shown again and when the app becomes
 * active, so the data can catch up after time away.
 */
export const DETAILS_TITLE = 'تفاصيل الطلب';
const FAINT_ORANGE = '#FEF1E9';
/**
 * Stands in when the layout asks for the offer section but the order carries no offer. One
 * instance for the module gives the card the same object on each render.
 */
const EMPTY_OFFER = new PriceOffer({});

/** Tells the controller each time the screen is shown again after a screen above it left. */
function useShownAgain(onShownAgain: () => void): void {
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. The effect then subscribes to nothing.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    // The focus event also fires when the screen first opens, and that one must not count. On
    // opening, left is false and focus is ignored; pushing the offers screen fires blur and sets
    // it to true; coming back fires focus, which resets it and calls back once. The flag lives
    // inside the effect, so a callback whose identity changes while the screen is covered would
    // restart the effect and lose the blur.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      onShownAgain();
    });
    // Both listeners are removed together, or an old callback would go on running after an unmount
    // or a change of callback.
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, onShownAgain]);
}

/** Tells the controller each time the app comes back to the foreground. */
function useAppActiveAgain(onActive: () => void): void {
  useEffect(() => {
    // The change event reports moves to the background as well, so those are filtered out and just
    // 'active' calls back.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') onActive();
    });
    return () => subscription.remove();
  }, [onActive]);
}

/**
 * Uses the controller in event handlers and never reads state from it, so what is drawn follows
 * from the order alone. The information section is always present; location and media depend on
 * the order's data, and the rest on the layout.
 */
export function OrderDetailsBody({
  order,
  controller,
}: {
  order: Order;
  controller: OrderDetailsController;
}) {
  const scale = useScale();
  const layout = detailsLayout(order);
  // Latitude and longitude must both be present for the map. They are compared with undefined and
  // not tested for truth, so a coordinate of 0 still counts as a place.
  const location = order.location;
  // An empty list counts as no media, but a voice note is enough by itself: with no mediaUrls the
  // length falls back to 0, 0 > 0 is false, and voiceUrl then decides.
  const hasMedia = (order.mediaUrls?.length ?? 0) > 0 || order.voiceUrl !== undefined;
  // Memoized so that the offer card receives the same actions object until the controller changes.
  // The void operators drop the promises, as nothing here waits for the answer to finish.
  const actions = useMemo<PriceOfferCardActions>(
    () => ({
      onAcceptFinal: (offerId) => void controller.acceptFinalOffer(offerId),
      onRejectFinal: () => void controller.rejectFinalOffer(),
    }),
    [controller],
  );
  const gap = { gap: scale.h(18) };
  return (
    <View style={styles.fill}>
      <RefreshBase
        onRefresh={() => void controller.refresh()}
        contentContainerStyle={[gap, { padding: scale.w(16) }]}
        testID="order-details-scroll"
      >
        <CustomExpansionTile title="معلومات الطلب" testID="section-info">
          <OrderInfoSection order={order} />
        </CustomExpansionTile>
        {location?.lat !== undefined && location.lan !== undefined ? (
          <CustomExpansionTile title="موقع الطلب" testID="section-location">
            <MiniMapWidget latitude={location.lat} longitude={location.lan} />
          </CustomExpansionTile>
        ) : null}
        {hasMedia ? (
          <CustomExpansionTile title="وسائط الطلب" testID="section-media">
            <OrderMediaSection order={order} />
          </CustomExpansionTile>
        ) : null}
        {layout.offerSection ? (
          <CustomExpansionTile title="معلومات العرض" initiallyExpanded testID="section-offer">
            <PriceOfferCard
              offer={order.priceOffer ?? EMPTY_OFFER}
              order={order}
              actions={actions}
            />
          </CustomExpansionTile>
        ) : null}
        {layout.workshopCard ? <WorkshopCard workshop={order.priceOffer?.workshop} /> : null}
        {layout.invoiceCard ? (
          <PaymentDetailsCard order={order} onVerify={() => controller.veridyPayment()} />
        ) : null}
        {layout.reportButton ? <ReportButton onPress={() => controller.reportProblem()} /> : null}
      </RefreshBase>
      <BottomActions order={order} controller={controller} />
    </View>
  );
}

/**
 * Sits outside the scrolling area, so the actions stay in view while the sections scroll. The
 * layout names one group at a time, and the groups exclude each other.
 */
function BottomActions({
  order,
  controller,
}: {
  order: Order;
  controller: OrderDetailsController;
}) {
  const scale = useScale();
  // Worked out again from the same order as in the body. The rule keeps no state, so the sections
  // and the actions cannot disagree.
  const { bottomActions } = detailsLayout(order);
  // Leaving here also drops the padded box, so no empty strip remains under the sections. The
  // return has to stay below useScale, because hooks must run in the same order on each render.
  if (bottomActions === 'none') return null;
  const box = { paddingHorizontal: scale.w(16), gap: scale.h(18), paddingBottom: scale.h(18) };
  return (
    <View style={box} testID="order-details-actions">
      {bottomActions === 'offersAndCancel' ? (
        <>
          <CustomFlatButton
            text="عرض العروض"
            color={AppColors.third}
            onPress={() => appNavigator.push(Routes.receiveOffers, { arguments: order })}
            testID="details-offers"
          />
          <CustomFlatButton
            text="إلغاء الطلب"
            color={AppColors.red}
            onPress={() => void controller.cancelOrder()}
            testID="details-cancel"
          />
        </>
      ) : null}
      {bottomActions === 'otherWorkshop' ? (
        <CustomFlatButton
          text="اطلب فني اخر"
          color={FAINT_ORANGE}
          textColor={AppColors.primary}
          borderColor={AppColors.primary}
          onPress={() => void controller.requestOtherWorkshop()}
          testID="details-other-workshop"
        />
      ) : null}
      {bottomActions === 'review' ? (
        <CustomFlatButton
          text={reviewButtonLabel(order)}
          onPress={() => controller.openReview()}
          testID="details-review"
        />
      ) : null}
    </View>
  );
}

/**
 * The observer wrapper makes the screen redraw when the controller's observable state changes. The
 * body is keyed by the order's id: refreshed data for the same order keeps the sections open or
 * closed as they were, while a different order starts with new ones. Passing through a loading or
 * error state unmounts the body and resets them too.
 */
export const OrderDetailsView = observer(function OrderDetailsView() {
  const controller = useController(OrderDetailsController);
  const scale = useScale();
  // Both methods are handed over as bare functions, so they must work without a receiver and keep
  // their identity between renders; otherwise the hooks would subscribe again each time.
  useShownAgain(controller.reattachChannel);
  useAppActiveAgain(controller.refreshInBackground);
  // Held in a constant so that each check of kind narrows the same value that is then read for its
  // message or data.
  const state = controller.state;
  return (
    <View style={styles.screen} testID="order-details-screen">
      <CustomAppBar title={DETAILS_TITLE} />
      {state.kind === 'loading' ? (
        <View style={styles.centre}>
          <CustomLoadingIndicator
            size={scale.w(70)}
            color={AppColors.primary}
            testID="order-details-loading"
          />
        </View>
      ) : null}
      {state.kind === 'error' || state.kind === 'empty' ? (
        <RefreshBase onRefresh={() => void controller.refresh()} testID="order-details-error">
          <View style={styles.centre}>
            <CustomErrorWidget
              message={state.kind === 'error' ? state.message : undefined}
              onRetry={() => void controller.refresh()}
            />
          </View>
        </RefreshBase>
      ) : null}
      {state.kind === 'success' ? (
        <OrderDetailsBody key={state.data.id} order={state.data} controller={controller} />
      ) : null}
    </View>
  );
});

/**
 * The fill style makes the body take the height below the app bar, which its scrolling area and
 * the action strip then share.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
