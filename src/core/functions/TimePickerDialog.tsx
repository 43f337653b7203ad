// The time picker's dialog: a Material clock dial (react-native-paper-dates' dial) in dial-only
// mode, in Arabic and in the app's colours. Without a pointer, the hour and the minute boxes
// above the dial are spin buttons: the arrows (Page Up/Down by five minutes) change them, digits
// type them, Enter confirms; each is announced with its value.
import { useMemo, useRef, useState } from 'react';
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
import { type KeyPress, useKeyHandlerProps } from '../widgets/keyHandler';

/**
 * Reaches the dial through the theme's surfaceVariant colour, not through a style.
 */
const DIAL_BACKGROUND = '#F8FAFC';
/**
 * Also fills the hour and minute boxes while they are not selected, so a change here shows in both
 * places.
 */
const PERIOD_SELECTED_FILL = '#EAEBED';

export interface TimePickerDialogProps {
  /**
   * Read only when the dialog mounts; a later change of this prop does not move the time shown.
   */
  readonly initialTime: TimeOfDay;
  /** Times before this one cannot be confirmed; 24:00 refuses every time. */
  readonly earliest?: TimeOfDay;
  /**
   * Gets the time on the 24-hour clock, whatever half of the day the dialog shows.
   */
  readonly onConfirm: (time: TimeOfDay) => void;
  /**
   * Called by the cancel button alone; the time chosen so far is dropped without being reported.
   */
  readonly onCancel: () => void;
}

type Period = 'AM' | 'PM';

/** "01:30 م" (the day's end as "12:00 ص"). */
function timeText(time: TimeOfDay): string {
  // The date is arbitrary, as only the hour and minute are shown. Date rolls hour 24 over to 0:00
  // of the next day, which gives the day's end its text.
  return to12HourTime(new Date(2000, 0, 1, time.hour, time.minute));
}

/** The hour shown (1 to 12) moved by `step`, round the dial. */
export function stepDisplayHour(display: number, step: number): number {
  // Works on 0 to 11 and shifts back by one. The extra 12 is there because % keeps the sign in
  // JavaScript: from 1 a step of -1 gives -1, then 11, then 12. From 12 a step of 1 gives 12 % 12
  // = 0, then 1.
  return ((((display - 1 + step) % 12) + 12) % 12) + 1;
}

/**
 * A digit typed into a box that holds `typed` so far: the new value (none yet for a leading 0 of
 * the hour) and what is kept for the next digit: "1" then "2" is 12, "0" then "9" is 9, and a
 * digit that would go past the largest value starts again.
 */
export function typeDigit(
  typed: string,
  digit: string,
  { min, max }: { min: number; max: number },
): { value: number | undefined; typed: string } {
  // At most the last two digits count, so a longer text handed in cannot build a three-digit
  // number.
  const joined = `${typed}${digit}`.slice(-2);
  // Two digits within the range complete the value, and nothing is kept: the next digit starts
  // afresh. For minutes "0" then "7" gives 7 here.
  if (joined.length === 2 && Number(joined) >= min && Number(joined) <= max) {
    return { value: Number(joined), typed: '' };
  }
  // The pair did not fit, or this is the first digit, so the new digit stands alone. For the hour,
  // "1" then "5" makes 15, past 12, and the result is 5.
  const single = Number(digit);
  // Only the hour's 0 gets here, as its minimum is 1. It is kept without a value, so the box goes
  // on showing the old hour until the next digit.
  if (single < min) return { value: undefined, typed: digit };
  // A digit is kept only if a second one could still fit. For the hour 1 is kept (10 is within 12)
  // but 2 is not (20); for minutes 5 is kept (50) but 6 is not (60).
  return { value: single, typed: single * 10 > max ? '' : digit };
}

