// One invoice of the payments list: its order number, service, each payment's state, the total
// and the order's status.
import { StyleSheet, Text, View } from 'react-native';

import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { IdentifierText } from '../../../../core/widgets/IdentifierText';
import type { PaymentsModel } from '../../../data/model/payments';
import { paymentRows } from '../payments.rows';

export const CARD_GREY = '#F8FAFC';

/**
 * Draws whatever rows `paymentRows` returns, in that order; what a row says, its kind and its
 * badge colour are settled there. A row's label is also its React key and part of its test ids, so
 * labels must be unique within one card. An entry without an id gets the test id
 * "payments-card-none", and a missing uuid leaves the end of the accessibility label blank.
 */
export function PaymentsCard({ entry }: { entry: PaymentsModel }) {
  const scale = useScale();
  const rows = paymentRows(entry);
  // Only the first row's label is bold. A "badge" row puts its value in a coloured box, through
  // `IdentifierText` when the row is marked as an identifier; any other kind is plain text.
  return (
    <View
      style={[styles.card, { borderRadius: scale.r(12), padding: scale.w(16), gap: scale.h(16) }]}
      testID={`payments-card-${String(entry.id ?? 'none')}`}
      // Each card can be reached from the keyboard, so the list scrolls without a pointer.
      focusable
      role="group"
      accessibilityLabel={`فاتورة الطلب ${entry.uuid ?? ''}`}
    >
      {rows.map((row, i) => (
        <View key={row.label} style={styles.row} testID={`payment-row-${row.label}`}>
          <Text
            style={[
              i === 0 ? AppTextStyles.s16_bold : AppTextStyles.s16_medium,
              styles.dark,
              rightToLeftText,
            ]}
          >
            {row.label}
          </Text>
          {row.kind === 'badge' ? (
            <View
              style={[
                styles.badge,
                {
                  backgroundColor: row.color,
                  borderRadius: scale.r(8),
                  paddingHorizontal: scale.w(10),
                },
              ]}
            >
              {row.identifier ? (
                <IdentifierText
                  value={row.value}
                  style={[AppTextStyles.s14_bold, styles.badgeText]}
                  testID={`payment-value-${row.label}`}
                />
              ) : (
                <Text
                  style={[AppTextStyles.s14_bold, styles.badgeText]}
                  testID={`payment-value-${row.label}`}
                >
                  {row.value}
                </Text>
              )}
            </View>
          ) : (
            <Text
              style={[AppTextStyles.s16_medium, styles.dark, styles.value, rightToLeftText]}
              testID={`payment-value-${row.label}`}
            >
              {row.value}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Sizes here are fixed, while those that follow the screen are added inline through `scale`.
 * `flexShrink: 1` on the value and the badge lets a long one give way to the width left beside its
 * label, since React Native does not shrink items by default.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: CARD_GREY },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  dark: { color: AppColors.third },
  value: { flexShrink: 1, textAlign: 'left' },
  badge: { paddingVertical: 4, flexShrink: 1 },
  badgeText: { color: AppColors.white },
});
