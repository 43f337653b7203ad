// One digit of the code: a square box holding one character, its border orange when focused.
import { observer } from 'mobx-react-lite';
import { Platform, StyleSheet, TextInput, type TextStyle } from 'react-native';

import { toLatinDigits } from '../../../../core/helpers/digits';
import { withOpacity } from '../../../../core/styles/color';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import type { TextFieldController } from '../../../../core/widgets/form';
import type { FocusNode } from '../focusNode';

/** The designed side of a box, before it is enlarged. */
const SIDE = 60;
const ENLARGE = 1.2;

export const PinTextField = observer(function PinTextField({
  controller,
  focusNode,
  onChanged,
  accessibilityLabel,
  testID,
}: {
  controller: TextFieldController;
  focusNode: FocusNode;
  onChanged: (value: string) => void;
  /** Which digit of the code the box holds, for screen readers. */
  accessibilityLabel: string;
  testID?: string;
}) {
  const scale = useScale();
  const side = scale.w(SIDE) * ENLARGE;
  const focused = focusNode.hasFocus;
  return (
    <TextInput
      ref={(input) => focusNode.attach(input)}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={controller.text}
      onChangeText={(typed) => {
        // A digit of an Arabic keyboard is the digit it shows.
        const value = toLatinDigits(typed);
        controller.setText(value);
        onChanged(value);
      }}
      onFocus={() => focusNode.setHasFocus(true)}
      onBlur={() => focusNode.setHasFocus(false)}
      maxLength={1}
      keyboardType="number-pad"
      textAlign="center"
      selectionColor={AppColors.primary}
      cursorColor={AppColors.primary}
      style={[
        AppTextStyles.s24_bold,
        styles.box,
        {
          width: side,
          height: side,
          borderWidth: focused ? 2 : 1,
          borderColor: focused ? AppColors.primary : withOpacity(AppColors.primary, 0.3),
        },
      ]}
    />
  );
});

const styles = StyleSheet.create({
  box: {
    color: AppColors.black,
    backgroundColor: withOpacity(AppColors.primary, 0.05),
    borderRadius: 12,
    padding: 0,
    margin: 0,
    outlineWidth: 0,
    textAlign: 'center',
    writingDirection: 'ltr',
    // The browser's own focus ring: the border shows the focus.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
});
