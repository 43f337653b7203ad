// The app's form text field: white, rounded, its border telling its state (secondary when idle,
// orange and thicker when focused, red with an error, thicker red when focused with an error).
// Inside an `AppForm` it shows its error when the form validates.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { rightToLeftText } from '../styles/direction';
import { AppColors } from '../theme/colors';
import { useScale } from '../theme/responsive';
import { AppTextStyles } from '../theme/textStyles';
import { TextFieldController, type Validator, useEnclosingForm, validateText } from './form';
import type { IconName } from './icon';
import { AppIcon } from './icons/AppIcon';

const PREFIX_GREY = '#9E9E9E';
/** Line height of the field's text, relative to its size (Tajawal's marks need the room). */
const LINE_HEIGHT = 1.5;

export interface CustomTextFieldProps {
  readonly hintText?: string;
  /** What the field asks for, for screen readers (the hint when not given). */
  readonly accessibilityLabel?: string;
  /**
   * Only shows text inside something that takes the tap itself (a picker card): the field is
   * then neither focusable nor seen by screen readers, which read the card instead.
   */
  readonly presentational?: boolean;
  /** The caller's controller; without one the field keeps its own text. */
  readonly controller?: TextFieldController;
  /** The first text of the field's own controller (ignored when a controller is given). */
  readonly initialText?: string;
  readonly readOnly: boolean;
  readonly onChanged?: (text: string) => void;
  readonly validator?: Validator;
  /** With no validator, an empty (or all-space) text fails with "هذا الحقل مطلوب". */
  readonly required: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly prefixIcon?: IconName;
  readonly suffixIcon?: IconName;
  /** Any part shown at the end of the field, for example a country-code box. */
  readonly suffix?: ReactNode;
  /** Shows a counter when set. */
  readonly maxLength?: number;
  /**
   * Rewrites what was typed or pasted before the field keeps it (the text is cut to `maxLength`
   * only afterwards, so a pasted number with a prefix is not cut short first).
   */
  readonly normalize?: (text: string) => string;
  readonly minLines: number;
  /** Unlimited when not set: the field grows with its text. */
  readonly maxLines?: number;
  readonly textDirection?: 'ltr' | 'rtl';
  readonly autoFocus?: boolean;
  readonly testID?: string;
}

function borderOf(focused: boolean, hasError: boolean): { width: number; color: string } {
  if (hasError) return { width: focused ? 2 : 1, color: AppColors.red };
  if (focused) return { width: 2, color: AppColors.primary };
  return { width: 1, color: AppColors.secondary };
}

/** Text alignment for a direction. Native fields follow the app's right-to-left layout. */
function directionStyle(direction: 'ltr' | 'rtl'): TextStyle {
  if (direction === 'ltr') return { writingDirection: 'ltr', textAlign: 'left' };
  return Platform.OS === 'web' ? { writingDirection: 'rtl', textAlign: 'right' } : {};
}

