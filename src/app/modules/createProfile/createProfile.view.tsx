// Profile creation: names, home area, gender and birth date, then "التالي".
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { CustomErrorWidget } from '../../../core/widgets/CustomErrorWidget';
import { CustomFlatButton } from '../../../core/widgets/CustomFlatButton';
import { useDocumentTitle } from '../../../core/navigation/documentTitle';
import { CreateProfileController } from './createProfile.controller';
import { BirthdayCard } from './widgets/BirthdayCard';
import { LabeledField, NameField } from './widgets/ProfileFields';
import { TextFieldQues } from './widgets/TextFieldQues';

/**
 * The screen keeps no form state of its own. It reads every value from the controller while
 * rendering and hands each edit straight back to it. The observer wrapper makes a MobX change to
 * anything read here redraw the screen, so those reads have to stay inside the render. Names and
 * the birthday go through text controllers, while area and gender arrive as plain strings.
 */
export const CreateProfileView = observer(function CreateProfileView() {
  const controller = useController(CreateProfileController);
  useDocumentTitle('إنشاء الملف الشخصي');
  // Reading the context directly gives null when no safe-area provider is above, which is why the
  // paddings below fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const scale = useScale();
  const padding = scale.w(20);

  // This early return has to stay below the hook calls, because React needs the same hooks in the
  // same order on every render. The check is against undefined, so even an empty message replaces
  // the form.
  if (controller.initError !== undefined) {
    return (
      <View style={[styles.page, styles.center]}>
        <CustomErrorWidget message={controller.initError} />
      </View>
    );
  }

  // The button sits outside the scroll view, so it stays at the bottom while the fields scroll.
  // The "handled" setting lets a tap on a field's control work at once while the keyboard is open,
  // instead of only closing the keyboard.
  return (
    <View
      style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.column, { padding, gap: scale.h(16) }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[AppTextStyles.s24_bold, styles.title, { marginVertical: scale.h(16) }]}>
          أضف معلوماتك الشخصية
        </Text>
        <NameField
          label="الاسم الأول"
          onChanged={(text) => controller.setFirstName(text)}
          controller={controller.firstNameText}
          testID="first-name"
        />
        <NameField
          label="الاسم الأخير"
          onChanged={(text) => controller.setLastName(text)}
          controller={controller.lastNameText}
          testID="last-name"
        />
        <TextFieldQues
          label="عنوان المنزل"
          hint="عنوان المنزل"
          prefixIcon="map-marker-outline"
          value={controller.areaName}
          onTap={() => void controller.showSelectAreaDialog()}
          testID="area-field"
        />
        <TextFieldQues
          label="الجنس"
          hint="الجنس"
          prefixIcon="account"
          value={controller.genderLabel}
          onTap={() => void controller.selectGender()}
          testID="gender-field"
        />
        <LabeledField label="تاريخ الميلاد" small>
          <BirthdayCard
            hint="تاريخ الميلاد"
            icon="calendar-month-outline"
            controller={controller.birthdayText}
            onPicked={(text) => controller.setBirthDate(text)}
            testID="birthday-field"
          />
        </LabeledField>
      </ScrollView>
      <View style={{ paddingHorizontal: padding, paddingVertical: scale.h(12) }}>
        <CustomFlatButton
          text="التالي"
          enabled={controller.isFormValid}
          loading={controller.loading}
          onPress={() => void controller.registerInfo()}
          testID="next-button"
        />
      </View>
    </View>
  );
});

/**
 * The scroll area takes the height the button bar leaves. Its content uses flexGrow rather than
 * flex, so it fills a tall screen and can still grow past a short one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  column: { flexGrow: 1 },
  title: { textAlign: 'center', color: AppColors.black },
});
