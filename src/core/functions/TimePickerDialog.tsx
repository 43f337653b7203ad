// The time picker's dialog: a Material clock dial (react-native-paper-dates' dial) in dial-only
// mode, in Arabic and in the app's colours.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, type MD3Theme, ThemeProvider } from 'react-native-paper';
import { DisplayModeContext } from 'react-native-paper-dates/lib/module/contexts/DisplayModeContext';
import AnalogClock from 'react-native-paper-dates/lib/module/Time/AnalogClock';
import {
  clockTypes,
  type PossibleClockTypes,
  toHourInputFormat,
  toHourOutputFormat,
} from 'react-native-paper-dates/lib/module/Time/timeUtils';

import { to12HourTime, type TimeOfDay } from '../helpers/dateTime';
import { withOpacity } from '../styles/color';
import { leftToRightProps, leftToRightStyle } from '../styles/direction';
import { AppTheme } from '../theme/appTheme';
import { AppColors } from '../theme/colors';
import { tajawal } from '../theme/fonts';
import { AppTextStyles, TextStyleColorExtension } from '../theme/textStyles';

const DIAL_BACKGROUND = '#F8FAFC';
const PERIOD_SELECTED_FILL = '#EAEBED';

export interface TimePickerDialogProps {
  readonly initialTime: TimeOfDay;
  /** Times before this one cannot be confirmed; 24:00 refuses every time. */
  readonly earliest?: TimeOfDay;
  readonly onConfirm: (time: TimeOfDay) => void;
  readonly onCancel: () => void;
}

type Period = 'AM' | 'PM';

/** "01:30 م" (the day's end as "12:00 ص"). */
function timeText(time: TimeOfDay): string {
  return to12HourTime(new Date(2000, 0, 1, time.hour, time.minute));
}

export default function TimePickerDialog({
  initialTime,
  earliest,
  onConfirm,
  onCancel,
}: TimePickerDialogProps) {
  const [hours, setHours] = useState(initialTime.hour);
  const [minutes, setMinutes] = useState(initialTime.minute);
  const [focused, setFocused] = useState<PossibleClockTypes>(clockTypes.hours);
  const [mode, setMode] = useState<Period | undefined>(initialTime.hour >= 12 ? 'PM' : 'AM');
  const theme = useMemo<MD3Theme>(
    () => ({
      ...AppTheme.theme,
      colors: {
        ...AppTheme.theme.colors,
        surfaceVariant: DIAL_BACKGROUND,
        surface: AppColors.white,
      },
    }),
    [],
  );
  const displayMode = useMemo(() => ({ mode, setMode }), [mode]);
  const actionStyle = TextStyleColorExtension.primaryColor(AppTextStyles.s16_bold);
  const tooEarly =
    earliest !== undefined && hours * 60 + minutes < earliest.hour * 60 + earliest.minute;

  const choosePeriod = (next: Period) => {
    setMode(next);
    if (next === 'AM' && hours >= 12) setHours(hours - 12);
    if (next === 'PM' && hours < 12) setHours(hours + 12);
  };

  return (
    <ThemeProvider theme={theme}>
      <View style={styles.cardRow} pointerEvents="box-none">
        <View style={styles.card} testID="time-picker" accessibilityViewIsModal>
          <Text style={[AppTextStyles.s20_medium, styles.help]}>حدد الوقت</Text>
          <View style={styles.header}>
            {/* Hours and minutes read left to right in every language. */}
            <View style={[styles.digits, leftToRightStyle]} {...leftToRightProps}>
              <TimeBox
                text={String(toHourInputFormat(hours, false))}
                selected={focused === clockTypes.hours}
                onPress={() => setFocused(clockTypes.hours)}
                label="الساعة"
              />
              <Text style={styles.colon}>:</Text>
              <TimeBox
                text={String(minutes).padStart(2, '0')}
                selected={focused === clockTypes.minutes}
                onPress={() => setFocused(clockTypes.minutes)}
                label="الدقيقة"
              />
            </View>
            <View style={styles.period}>
              <PeriodHalf label="ص" selected={mode === 'AM'} onPress={() => choosePeriod('AM')} />
              <View style={styles.periodLine} />
              <PeriodHalf label="م" selected={mode === 'PM'} onPress={() => choosePeriod('PM')} />
            </View>
          </View>
          <DisplayModeContext.Provider value={displayMode}>
            <View style={[styles.dial, leftToRightStyle]} {...leftToRightProps}>
              <AnalogClock
                hours={toHourInputFormat(hours, false)}
                minutes={minutes}
                focused={focused}
                is24Hour={false}
                onChange={(change) => {
                  setHours(toHourOutputFormat(change.hours, hours, false));
                  setMinutes(change.minutes);
                  if (change.focused) setFocused(change.focused);
                }}
              />
            </View>
          </DisplayModeContext.Provider>
          {tooEarly ? (
            <Text
              style={[AppTextStyles.s14_bold, styles.tooEarly]}
              accessibilityLiveRegion="polite"
            >
              {earliest.hour >= 24
                ? 'لم يبقَ اليوم وقت متاح'
                : `متاح اليوم من الساعة ${timeText(earliest)}`}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Button mode="text" onPress={onCancel} labelStyle={actionStyle}>
              إلغاء
            </Button>
            <Button
              mode="text"
              disabled={tooEarly}
              onPress={() => onConfirm({ hour: hours, minute: minutes })}
              labelStyle={tooEarly ? [actionStyle, styles.disabled] : actionStyle}
            >
              تأكيد
            </Button>
          </View>
        </View>
      </View>
    </ThemeProvider>
  );
}

function TimeBox({
  text,
  selected,
  onPress,
  label,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
  label: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${text}`}
      aria-pressed={selected}
      onPress={onPress}
      style={[styles.box, selected ? styles.boxSelected : null]}
    >
      <Text style={[styles.boxText, { color: selected ? AppColors.primary : AppColors.black }]}>
        {text}
      </Text>
    </Pressable>
  );
}

function PeriodHalf({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label === 'ص' ? 'صباحاً' : 'مساءً'}
      aria-pressed={selected}
      onPress={onPress}
      style={[styles.half, selected ? styles.halfSelected : null]}
    >
      <Text
        style={[AppTextStyles.s18_bold, { color: selected ? AppColors.primary : AppColors.grey }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cardRow: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 24 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
    gap: 20,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  help: { color: AppColors.black },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  digits: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  box: {
    width: 88,
    height: 76,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PERIOD_SELECTED_FILL,
  },
  boxSelected: { backgroundColor: withOpacity(AppColors.primary, 0.15) },
  boxText: { ...tajawal('regular'), fontSize: 48, lineHeight: 64 },
  colon: { ...tajawal('regular'), fontSize: 48, lineHeight: 64, color: AppColors.black },
  period: {
    width: 52,
    height: 76,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#C4C6CF',
    overflow: 'hidden',
  },
  periodLine: { height: 1, backgroundColor: '#C4C6CF' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  halfSelected: { backgroundColor: PERIOD_SELECTED_FILL },
  // The dial is drawn left to right: its numbers go clockwise in every language.
  dial: { alignSelf: 'center', width: 256, height: 256 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  tooEarly: { color: AppColors.red, textAlign: 'center' },
  disabled: { color: AppColors.grey },
});
