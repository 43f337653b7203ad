// The offers screen: the order's bar, its offers as they arrive (placeholders, the cards, the
// waiting animation or the error view), and the buttons to leave or cancel the order.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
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
import { RefreshBase } from '../../../core/widgets/RefreshBase';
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
const SKELETONS = [0, 1, 2, 3, 4];

const OffersArea = observer(function OffersArea({
  controller,
  actions,
}: {
  controller: ReceiveOffersController;
  actions: PriceOfferCardActions;
}) {
  const scale = useScale();
  const state = controller.state;
  const gap = { gap: scale.h(14), padding: scale.w(16) };
  switch (state.kind) {
    case 'loading':
      return (
        <View style={gap}>
          {SKELETONS.map((i) => (
            <OfferCardSkeleton key={i} />
          ))}
        </View>
      );
    case 'success':
      return (
        <View style={gap} testID="offers-list">
          {controller.isWaiting ? null : <ClosedNotice />}
          {state.data.map((offer, i) => (
            <PriceOfferCard
              key={offer.id ?? `new-${i}`}
              offer={offer}
              order={controller.order}
              actions={actions}
            />
          ))}
        </View>
      );
    case 'empty':
      if (!controller.isWaiting) return <ClosedNotice />;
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
        {controller.state.kind === 'loading' ? (
          // Nothing to scroll or refresh yet: the placeholders fill the area.
          <View style={styles.placeholders}>
            <OffersArea controller={controller} actions={actions} />
          </View>
        ) : (
          <RefreshBase onRefresh={() => void controller.fetchOffers()} testID="offers-refresh">
            <OffersArea controller={controller} actions={actions} />
          </RefreshBase>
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
