// Profile editing: the current values are shown as hints; what is typed or chosen replaces them.
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { CustomFlatButton } from '../../../core/widgets/CustomFlatButton';
import { CustomTextField } from '../../../core/widgets/CustomTextField';
import { BirthdayCard } from '../createProfile/widgets/BirthdayCard';
import { TextFieldQues } from '../createProfile/widgets/TextFieldQues';
import { EditProfileController } from './editProfile.controller';

/** Keeps a phone number in its left-to-right order inside right-to-left text. */
const ltr = (text: string): string => `\u2066${text}\u2069`;

export const EditProfileView = observer(function EditProfileView() {
  const controller = useController(EditProfileController);
  const insets = useContext(SafeAreaInsetsContext);
  const scale = useScale();
  const padding = scale.w(20);
  const { user } = controller;

  return (
    <View style={[styles.page, { paddingBottom: insets?.bottom ?? 0 }]}>
      <CustomAppBar title="تعديل الملف الشخصي" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ padding, gap: scale.h(16) }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.group}>
          <Text style={[AppTextStyles.s18_bold, styles.label]}>الاسم الأول</Text>
          <CustomTextField
            hintText={user.firstName}
            readOnly={false}
            required={false}
            prefixIcon="account"
            keyboardType="default"
            minLines={1}
            maxLines={1}
            onChanged={(text) => controller.setFirstName(text)}
            testID="first-name"
          />
        </View>
        <View style={styles.group}>
          <Text style={[AppTextStyles.s18_bold, styles.label]}>الاسم الأخير</Text>
          <CustomTextField
            hintText={user.lastName}
            readOnly={false}
            required={false}
            prefixIcon="account"
            keyboardType="default"
            minLines={1}
            maxLines={1}
            onChanged={(text) => controller.setLastName(text)}
            testID="last-name"
          />
        </View>
        <TextFieldQues
          label="عنوان المنزل"
          hint="عنوان المنزل"
          prefixIcon="map-marker"
          value={controller.areaName}
          onTap={() => void controller.showSelectAreaDialog()}
          testID="area-field"
        />
        <View style={styles.group}>
          <Text style={[AppTextStyles.s18_bold, styles.label]}>تاريخ الميلاد</Text>
          <BirthdayCard
            hint={user.birthDate ?? 'تاريخ الميلاد'}
            icon="calendar-month-outline"
            controller={controller.birthdayText}
            onPicked={(text) => controller.setBirthDate(text)}
            testID="birthday-field"
          />
        </View>
        <TextFieldQues
          label="الجنس"
          hint="الجنس"
          prefixIcon="account"
          value={controller.genderLabel}
          onTap={() => void controller.selectGender()}
          testID="gender-field"
        />
        <View style={styles.group}>
          <Text style={[AppTextStyles.s18_bold, styles.label]}>رقم الهاتف</Text>
          <CustomTextField
            hintText={user.phoneNumber ? ltr(user.phoneNumber) : 'رقم الهاتف'}
            readOnly
            required={false}
            prefixIcon="phone"
            minLines={1}
            maxLines={1}
            testID="phone-number"
          />
        </View>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flex: 1 },
  group: { alignSelf: 'stretch', gap: 8 },
  label: { color: AppColors.black },
});