export const CustomTextField = observer(function CustomTextField({
  hintText,
  accessibilityLabel,
  presentational = false,
  controller: given,
  initialText,
  readOnly,
  onChanged,
  validator,
  required,
  keyboardType,
  prefixIcon,
  suffixIcon,
  suffix,
  maxLength,
  normalize,
  minLines,
  maxLines,
  textDirection = 'rtl',
  autoFocus,
  testID,
}: CustomTextFieldProps) {
  const scale = useScale();
  const [own] = useState(() => (given ? undefined : new TextFieldController(initialText ?? '')));
  const controller = given ?? (own as TextFieldController);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const input = useRef<TextInput>(null);
  const errorId = `field-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const [contentHeight, setContentHeight] = useState(0);

  const rules = useRef({ validator, required, controller });
  rules.current = { validator, required, controller };
  const form = useEnclosingForm();
  useEffect(
    () =>
      form?.register({
        validate: () => {
          const { validator: v, required: r, controller: c } = rules.current;
          const message = validateText(c.text, { validator: v, required: r });
          setError(message);
          return message;
        },
        reset: () => setError(undefined),
        focus: presentational ? undefined : () => input.current?.focus(),
      }),
    [form, presentational],
  );

  const text = AppTextStyles.s18_medium;
  const fontSize = text.fontSize ?? 18;
  const lineHeight = Math.round(fontSize * LINE_HEIGHT);
  const multiline = maxLines !== 1;
  const minHeight = Math.max(1, minLines) * lineHeight;
  const maxHeight = maxLines === undefined ? undefined : maxLines * lineHeight;
  const grown = Math.max(minHeight, contentHeight);
  const inputHeight = maxHeight === undefined ? grown : Math.min(grown, maxHeight);
  const border = borderOf(focused, error !== undefined);
  // A thicker border takes its extra width from the padding, so the text does not move.
  const inset = border.width - 1;

  return (
    <View style={styles.column}>
      <View
        testID={testID ? `${testID}-box` : undefined}
        // The box keeps the app's right-to-left order (the suffix at the left end, as a phone
        // field's "+963" marker must be); only the typed text reads left to right.
        style={[
          styles.box,
          {
            borderRadius: scale.r(10),
            borderWidth: border.width,
            borderColor: border.color,
            paddingHorizontal: 12 - inset,
            paddingVertical: 14 - inset,
            alignItems: multiline && minLines > 1 ? 'flex-start' : 'center',
          },
        ]}
      >
        {prefixIcon ? <AppIcon name={prefixIcon} size={24} color={PREFIX_GREY} /> : null}
        {presentational ? (
          // Only the text: the card around it is the control.
          <Text
            testID={testID}
            numberOfLines={1}
            style={[
              text,
              styles.input,
              directionStyle(textDirection),
              { color: controller.text ? AppColors.black : AppColors.grey, lineHeight },
            ]}
          >
            {controller.text || hintText}
          </Text>
        ) : (
          <TextInput
            ref={input}
            testID={testID}
            aria-invalid={error !== undefined}
            aria-describedby={error !== undefined ? errorId : undefined}
            value={controller.text}
            onChangeText={(typed) => {
              const next = normalize ? normalize(typed).slice(0, maxLength) : typed;
              controller.setText(next);
              onChanged?.(next);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            editable={!readOnly}
            autoFocus={autoFocus}
            placeholder={hintText}
            accessibilityLabel={accessibilityLabel ?? hintText}
            focusable={!presentational}
            aria-hidden={presentational || undefined}
            placeholderTextColor={AppColors.grey}
            keyboardType={keyboardType}
            maxLength={normalize ? undefined : maxLength}
            multiline={multiline}
            numberOfLines={multiline ? Math.max(1, minLines) : undefined}
            onContentSizeChange={
              multiline ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined
            }
            selectionColor={AppColors.primary}
            cursorColor={AppColors.primary}
            textAlignVertical={multiline ? 'top' : 'center'}
            style={[
              text,
              styles.input,
              directionStyle(textDirection),
              {
                color: AppColors.black,
                lineHeight,
                height: multiline ? inputHeight : lineHeight,
              },
            ]}
          />
        )}
        {suffixIcon ? <AppIcon name={suffixIcon} size={24} color={AppColors.primary} /> : null}
        {suffix}
      </View>
      {error !== undefined || maxLength !== undefined ? (
        <View style={styles.below}>
          <Text
            nativeID={errorId}
            style={[AppTextStyles.s12_medium, styles.error, rightToLeftText]}
          >
            {error ?? ''}
          </Text>
          {maxLength !== undefined ? (
            <Text style={[AppTextStyles.s12_medium, styles.counter]}>
              {`${controller.text.length}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  box: { flexDirection: 'row', backgroundColor: AppColors.white, gap: 8 },
  input: {
    flex: 1,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
    // The browser's own focus ring: the field's border shows the focus.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  below: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 4, gap: 8 },
  error: { flex: 1, color: AppColors.red },
  counter: { color: AppColors.grey, writingDirection: 'ltr' },
});
