// The labelled fields that profile creation and profile editing share.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomTextField } from '../../../../core/widgets/CustomTextField';
import type { TextFieldController } from '../../../../core/widgets/form';

/** A bold label above its field. */
export function LabeledField({
  label,
  small = false,
  children,
}: {
  label: string;
  /** The smaller label size (16 instead of 18). */
  small?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.group}>
      <Text style={[small ? AppTextStyles.s16_bold : AppTextStyles.s18_bold, styles.label]}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/** A one-line name field with the person icon under its label; `hint` shows a current value. */
export function NameField({
  label,
  hint,
  onChanged,
  controller,
  testID,
}: {
  label: string;
  hint?: string;
  onChanged: (text: string) => void;
  /** The field's text, when the caller sets it too. */
  controller?: TextFieldController;
  testID: string;
}) {
  return (
    <LabeledField label={label}>
      <CustomTextField
        hintText={hint}
        accessibilityLabel={label}
        readOnly={false}
        required={false}
        prefixIcon="account"
        keyboardType="default"
        minLines={1}
        maxLines={1}
        onChanged={onChanged}
        controller={controller}
        testID={testID}
      />
    </LabeledField>
  );
}

const styles = StyleSheet.create({
  group: { alignSelf: 'stretch', gap: 8 },
  label: { color: AppColors.black },
});
