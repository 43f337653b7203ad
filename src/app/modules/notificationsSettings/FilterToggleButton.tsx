/*
 * Draws a labelled row whose switch position lives in the component's own state. A flip updates
 * that state first and then hands the new value to the caller's callback. No prop sets the
 * position, so a caller can only listen, and unmounting the row loses it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { rightToLeftText } from '../../../core/styles/direction';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/fonts';
import { useScale } from '../../../core/theme/responsive';

/** A labelled switch that starts off each time it is built and reports every flip. */
export function FilterToggleButton({
  label,
  onChanged,
  testID,
}: {
  label: string;
  onChanged: (value: boolean) => void;
  testID?: string;
}) {
  const scale = useScale();
  const [on, setOn] = useState(false);
  return (
    <View style={[styles.row, { height: scale.h(55) }]}>
      <Text style={[styles.label, { fontSize: scale.sp(18) }, rightToLeftText]}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={on}
        color={AppColors.primary}
        onValueChange={(value) => {
          // The Switch shows the value it is given, so without this update a flip would not stay
          // visible.
          setOn(value);
          onChanged(value);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  label: { ...tajawal('medium'), flex: 1, color: AppColors.black, textAlign: 'right' },
});
