// The payment code dialog: the QR code the technician scans to confirm a payment. The payment
// event that follows the scan closes it (the controller does), as does "إغلاق" or a tap outside.
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { DialogCard } from '../../../../core/functions/frames';
import { appNavigator } from '../../../../core/navigation/navigator';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import type { Order } from '../../../data/model/order';
import { paymentCode } from '../orderDetails.rules';

export const VERIFY_TITLE = 'أعط ال QR للفني';
export const NO_CODE_LABEL = 'لا يوجد رمز دفع لهذا الطلب';
export const VERIFY_NOTE = 'بتوثيقك لهذه العملية تكون قد أنهيت الدفعة بنجاح!';

export function VerifyPaymentDialog({ order, onClose }: { order: Order; onClose: () => void }) {
  const scale = useScale();
  const code = paymentCode(order.uuid);
  const size = scale.w(200);
  return (
    <DialogCard testID="verify-payment-dialog" style={styles.card}>
      <Text accessibilityRole="header" style={[AppTextStyles.s20_bold, styles.title]}>
        {VERIFY_TITLE}
      </Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={code === '' ? NO_CODE_LABEL : `رمز الدفع ${code}`}
        testID="payment-qr"
        style={[styles.qr, { width: size, height: size }, code === '' ? styles.noCode : null]}
      >
        {/* The painter cannot draw an empty text: an order without a code says so in the box. */}
        {code === '' ? (
          <Text
            style={[AppTextStyles.s16_medium, styles.noCodeText, rightToLeftText]}
            testID="payment-qr-missing"
          >
            {NO_CODE_LABEL}
          </Text>
        ) : (
          <QRCode value={code} size={size} color={AppColors.black} backgroundColor="#FFFFFF" />
        )}
      </View>
      <Text style={[AppTextStyles.s16_medium, styles.note, rightToLeftText]}>{VERIFY_NOTE}</Text>
      <CustomFlatButton text="إغلاق" onPress={onClose} testID="verify-payment-close" />
    </DialogCard>
  );
}

/** Opens the payment code dialog for the order; a tap outside closes it. */
export function showVerifyPaymentDialog(order: Order): void {
  void appNavigator.overlays.openModal<void>('dialog', ({ close }) => (
    <VerifyPaymentDialog order={order} onClose={() => close()} />
  ));
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 18 },
  title: { color: AppColors.black, textAlign: 'center' },
  qr: { alignItems: 'center', justifyContent: 'center' },
  noCode: { borderWidth: 1, borderColor: '#D9D9D9', borderRadius: 12, padding: 16 },
  noCodeText: { color: AppColors.secondary, textAlign: 'center' },
  note: { color: AppColors.grey, textAlign: 'center' },
});
