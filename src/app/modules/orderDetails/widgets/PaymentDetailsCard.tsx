// "الفاتورة": the invoice's lines (a paid one struck through), the total, and the one
// verification control: a button that shows the payment code, the paid badge, or nothing.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton, FlatBadge } from '../../../../core/widgets/CustomFlatButton';
import type { Order } from '../../../data/model/order';
import { invoiceSummary, PAID_BADGE, verificationControl } from '../orderDetails.rules';
import { BORDER_GREY, BOX_GREY } from './CustomExpansionTile';

/**
 * Draws the invoice as rows of label and amount, then the total, and below the box at most one
 * verification control. The card derives the lines and the control separately from the same order,
 * so both reflect the same payment flags. Pressing the button just calls the callback the card was
 * given.
 */
function InvoiceRow({
  icon,
  label,
  amount,
  paid = false,
  testID,
}: {
  icon: 'handshake-outline' | 'cash';
  label: string;
  amount: string;
  paid?: boolean;
  testID?: string;
}) {
  const scale = useScale();
  // Struck through when paid: the state is in the line's name as well.
  const state = paid === undefined ? '' : paid ? '، مدفوع' : '، غير مدفوع';
  return (
    <View
      style={[styles.row, { gap: scale.w(10) }]}
      testID={testID}
      role="listitem"
      aria-label={`${label}: ${amount}${state}`}
    >
      <MaterialCommunityIcons
        name={icon}
        size={scale.sp(24)}
        color={AppColors.third}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text
        style={[AppTextStyles.s16_medium, styles.label, paid ? styles.paid : null, rightToLeftText]}
        testID={testID ? `${testID}-label` : undefined}
      >
        {label}
      </Text>
      <View style={styles.grow} />
      <Text style={[AppTextStyles.s16_bold, styles.amount]}>{amount}</Text>
    </View>
  );
}

/**
 * For example, take a two-payment order whose offer is not from the admin, with the preview and
 * first payments paid. Its preview and first lines are struck through, the final price is not, and
 * the button asks for the second payment. The callback is the same for each label and is not told
 * which payment is meant.
 */
export function PaymentDetailsCard({ order, onVerify }: { order: Order; onVerify: () => void }) {
  const scale = useScale();
  // The labels serve as React keys, which works because the summary adds each label at most once.
  // The test IDs count positions instead: without a preview cost, a two-payment order has its
  // first payment at 'invoice-line-0'.
  const { lines, total } = invoiceSummary(order);
  // With kind 'none' the spacer is left out along with the control, so the card ends at its box.
  // An admin offer with nothing paid is such a case.
  const control = verificationControl(order);
  return (
    <View testID="payment-details-card">
      <Text style={[AppTextStyles.s18_bold, styles.heading, rightToLeftText]}>الفاتورة</Text>
      <View
        style={[
          styles.box,
          {
            borderRadius: scale.r(12),
            padding: scale.w(16),
            gap: scale.h(20),
            marginTop: scale.h(10),
          },
        ]}
        role="list"
      >
        {lines.map((line, i) => (
          <InvoiceRow key={line.label} {...line} testID={`invoice-line-${String(i)}`} />
        ))}
        <View style={[styles.divider, { marginVertical: -scale.h(10) }]} />
        <InvoiceRow icon="cash" label="السعر الإجمالي" amount={total} testID="invoice-total" />
      </View>
      {control.kind !== 'none' ? <View style={{ height: scale.h(18) }} /> : null}
      {control.kind === 'button' ? (
        <CustomFlatButton text={control.label} onPress={onVerify} testID="verify-payment" />
      ) : null}
      {control.kind === 'paidBadge' ? (
        <FlatBadge text={PAID_BADGE} color={AppColors.green} testID="payment-done" />
      ) : null}
    </View>
  );
}

/**
 * A paid label turns grey because its style comes after the normal label style in the row's array;
 * the amount keeps its green. The divider's negative margins take 10 from the box's gap of 20 on
 * each side, which leaves 10 scaled units above and below the line.
 */
const styles = StyleSheet.create({
  heading: { color: AppColors.third },
  box: { backgroundColor: BOX_GREY },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  label: { color: AppColors.third },
  paid: { textDecorationLine: 'line-through', color: AppColors.grey },
  amount: { color: AppColors.green },
  divider: { height: 1, backgroundColor: BORDER_GREY },
});
