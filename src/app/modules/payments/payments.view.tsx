// The payments list: a spinner while loading, one card per invoice, or "لا يوجد مدفوعات".
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { CustomLoadingIndicator } from '../../../core/widgets/CustomLoadingIndicator';
import { RefreshBase } from '../../../core/widgets/RefreshBase';
import { PaymentsController } from './payments.controller';
import { PaymentsCard } from './widgets/PaymentsCard';

export const NO_PAYMENTS = 'لا يوجد مدفوعات';

/**
 * Wrapped in observer so that it draws again when the controller's loading flag or list changes; a
 * plain component would keep showing its first state.
 */
export const PaymentsView = observer(function PaymentsView() {
  const controller = useController(PaymentsController);
  const scale = useScale();
  const payments = controller.payments;
  let body;
  // Loading is tested first, so a reload replaces the cards with the spinner even though the
  // controller still holds the previous list. If that reload fails, the flag drops and the same
  // cards come back.
  if (controller.isLoading) {
    body = (
      <View style={styles.centre}>
        <CustomLoadingIndicator size={50} color={AppColors.primary} testID="payments-loading" />
      </View>
    );
  } else if (payments !== undefined && payments.length > 0) {
    // Cards are keyed by invoice id; an entry without one falls back to its position, with a
    // prefix that keeps it apart from numeric ids.
    body = (
      <RefreshBase onRefresh={() => void controller.fetchPayments()} testID="payments-refresh">
        <View style={{ padding: scale.w(16), gap: scale.h(16) }} testID="payments-list">
          {payments.map((entry, i) => (
            <PaymentsCard key={entry.id ?? `entry-${String(i)}`} entry={entry} />
          ))}
        </View>
      </RefreshBase>
    );
  } else {
    // Reached both when the server returned an empty list and when no load has succeeded yet,
    // since payments is then still undefined.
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: AppColors.third, textAlign: 'center' },
});
