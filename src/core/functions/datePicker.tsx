// The day picker: a sheet with a wheel of the days from today (or a later first day) to the end
// of that year. "تم" hands the day under the middle line to `onPicked` and closes the sheet;
// closing it any other way picks nothing.
import { useMemo, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import type { DateTime } from '../codec/dateTime';
import { appNavigator } from '../navigation/navigator';
import { AppColors } from '../theme/colors';
import { useScale } from '../theme/responsive';
import { AppTextStyles, TextStyleColorExtension } from '../theme/textStyles';
import { buildDayList, dayLabel } from './dayList';
import { BottomSheetFrame } from './frames';
import { SimplePicker } from './SimplePicker';

export function showCustomDatePicker(
  onPicked: (day: DateTime) => void,
  options: { readonly firstDay?: () => DateTime } = {},
): void {
  void appNavigator.overlays.openModal<void>('sheet', ({ close }) => (
    <DayPickerSheet
      firstDay={options.firstDay}
      onDone={(day) => {
        onPicked(day);
        close();
      }}
      onDismiss={() => close()}
    />
  ));
}

function DayPickerSheet({
  firstDay,
  onDone,
  onDismiss,
}: {
  firstDay?: () => DateTime;
  onDone: (day: DateTime) => void;
  onDismiss: () => void;
}) {
  const scale = useScale();
  // Built afresh from the clock each time the sheet opens.
  const days = useMemo(() => buildDayList(firstDay?.()), [firstDay]);
  const labels = useMemo(() => days.map(dayLabel), [days]);
  const index = useRef(0);
  return (
    <BottomSheetFrame onDismiss={onDismiss} style={{ height: scale.h(320) }} testID="day-picker">
      <Text style={[AppTextStyles.s20_bold, styles.heading]}>اختر التاريخ</Text>
      <Divider style={styles.divider} />
      <SimplePicker
        labels={labels}
        initialIndex={0}
        onChanged={(i) => {
          index.current = i;
        }}
        textStyle={{ ...AppTextStyles.s24_bold, color: AppColors.black }}
        testID="day-wheel"
        accessibilityLabel="اختر التاريخ"
      />
      <Button
        mode="text"
        onPress={() => {
          const day = days[index.current];
          if (day) onDone(day);
        }}
        labelStyle={TextStyleColorExtension.primaryColor(AppTextStyles.s16_bold)}
        style={styles.done}
      >
        تم
      </Button>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', color: AppColors.black, paddingVertical: 4 },
  divider: { marginVertical: 8, backgroundColor: '#BDBDBD' },
  done: { alignSelf: 'center', marginVertical: 8, minWidth: 96 },
});