export default function TimePickerDialog({
  initialTime,
  earliest,
  onConfirm,
  onCancel,
}: TimePickerDialogProps) {
  // Held on the 24-hour clock; the 1 to 12 figure in the box and on the dial is derived from it at
  // each render.
  const [hours, setHours] = useState(initialTime.hour);
  const [minutes, setMinutes] = useState(initialTime.minute);
  // Decides both which dial is drawn and which box is highlighted. The hour comes first.
  const [focused, setFocused] = useState<PossibleClockTypes>(clockTypes.hours);
  // Starts from the same hour as `hours`. From then on it is a state of its own, so code that
  // moves the time to the other half must set both, as choosePeriod does.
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
  // Memoised so that readers of the context get a new object only when the half of the day
  // changes, not at every change of the time.
  const displayMode = useMemo(() => ({ mode, setMode }), [mode]);
  const actionStyle = TextStyleColorExtension.primaryColor(AppTextStyles.s16_bold);
  // Compared in minutes since midnight: 13:30 is 810. The latest time that can be set, 23:59, is
  // 1439, so an earliest time of 24:00 (1440) refuses them all. A time equal to the earliest is
  // allowed.
  const tooEarly =
    earliest !== undefined && hours * 60 + minutes < earliest.hour * 60 + earliest.minute;

  const displayHour = toHourInputFormat(hours, false);
  // The current hour goes along because a figure from 1 to 12 does not say which half of the day
  // it belongs to.
  const setDisplayHour = (display: number) => setHours(toHourOutputFormat(display, hours, false));
  // Before the earliest time allowed there is nothing to confirm, by button or by Enter.
  const confirm = () => {
    // The disabled button covers presses only; Enter in a box calls this directly, so the check
    // has to be here as well.
    if (!tooEarly) onConfirm({ hour: hours, minute: minutes });
  };

  const choosePeriod = (next: Period) => {
    // The highlight and the hour change together, in one render.
    setMode(next);
    // The hour moves by 12 only when it lies in the other half, so pressing the half already
    // chosen changes nothing. 13 becomes 1 for AM, and 0 becomes 12 for PM; the result stays
    // within 0 to 23.
    if (next === 'AM' && hours >= 12) setHours(hours - 12);
    if (next === 'PM' && hours < 12) setHours(hours + 12);
  };

  // Both boxes get steps of 1 or 5, but the hour box uses only the sign, so Page Up moves the hour
  // by one. Minutes wrap without touching the hour: 58 and five more is 63, shown as 03.
  return (
    <ThemeProvider theme={theme}>
      <View style={styles.cardRow} pointerEvents="box-none">
        <View style={styles.card} testID="time-picker" accessibilityViewIsModal>
          <Text style={[AppTextStyles.s20_medium, styles.help]}>حدد الوقت</Text>
          <View style={styles.header}>
            {/* Hours and minutes read left to right in every language. */}
            <View style={[styles.digits, leftToRightStyle]} {...leftToRightProps}>
              <TimeBox
                text={String(displayHour)}
                value={displayHour}
                range={{ min: 1, max: 12 }}
                selected={focused === clockTypes.hours}
                onPress={() => setFocused(clockTypes.hours)}
                onStep={(step) => setDisplayHour(stepDisplayHour(displayHour, Math.sign(step)))}
                onValue={setDisplayHour}
                onEnter={confirm}
                label="الساعة"
                testID="time-picker-hour"
              />
              <Text style={styles.colon}>:</Text>
              <TimeBox
                text={String(minutes).padStart(2, '0')}
                value={minutes}
                range={{ min: 0, max: 59 }}
                selected={focused === clockTypes.minutes}
                onPress={() => setFocused(clockTypes.minutes)}
                onStep={(step) => setMinutes((((minutes + step) % 60) + 60) % 60)}
                onValue={setMinutes}
                onEnter={confirm}
                label="الدقيقة"
                testID="time-picker-minute"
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
                  // The dial works with the 12-hour figure it was given, so its answer takes the
                  // same way back to 24 hours as a typed one.
                  setHours(toHourOutputFormat(change.hours, hours, false));
                  setMinutes(change.minutes);
                  // A change that names no dial leaves the present one in place.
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
              onPress={confirm}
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

/**
 * Holds no time of its own: it shows what the parent passes and reports steps and values back. All
 * it remembers is a digit that may still become the first of two.
 */
function TimeBox({
  text,
  value,
  range,
  selected,
  onPress,
  onStep,
  onValue,
  onEnter,
  label,
  testID,
}: {
  text: string;
  value: number;
  /**
   * Both ends are included. It limits typing, feeds Home and End, and is announced as the spin
   * button's limits.
   */
  range: { min: number; max: number };
  selected: boolean;
  /**
   * Runs on focus as well as on press, so one tap may call it twice; it must do no harm when
   * repeated.
   */
  onPress: () => void;
  /** One step up (1) or down (-1); five for Page Up/Down. */
  onStep: (step: number) => void;
  /**
   * Receives a value already within the range, so the parent need not clamp it.
   */
  onValue: (value: number) => void;
  onEnter: () => void;
  label: string;
  testID: string;
}) {
  // A ref, because the digit must outlive the render that each new value causes, and changing it
  // needs no render itself.
  const typed = useRef('');
  // Answers true for a key the box has used, and false for the rest.
  const keys = useKeyHandlerProps(({ key }: KeyPress) => {
    const steps: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 };
    const step = steps[key];
    if (step !== undefined) {
      // A step ends the typing. Without this, "1", arrow up, "2" in the hour box would join into
      // 12; now the last digit gives 2.
      typed.current = '';
      onStep(step);
      return true;
    }
    if (key === 'Home' || key === 'End') {
      // The hour goes to 1 or 12 as displayed, the minutes to 0 or 59.
      onValue(key === 'Home' ? range.min : range.max);
      return true;
    }
    // The pattern is anchored to a single character, so named keys that contain a digit, such as
    // F1, do not count as typing.
    if (/^[0-9]$/.test(key)) {
      const next = typeDigit(typed.current, key, range);
      // Stored before the value is looked at: a leading 0 of the hour gives no value but has to be
      // remembered for the next digit.
      typed.current = next.typed;
      if (next.value !== undefined) onValue(next.value);
      return true;
    }
    if (key === 'Enter') {
      // The key counts as used even when the parent refuses to confirm because the time is too
      // early.
      onEnter();
      return true;
    }
    return false;
  });
  // The key handlers are spread last, so they win over a prop of the same name set above them.
  // Assistive technology's increment and decrement actions go through onStep, like the arrows.
  return (
    <Pressable
      accessibilityRole="spinbutton"
      accessibilityLabel={label}
      aria-valuenow={value}
      aria-valuemin={range.min}
      aria-valuemax={range.max}
      aria-valuetext={`${label} ${text}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        onStep(event.nativeEvent.actionName === 'increment' ? 1 : -1)
      }
      // Focusing a box shows its dial, as a tap does.
      onFocus={onPress}
      onBlur={() => {
        // A digit left waiting must not join one typed after the user comes back to the box.
        typed.current = '';
      }}
      onPress={onPress}
      focusable
      testID={testID}
      style={[styles.box, selected ? styles.boxSelected : null]}
      {...keys}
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
  /**
   * Both the letter shown and the choice of the spoken word: 'ص' is read out as morning, any other
   * label as evening.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The letter alone says little when read aloud, so the full word is the accessible name; the
  // pressed state tells which half is active.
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

/**
 * The period switch has the height of the time boxes (76) so the row lines up; change them
 * together. Its hidden overflow keeps the fill of the selected half inside the rounded corners.
 */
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
