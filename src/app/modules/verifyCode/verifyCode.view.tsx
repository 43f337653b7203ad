/*
 * Draws the screen where the customer types the code sent by phone, taking its state from the
 * VerifyCodeController. The outer view picks between an error message and the body; the body
 * passes each digit change to handleCodeChange, which moves the focus and verifies once the boxes
 * are full. MobX observers redraw the parts whose values change, so no state is kept here. The
 * countdown and the resend button take turns in one place, driven by canResend.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import confirmPhone from '../../../../assets/images/confirm_phone.png';
import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { CustomErrorWidget } from '../../../core/widgets/CustomErrorWidget';
import { CustomFlatButton } from '../../../core/widgets/CustomFlatButton';
import { VerifyCodeController } from './verifyCode.controller';
import { PinTextField } from './widgets/PinTextField';

/** Keeps a phone number left to right inside the Arabic sentence ("+" stays in front). */
const ltr = (text: string) => `\u202A${text}\u202C`;

/**
 * An observer of its own, so the change of secondsLeft each second redraws this line and not the
 * whole body with its boxes and picture.
 */
const Countdown = observer(function Countdown({
  controller,
}: {
  controller: VerifyCodeController;
}) {
  const text = [AppTextStyles.s16_medium, styles.text];
  // The tick that finds secondsLeft at 0 is the one that sets canResend. Counting from 60, the
  // sixtieth tick shows 0 and the sixty-first brings the resend button, about 61 seconds after the
  // start.
  if (!controller.canResend) {
    return (
      <Text style={[text, styles.center]} testID="verify-countdown">
        {`سيتم إعادة إرسال الرمز خلال ${controller.secondsLeft} ثانية`}
      </Text>
    );
  }
  // Pressing resend restarts the countdown before the request goes out, so canResend turns false
  // and this row gives way to the text at once. A failed request shows a snackbar but leaves the
  // new countdown running.
  return (
    <View style={styles.resendRow}>
      <Text style={text}>يمكنك الآن</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void controller.resendCode()}
        style={styles.resendButton}
        testID="verify-resend"
      >
        <Text style={[AppTextStyles.s16_bold, styles.resend]}>إعادة إرسال الرمز</Text>
      </Pressable>
    </View>
  );
});

const VerifyCodeBody = observer(function VerifyCodeBody({
  controller,
}: {
  controller: VerifyCodeController;
}) {
  const scale = useScale();
  // Reading the context directly gives null when no provider is above, where the library's hook
  // would throw; the bottom inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const intro = AppTextStyles.s24_medium;
  // The content grows to at least the height of the page, so the flexible spacer pushes the
  // confirm button to the bottom; on a short screen the spacer keeps 32 and the page scrolls. Taps
  // are "handled" so that a press on a button works while the keyboard is open, instead of only
  // closing it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        {
          paddingHorizontal: scale.w(20),
          paddingTop: scale.h(24),
          paddingBottom: (insets?.bottom ?? 0) + scale.h(32),
        },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <Text
        style={[intro, styles.text, styles.center, { lineHeight: (intro.fontSize ?? 24) * 1.5 }]}
        testID="verify-intro"
      >
        {`لقد أرسلنا رمزاً إلى \nالرقم ${ltr(controller.phoneNumber)}`}
      </Text>
      <Image
        source={confirmPhone}
        accessibilityLabel="هاتف يستقبل رمز التحقق"
        style={{ width: scale.w(260), height: scale.w(260), alignSelf: 'center' }}
        contentFit="contain"
        accessibilityIgnoresInvertColors
      />
      {/* The code is written left to right, whatever the page's direction. */}
      <View style={[styles.pins, { gap: scale.w(12) }]} testID="verify-pins">
        {controller.codeControllers.map((field, index) => (
          <PinTextField
            // The four boxes never change place.
            key={index}
            controller={field}
            focusNode={controller.focusNodes[index]!}
            onChanged={(value) => controller.handleCodeChange(index, value)}
            accessibilityLabel={`الرقم ${index + 1} من ${controller.codeControllers.length} من رمز التحقق`}
            testID={`verify-pin-${index}`}
          />
        ))}
      </View>
      <View style={{ height: scale.h(24) }} />
      <Countdown controller={controller} />
      <View style={styles.spacer} />
      <CustomFlatButton
        text="تأكيد"
        enabled={controller.codeComplete}
        onPress={() => void controller.verifyCode()}
        testID="verify-submit"
      />
    </ScrollView>
  );
});

export const VerifyCodeView = observer(function VerifyCodeView() {
  const controller = useController(VerifyCodeController);
  // When initError is set, onInit has returned before starting the timer or storing a number, so
  // the body must not be shown: its countdown would stay at 60 and its sentence would lack the
  // number.
  return (
    <View style={styles.page}>
      <CustomAppBar title="تأكيد رقم الهاتف" />
      {controller.initError !== undefined ? (
        <View style={styles.failed}>
          <CustomErrorWidget message={controller.initError} />
        </View>
      ) : (
        <VerifyCodeBody controller={controller} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1 },
  text: { color: AppColors.black },
  center: { textAlign: 'center' },
  pins: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center' },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  resendButton: { paddingHorizontal: 8, paddingVertical: 6 },
  resend: { color: AppColors.primary },
  spacer: { flex: 1, minHeight: 32 },
  failed: { flex: 1, justifyContent: 'center' },
});
