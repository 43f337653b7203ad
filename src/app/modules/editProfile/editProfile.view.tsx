// Profile editing: the current values are shown as hints; what is typed or chosen replaces them.
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { CustomFlatButton } from '../../../core/widgets/CustomFlatButton';
import { CustomTextField } from '../../../core/widgets/CustomTextField';
import { BirthdayCard } from '../createProfile/widgets/BirthdayCard';
import { LabeledField, NameField } from '../createProfile/widgets/ProfileFields';
import { TextFieldQues } from '../createProfile/widgets/TextFieldQues';
import { EditProfileController } from './editProfile.controller';

/** Keeps a phone number in its left-to-right order inside right-to-left text. */
const ltr = (text: string): string => `\u2066${text}\u2069`;

/**
 * The observer wrapper draws the form again when observable state read during rendering changes.
 * Keep such reads inside this function: a value read only in an event handler does not trigger a
 * redraw.
 */
export const EditProfileView = observer(function EditProfileView() {
  const controller = useController(EditProfileController);
  // The context is read directly because its value is null when no safe area provider stands above
  // the screen; the bottom padding then falls back to 0. The library's useSafeAreaInsets hook
  // would throw in that case.
  const insets = useContext(SafeAreaInsetsContext);
  const scale = useScale();
  // Shared by the scrolled fields and the bar of the save button, so that both keep the same side
  // margins.
  const padding = scale.w(20);
  // Taken from the controller on each render, since loading the stored user replaces the whole
  // object. A user kept from an earlier render would go on showing the old hints.
  const { user } = controller;

  // The save button stands outside the ScrollView, so it stays in view while the fields scroll.
  // With "handled", a tap on a button or field works at once while the keyboard is open, instead
  // of only closing the keyboard. The phone field is read-only and has no change handler, in line
  // with editBody, which leaves the number out.
  return (
    <View style={[styles.page, { paddingBottom: insets?.bottom ?? 0 }]}>
      <CustomAppBar title="تعديل الملف الشخصي" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ padding, gap: scale.h(16) }}
        keyboardShouldPersistTaps="handled"
      >
        <NameField
          label="الاسم الأول"
          hint={user.firstName}
          onChanged={(text) => controller.setFirstName(text)}
          testID="first-name"
        />
        <NameField
          label="الاسم الأخير"
          hint={user.lastName}
          onChanged={(text) => controller.setLastName(text)}
          testID="last-name"
        />
        <TextFieldQues
          label="عنوان المنزل"
          hint="عنوان المنزل"
          prefixIcon="map-marker"
          value={controller.areaName}
          onTap={() => void controller.showSelectAreaDialog()}
          testID="area-field"
        />
        <LabeledField label="تاريخ الميلاد">
          <BirthdayCard
            hint={user.birthDate ?? 'تاريخ الميلاد'}
            icon="calendar-month-outline"
            controller={controller.birthdayText}
            onPicked={(text) => controller.setBirthDate(text)}
            testID="birthday-field"
          />
        </LabeledField>
        <TextFieldQues
          label="الجنس"
          hint="الجنس"
          prefixIcon="account"
          value={controller.genderLabel}
          onTap={() => void controller.selectGender()}
          testID="gender-field"
        />
        <LabeledField label="رقم الهاتف">
          <CustomTextField
            hintText={user.phoneNumber ? ltr(user.phoneNumber) : 'رقم الهاتف'}
            readOnly
            required={false}
            prefixIcon="phone"
            minLines={1}
            maxLines={1}
            testID="phone-number"
          />
        </LabeledField>
      </ScrollView>
      <View style={{ paddingHorizontal: padding, paddingVertical: scale.h(12) }}>
        <CustomFlatButton
          text="حفظ"
          loading={controller.loading}
          onPress={() => void controller.updateUserInfo()}
          testID="save-button"
        />
      </View>
    </View>
  );
});

/**
 * The page fills the screen and the scroll area takes the height left over by the app bar and the
 * save bar, which keeps the save bar at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flex: 1 },
});
