// Text fields and buttons in each of their states.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import { CustomTextField } from '../../../../core/widgets/CustomTextField';
import { AppForm, FormState, TextFieldController } from '../../../../core/widgets/form';
import { Labelled, Section } from './Section';

/**
 * Shown as the phone field's suffix only. It is not part of the field's text, so the validator
 * sees the nine local digits without +963.
 */
function CountryCode() {
  return (
    <View style={styles.code}>
      <Text style={[AppTextStyles.s16_bold, styles.codeText]}>+963</Text>
    </View>
  );
}

/**
 * Uses two forms so that one can show its error from the start while the other waits for the
 * button. The read-only field stands outside both AppForm elements, so neither validation is meant
 * to cover it.
 */
export function TextFieldsSection() {
  // Created through an initializer so that the same form object survives re-renders; a new one
  // each time would lose its link to the fields.
  const [form] = useState(() => new FormState());
  // Separate from the form above, so its deliberate error never decides the message under the
  // validate button.
  const [errorForm] = useState(() => new FormState());
  // The field that takes this controller is also given an initialText, to show which of the two
  // texts wins.
  const [given] = useState(() => new TextFieldController('نص من المتحكم'));
  // Undefined until the button is first pressed, which keeps the verdict hidden; after that it
  // holds the last validation's answer and does not follow later typing.
  const [valid, setValid] = useState<boolean | undefined>();
  useEffect(() => {
    // Runs after mount, once the required field under this form is in place; during render there
    // would be no mounted field to mark. The form object never changes, so the effect does not run
    // again on later renders.
    errorForm.validate();
  }, [errorForm]);

  // The phone rule wants a 9 followed by exactly eight digits: 933123456 passes, while 0933123456
  // fails because it starts with 0 and has ten digits. A validator returns undefined for a good
  // value and the message to show for a bad one.
  return (
    <Section title="حقول النص" testID="gallery-text-fields">
      <AppForm form={form}>
        <Labelled caption="فارغ (مطلوب)">
          <CustomTextField
            hintText="الاسم الأول"
            readOnly={false}
            required
            minLines={1}
            maxLines={1}
          />
        </Labelled>
        <Labelled caption="ممتلئ">
          <CustomTextField
            accessibilityLabel="الاسم الكامل"
            initialText="محمد الحلبي"
            readOnly={false}
            required
            minLines={1}
            maxLines={1}
          />
        </Labelled>
        <Labelled caption="مركّز (اضغط على الحقل)">
          <CustomTextField
            hintText="اكتب هنا"
            readOnly={false}
            required={false}
            minLines={1}
            maxLines={1}
            testID="gallery-focus-field"
          />
        </Labelled>
        <Labelled caption="متحكم من الخارج مع نص أولي (يبقى نص المتحكم)">
          <CustomTextField
            accessibilityLabel="نص من المتحكم"
            controller={given}
            initialText="هذا النص لا يظهر"
            readOnly={false}
            required
            minLines={1}
            maxLines={1}
          />
        </Labelled>
        <Labelled caption="رقم الهاتف (من اليسار إلى اليمين)">
          <CustomTextField
            hintText="9xxxxxxxx"
            readOnly={false}
            required
            minLines={1}
            maxLines={1}
            maxLength={9}
            keyboardType="phone-pad"
            textDirection="ltr"
            suffix={<CountryCode />}
            validator={(value) =>
              /^9\d{8}$/.test(value) ? undefined : 'أدخل رقماً من تسعة أرقام يبدأ بـ 9'
            }
          />
        </Labelled>
        <Labelled caption="بحث مع أيقونة">
          <CustomTextField
            hintText="بحث..."
            prefixIcon="magnify"
            readOnly={false}
            required={false}
            minLines={1}
            maxLines={1}
          />
        </Labelled>
        <Labelled caption="متعدد الأسطر مع عداد">
          <CustomTextField
            hintText="صف المشكلة بالتفصيل"
            readOnly={false}
            required={false}
            minLines={3}
            maxLength={200}
          />
        </Labelled>
        <CustomFlatButton
          text="تحقق من الحقول"
          color={AppColors.secondary}
          onPress={() => setValid(form.validate())}
          testID="gallery-validate"
        />
        {valid !== undefined ? (
          <Text
            style={[AppTextStyles.s16_medium, { color: valid ? AppColors.green : AppColors.red }]}
          >
            {valid ? 'كل الحقول صحيحة' : 'بعض الحقول فيها أخطاء'}
          </Text>
        ) : null}
      </AppForm>
      <AppForm form={errorForm}>
        <Labelled caption="خطأ (بعد التحقق)">
          <CustomTextField
            hintText="العنوان بالتفصيل"
            readOnly={false}
            required
            minLines={1}
            maxLines={1}
          />
        </Labelled>
      </AppForm>
      <Labelled caption="للقراءة فقط">
        <CustomTextField
          accessibilityLabel="العنوان"
          initialText="المزة - دمشق"
          readOnly
          required={false}
          minLines={1}
          maxLines={1}
        />
      </Labelled>
    </Section>
  );
}

/**
 * The enabled, disabled and loading buttons share one handler body and one counter. The caption on
 * the first therefore also reveals a press that gets through on either of the other two, whose
 * count should not move.
 */
export function ButtonsSection() {
  // Each render's handlers close over that render's count, so a press at 3 sets 4 and the
  // re-render supplies handlers that will set 5.
  const [presses, setPresses] = useState(0);
  return (
    <Section title="الأزرار" testID="gallery-buttons">
      <Labelled caption={`مفعّل (عدد الضغطات: ${presses})`}>
        <CustomFlatButton text="إرسال الطلب" onPress={() => setPresses(presses + 1)} />
      </Labelled>
      <Labelled caption="معطّل">
        <CustomFlatButton
          text="إرسال الطلب"
          enabled={false}
          onPress={() => setPresses(presses + 1)}
        />
      </Labelled>
      <Labelled caption="قيد التحميل">
        <CustomFlatButton text="إرسال الطلب" loading onPress={() => setPresses(presses + 1)} />
      </Labelled>
      <Labelled caption="داكن، وبإطار، وبعرض محدد">
        <View style={styles.row}>
          <CustomFlatButton text="لا" color={AppColors.secondary} width={120} />
          <CustomFlatButton
            text="إلغاء الطلب"
            color={AppColors.white}
            textColor={AppColors.red}
            borderColor={AppColors.red}
            width={180}
          />
        </View>
      </Labelled>
    </Section>
  );
}

/**
 * The row wraps, so the 120 and 180 wide buttons, which need 312 with the gap of 12, go onto two
 * lines on a narrower screen.
 */
const styles = StyleSheet.create({
  code: {
    borderRadius: 8,
    backgroundColor: '#F2F2F2',
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'center',
  },
  codeText: { color: AppColors.primary },
  row: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
});
