// The payments list: a spinner while loading, one card per invoice in a windowed list, or
// "لا يوجد مدفوعات".
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { CustomLoadingIndicator } from '../../../core/widgets/CustomLoadingIndicator';
import { RefreshList } from '../../../core/widgets/RefreshBase';
import type { PaymentsModel } from '../../data/model/payments';
import { PaymentsController } from './payments.controller';
import { PaymentsCard } from './widgets/PaymentsCard';

export const NO_PAYMENTS = 'لا يوجد مدفوعات';

/**
 * An entry whose id is null or undefined is keyed by its position instead. At index 3 it gets
 * "entry-3", while an entry with the id 3 gets "3", so the prefix keeps the two apart.
 */
const paymentKey = (entry: PaymentsModel, i: number) =>
  entry.id == null ? `entry-${String(i)}` : String(entry.id);
/**
 * Defined outside the component, so the list is handed the same function on each render.
 */
const renderPayment = ({ item }: { item: PaymentsModel }) => <PaymentsCard entry={item} />;

/**
 * As an observer, the view renders again when an observable it read during the last render
 * changes. The controller's fields must therefore be read in here and not copied out beforehand.
 */
export const PaymentsView = observer(function PaymentsView() {
  const controller = useController(PaymentsController);
  const scale = useScale();
  const payments = controller.payments;
  let body;
  // Loading is tested first, so while it is true the spinner takes the place of payments that are
  // already there.
  if (controller.isLoading) {
    body = (
      <View style={styles.centre}>
        <CustomLoadingIndicator size={50} color={AppColors.primary} testID="payments-loading" />
      </View>
    );
  } else if (payments !== undefined && payments.length > 0) {
    // The padding and gap come from the screen's scale, so they are worked out on render and
    // cannot sit in the static styles below.
    body = (
      <View style={styles.fill} testID="payments-list">
        <RefreshList
          onRefresh={() => void controller.fetchPayments()}
          testID="payments-refresh"
          data={payments}
          keyExtractor={paymentKey}
          renderItem={renderPayment}
          contentContainerStyle={{ padding: scale.w(16), gap: scale.h(16) }}
        />
      </View>
    );
  } else {
    // Payments that are undefined and an empty array both end up here.
    body = (
      <View style={styles.centre} testID="payments-empty">
        <Text style={[AppTextStyles.s18_medium, styles.empty]}>{NO_PAYMENTS}</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="payments-screen">
      <CustomAppBar title="المدفوعات" />
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: AppColors.third, textAlign: 'center' },
});
