// The birth-date picker: a Material calendar dialog (calendar view only, no typed entry) from
// 1 January 1900 to today, opened on today, in Arabic and right to left. It resolves with the
// local midnight of the chosen day, or with nothing when it is cancelled or dismissed.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { DateTime } from '../../../../core/codec/dateTime';
import { dayLabel } from '../../../../core/functions/dayList';
import { DialogCard } from '../../../../core/functions/frames';
import { appNavigator } from '../../../../core/navigation/navigator';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles, TextStyleColorExtension } from '../../../../core/theme/textStyles';
import { BirthdayCalendar } from './BirthdayCalendar';

export const BIRTHDAY_HELP_TEXT = 'حدد تاريخ ميلادك';
export const FIRST_BIRTH_YEAR = 1900;

/**
 * Builds a new `Date` at local midnight from the calendar parts and leaves its argument untouched:
 * 19 December 2025 15:30 becomes 19 December 2025 00:00. Days can then be compared by their
 * `getTime()`.
 */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The days that can be picked: 1 January 1900 to today. */
export function birthdayRange(now: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(FIRST_BIRTH_YEAR, 0, 1), last: startOfDay(now) };
}

/**
 * Cuts the day to midnight before comparing, and both ends count. With `now` at 15:30 on 19
 * December 2025, 23:59 that day becomes 00:00 and equals `last`, so it passes; 20 December does
 * not. An invalid date gives NaN, which fails both comparisons.
 */
export function isPickableBirthday(day: Date, now: Date = new Date()): boolean {
  const { first, last } = birthdayRange(now);
  const time = startOfDay(day).getTime();
  return time >= first.getTime() && time <= last.getTime();
}

/**
 * Both buttons end in the same `close`: confirming passes the day, cancelling passes nothing,
 * which the caller sees as `undefined`. `now` is fixed at the call, so the range stays the same
 * while the dialog is open, even past midnight.
 */
export function showBirthdayPicker(now: Date = new Date()): Promise<Date | undefined> {
  return appNavigator.overlays.openModal<Date>('dialog', ({ close }) => (
    <BirthdayPickerDialog now={now} onConfirm={close} onCancel={() => close()} />
  ));
}

export function BirthdayPickerDialog({
  now,
  onConfirm,
  onCancel,
}: {
  now: Date;
  onConfirm: (day: Date) => void;
  onCancel: () => void;
}) {
  // `last` plays three parts: the upper limit, the day selected at first and the day given to the
  // calendar as today. It is rebuilt on each render, but from the same `now`, so it stands for the
  // same moment.
  const { first, last } = birthdayRange(now);
  const [selected, setSelected] = useState(last);
  const actionStyle = TextStyleColorExtension.primaryColor(AppTextStyles.s16_bold);
  return (
    <DialogCard style={styles.card} testID="birthday-picker">
      <View style={styles.header}>
        <Text style={[AppTextStyles.s14_regular, styles.help]}>{BIRTHDAY_HELP_TEXT}</Text>
        <Text
          style={[AppTextStyles.s24_regular, styles.headline]}
          testID="birthday-picker-headline"
        >
          {dayLabel(DateTime.fromDate(selected))}
        </Text>
      </View>
      <Divider />
      <BirthdayCalendar
        selected={selected}
        first={first}
        last={last}
        today={last}
        onSelect={(day) => {
          // Days outside the range leave the selection as it was. Together with the initial
          // `last`, this keeps `selected` a pickable day at local midnight, so the confirm button
          // needs no check of its own.
          if (isPickableBirthday(day, now)) setSelected(startOfDay(day));
        }}
      />
      <View style={styles.actions}>
        <Button mode="text" onPress={onCancel} labelStyle={actionStyle}>
          إلغاء
        </Button>
        <Button mode="text" onPress={() => onConfirm(selected)} labelStyle={actionStyle}>
          حسنًا
        </Button>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 0, overflow: 'hidden', maxWidth: 360 },
  header: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 12, gap: 12 },
  help: { color: AppColors.secondary },
  headline: { color: AppColors.black },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
});
