// The select field: a read-only, tappable form field showing a chosen value (an area, a gender,
// an answer), with its label above it and a downward arrow at its end. Inside an `AppForm` it
// shows "هذا الحقل مطلوب" when the form validates while it is empty.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { type Validator, useEnclosingForm, validateText } from '../../../../core/widgets/form';
import type { IconName } from '../../../../core/widgets/icon';
import { moveFocusTo } from '../../../../core/widgets/moveFocus';

const PREFIX_GREY = '#9E9E9E';
const MAX_LINES = 5;

export interface TextFieldQuesProps {
  /** Shown in grey while the value is empty. */
  readonly hint: string;
  readonly label?: string;
  readonly showLabel?: boolean;
  readonly prefixIcon?: IconName;
  /** The chosen value's text; empty for none. */
  readonly value: string;
  readonly onTap: () => void;
  /** Without one, an empty or blank value fails with "هذا الحقل مطلوب". */
  readonly validator?: Validator;
  readonly testID?: string;
}

export function TextFieldQues({
  hint,
  label,
  showLabel = true,
  prefixIcon,
  value,
  onTap,
  validator,
  testID,
}: TextFieldQuesProps) {
  const scale = useScale();
  const [error, setError] = useState<string | undefined>();
  const control = useRef<View>(null);
  const errorId = `choice-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const form = useEnclosingForm();
  // Registered afresh with every value, so the form always validates what is shown.
  useEffect(
    () =>
      form?.register({
        validate: () => {
          const message = validateText(value, { validator, required: true });
          setError(message);
          return message;
        },
        reset: () => setError(undefined),
        focus: () => moveFocusTo(control.current),
      }),
    [form, value, validator],
  );

  const empty = value === '';
  return (
    <View style={styles.column}>
      {showLabel && label !== undefined ? (
        <Text style={[AppTextStyles.s18_bold, styles.label]}>{label}</Text>
      ) : null}
      <Pressable
        ref={control}
        testID={testID}
        accessibilityRole="button"
        // A refusal is read with the field (a button cannot be marked invalid itself).
        aria-describedby={error !== undefined ? errorId : undefined}
        // The name holds what the field shows, as a screen reader user sees it.
        accessibilityLabel={`${label ?? hint}، ${empty ? hint : value}`}
        onPress={onTap}
        style={[
          styles.box,
          {
            borderRadius: scale.r(12),
            borderColor: error !== undefined ? AppColors.red : AppColors.secondary,
          },
        ]}
      >
        {prefixIcon ? (
          <MaterialCommunityIcons name={prefixIcon} size={24} color={PREFIX_GREY} />
        ) : null}
        <Text
          numberOfLines={MAX_LINES}
          style={[
            AppTextStyles.s18_medium,
            styles.text,
            // One and a half lines of the text's own size: the line grows with the text size.
            { lineHeight: Math.round((AppTextStyles.s18_medium.fontSize ?? 18) * 1.5) },
            { color: empty ? AppColors.grey : AppColors.black },
          ]}
        >
          {empty ? hint : value}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={24} color={AppColors.secondary} />
      </Pressable>
      {error !== undefined ? (
        <Text nativeID={errorId} style={[AppTextStyles.s12_medium, styles.error]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  label: { color: AppColors.black },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  text: { flex: 1 },
  error: { color: AppColors.red, paddingHorizontal: 12 },
});
