// The sign-in form: the heading, the phone field with its fixed "+963", the terms link and the
// send button.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import { CustomTextField } from '../../../../core/widgets/CustomTextField';
import { Routes } from '../../../../core/navigation/routeNames';
import { AppForm } from '../../../../core/widgets/form';
import {
  COUNTRY_CODE,
  type LoginController,
  normalizePhoneInput,
  PHONE_DIGITS,
  validatePhoneDigits,
} from '../login.controller';

/**
 * The calling code and a short orange divider. The divider comes first in the field's own
 * direction, so it always stands between the code and the digits.
 */
function CountryCodeMarker() {
  const scale = useScale();
  // COUNTRY_CODE is also what onPhoneChanged puts before the digits, so the code shown and the
  // code sent stay the same. This marker is not part of the field's text.
  return (
    <View style={styles.marker} testID="login-country-code">
      <View style={[styles.divider, { height: scale.h(28) }]} />
      <Text style={[AppTextStyles.s18_medium, styles.code]}>{COUNTRY_CODE}</Text>
    </View>
  );
}

/**
 * Text flows one way: no value is passed back into the field, and each change goes through
 * onPhoneChanged into controller.phoneNumber. The FormState given to AppForm must be
 * controller.formKey, because submit() validates that object. The observer wrapper redraws the
 * button when canSubmit or loading changes.
 */
export const AuthForm = observer(function AuthForm({
  controller,
}: {
  /**
   * For example, normalizePhoneInput turns 0912345678 into 912345678, and onPhoneChanged stores
   * +963912345678. Clearing the field stores +963 alone, so the button stays enabled and a press
   * brings up the required message.
   */
  controller: LoginController;
}) {
  const scale = useScale();
  // The line height is derived from this style's size: 48 × 1.4 = 67.2, with 48 also used when the
  // style has no fontSize.
  const heading = AppTextStyles.s48_bold;
  return (
    <AppForm form={controller.formKey}>
      <View style={[styles.form, { paddingHorizontal: scale.w(20) }]}>
        <Text
          accessibilityRole="header"
          style={[heading, styles.heading, { lineHeight: (heading.fontSize ?? 48) * 1.4 }]}
        >
          {'سجِّل دخولك\nالآن!'}
        </Text>
        <View style={{ height: scale.h(48) }} />
        <Text style={[AppTextStyles.s20_bold, styles.text]}>رقم الهاتف</Text>
        <View style={{ height: scale.h(10) }} />
        <CustomTextField
          readOnly={false}
          required
          minLines={1}
          maxLines={1}
          maxLength={PHONE_DIGITS}
          normalize={normalizePhoneInput}
          accessibilityLabel="رقم الهاتف"
          keyboardType="phone-pad"
          textDirection="ltr"
          suffix={<CountryCodeMarker />}
          validator={validatePhoneDigits}
          onChanged={(text) => controller.onPhoneChanged(text)}
          testID="login-phone-field"
        />
        <View style={{ height: scale.h(8) }} />
        <Text style={[AppTextStyles.s16_regular, styles.text]}>
          ستتلقى رسالة نصية تحتوي على رمز الدخول
        </Text>
        <View style={styles.spacer} />
        <Text style={[AppTextStyles.s16_regular, styles.text, styles.terms]}>
          {'بتسجيل دخولك أنت توافق على '}
          <Text
            accessibilityRole="link"
            href={Routes.privacyPolicy}
            style={styles.link}
            onPress={(event) => {
              // A real link on the web (Enter follows it); the app opens the page itself.
              event.preventDefault();
              // Pushes the same route that href names; the two must stay equal, or a link opened
              // in a new browser tab would lead elsewhere than a press.
              controller.showPrivacyPolicy();
            }}
            testID="login-privacy-link"
          >
            {'\nشروط الاستخدام و سياسة الخصوصية'}
          </Text>
        </Text>
        <View style={{ height: scale.h(16) }} />
        <CustomFlatButton
          text="تأكيد و إرسال"
          enabled={controller.canSubmit}
          loading={controller.loading}
          onPress={() => controller.submit()}
          testID="login-submit"
        />
      </View>
    </AppForm>
  );
});

/**
 * The spacer takes the height the form has left over, which pushes the terms and the button down,
 * and it never gets shorter than 32. The code's left-to-right direction keeps the plus sign before
 * 963; in a right-to-left paragraph it would be drawn after the digits.
 */
const styles = StyleSheet.create({
  form: { flex: 1, alignSelf: 'stretch' },
  heading: { color: AppColors.black, textAlign: 'center' },
  text: { color: AppColors.black },
  marker: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { width: 1.5, borderRadius: 1, backgroundColor: AppColors.primary },
  code: { color: AppColors.primary, writingDirection: 'ltr' },
  spacer: { flex: 1, minHeight: 32 },
  terms: { textAlign: 'center', lineHeight: 26 },
  link: { color: AppColors.red },
});
