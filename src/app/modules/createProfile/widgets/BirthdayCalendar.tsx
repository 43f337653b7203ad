// The birth-date picker's calendar: a month of days, laid out right to left from Sunday, with the
// month's name (tap it for the list of years) and the arrows to the previous and next month.
// Days outside the allowed range are shown faded and take no taps.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MONTH_NAMES } from '../../../../core/functions/dayList';
import { withOpacity } from '../../../../core/styles/color';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { type Month, monthGrid, monthIndex, monthOf, sameDay } from './calendarMonth';

/** Sunday first, as the Arabic calendar starts its week. */
const WEEKDAY_INITIALS = ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'] as const;
/**
 * Diameter of the round day button. At 40 it leaves 2 above and below inside a week row of 44.
 */
const DAY_SIZE = 40;
/**
 * Used both for the row's style and for the scroll offset in the year list. The two have to agree,
 * or the list opens at the wrong row.
 */
const YEAR_ROW_HEIGHT = 52;
const YEARS_PER_ROW = 3;

/**
 * Holds only which month is on view and whether the year list is open; the selected day belongs to
 * the caller. Paging or choosing a year therefore never changes the selection, and only a tap on a
 * day calls onSelect.
 */
export function BirthdayCalendar({
  selected,
  first,
  last,
  today,
  onSelect,
}: {
  selected: Date;
  first: Date;
  last: Date;
  today: Date;
  onSelect: (day: Date) => void;
}) {
  // The selected day sets the month only on the first render. If the caller changes the selection
  // later, the month on view stays where it is.
  const [shown, setShown] = useState<Month>(() => monthOf(selected));
  const [choosingYear, setChoosingYear] = useState(false);
  // Whole months are compared, not days. With a first day of 15 March, March can still be shown
  // but the back arrow is off, and 1 to 14 March appear faded.
  const canGoBack = monthIndex(shown) > monthIndex(monthOf(first));
  const canGoOn = monthIndex(shown) < monthIndex(monthOf(last));
  // Date carries the month over the year's edge: December is month 11, and 11 + 1 becomes January
  // of the next year. Starting from day 1 avoids spilling over in short months. There is no range
  // check here, as the disabled arrows hold the limits. The updater form lets quick taps add up.
  const step = (by: number) =>
    setShown(({ year, month }) => monthOf(new Date(year, month + by, 1)));

  const chooseYear = (year: number) => {
    // Keep the month, unless that month of the year lies after the last day.
    const latest = monthOf(last);
    // With a last day in May 2024 (month 4) and October (month 9) on view, choosing 2024 gives
    // min(9, 4) = 4, so May is shown. Choosing 2023 keeps October.
    setShown(
      year === latest.year
        ? { year, month: Math.min(shown.month, latest.month) }
        : { year, month: shown.month },
    );
    setChoosingYear(false);
  };

  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${MONTH_NAMES[shown.month]} ${shown.year}`}
          onPress={() => setChoosingYear((on) => !on)}
          style={styles.title}
          testID="birthday-month-title"
        >
          <Text style={[AppTextStyles.s14_bold, styles.titleText]}>
            {`${MONTH_NAMES[shown.month]} ${shown.year}`}
          </Text>
          <MaterialCommunityIcons
            name={choosingYear ? 'menu-up' : 'menu-down'}
            size={24}
            color={AppColors.secondary}
          />
        </Pressable>
        {choosingYear ? null : (
          <View style={styles.arrows}>
            {/* Right to left: the earlier month lies to the right. */}
            <Arrow
              icon="chevron-right"
              label="الشهر السابق"
              enabled={canGoBack}
              onPress={() => step(-1)}
              testID="birthday-prev"
            />
            <Arrow
              icon="chevron-left"
              label="الشهر التالي"
              enabled={canGoOn}
              onPress={() => step(1)}
              testID="birthday-next"
            />
          </View>
        )}
      </View>
      {choosingYear ? (
        <YearList
          first={first.getFullYear()}
          last={last.getFullYear()}
          current={shown.year}
          onPick={chooseYear}
        />
      ) : (
        <DayGrid
          shown={shown}
          selected={selected}
          first={first}
          last={last}
          today={today}
          onSelect={onSelect}
        />
      )}
    </View>
  );
}

/**
 * At the end of the range the arrow is disabled and faded but stays in place, so the other arrow
 * doesn't move.
 */
function Arrow({
  icon,
  label,
  enabled,
  onPress,
  testID,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={onPress}
      style={styles.arrow}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={icon}
        size={24}
        color={enabled ? AppColors.secondary : withOpacity(AppColors.secondary, 0.38)}
      />
    </Pressable>
  );
}

/**
 * Keeps no state: it turns the shown month into weeks of day numbers and rebuilds a full date for
 * each cell, which is what onSelect receives.
 */
function DayGrid({
  shown,
  selected,
  first,
  last,
  today,
  onSelect,
}: {
  shown: Month;
  selected: Date;
  first: Date;
  last: Date;
  today: Date;
  onSelect: (day: Date) => void;
}) {
  // Rebuilt when the month object changes, not when another day is selected.
  const weeks = useMemo(() => monthGrid(shown), [shown]);
  return (
    <View>
      <View style={styles.week}>
        {WEEKDAY_INITIALS.map((initial) => (
          <Text key={initial} style={[AppTextStyles.s14_regular, styles.weekday]}>
            {initial}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            // An empty cell still takes up a seventh of the row, which keeps the other days under
            // their weekday.
            if (day === null) return <View key={d} style={styles.cell} />;
            // Months count from 0 here, and the date is local midnight.
            const date = new Date(shown.year, shown.month, day);
            // Both ends are included, but the comparison is by instant. The first day should
            // therefore be a local midnight: with a time of 10:00 its own cell, at 00:00, would be
            // shut out. A time of day on the last day does no harm.
            const enabled = date >= first && date <= last;
            const isSelected = sameDay(date, selected);
            const isToday = sameDay(date, today);
            // Only for the test ID, which counts months from 1: March is month 2 and becomes "03".
            const month = String(shown.month + 1).padStart(2, '0');
            // Selection wins over today, so a selected today is filled rather than outlined. For
            // the text colour, being out of range also comes before today: such a day keeps its
            // outline but has a faded number.
            return (
              <View key={d} style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${day} ${MONTH_NAMES[shown.month]} ${shown.year}`}
                  aria-disabled={!enabled}
                  aria-pressed={isSelected}
                  disabled={!enabled}
                  onPress={() => onSelect(date)}
                  testID={`birthday-day-${shown.year}-${month}-${String(day).padStart(2, '0')}`}
                  style={[
                    styles.day,
                    isSelected ? styles.daySelected : isToday ? styles.dayToday : null,
                  ]}
                >
                  <Text
                    style={[
                      AppTextStyles.s14_regular,
                      {
                        color: isSelected
                          ? AppColors.white
                          : !enabled
                            ? withOpacity(AppColors.black, 0.38)
                            : isToday
                              ? AppColors.primary
                              : AppColors.black,
                      },
                    ]}
                  >
                    {day}
                  </Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Mounted anew each time the title opens it, so it starts at the year currently on view.
 */
function YearList({
  first,
  last,
  current,
  onPick,
}: {
  first: number;
  last: number;
  current: number;
  onPick: (year: number) => void;
}) {
  const rows = useMemo(() => {
    const all: number[][] = [];
    // The last row holds only what is left. From 1920 to 2025 there are 106 years, so 35 full rows
    // are followed by one with just 2025, from min(3, 2025 - 2025 + 1) = 1.
    for (let year = first; year <= last; year += YEARS_PER_ROW) {
      all.push(
        Array.from({ length: Math.min(YEARS_PER_ROW, last - year + 1) }, (_, i) => year + i),
      );
    }
    return all;
  }, [first, last]);
  // With a first year of 1920, 1990 falls in row floor(70 / 3) = 23. The list then scrolls to (23
  // - 2) * 52 = 1092, leaving two rows visible above it. The lower limits of 0 keep the earliest
  // rows from giving a negative offset.
  const currentRow = Math.max(0, Math.floor((current - first) / YEARS_PER_ROW));
  // Scrolling is a command on the mounted view, so it needs a ref and waits for onLayout. It runs
  // again if the list's size changes.
  const list = useRef<ScrollView>(null);
  // A little more than a century of years: all of them are drawn, the current one in view.
  return (
    <ScrollView
      ref={list}
      style={styles.years}
      onLayout={() =>
        list.current?.scrollTo({
          y: Math.max(0, currentRow - 2) * YEAR_ROW_HEIGHT,
          animated: false,
        })
      }
      testID="birthday-years"
    >
      {rows.map((row) => (
        <View key={row[0]} style={styles.yearRow}>
          {row.map((year) => {
            // Marks the year of the month on view, which can differ from the selected day's year
            // after paging.
            const on = year === current;
            return (
              <Pressable
                key={year}
                accessibilityRole="button"
                accessibilityLabel={String(year)}
                aria-pressed={on}
                onPress={() => onPick(year)}
                style={[styles.year, on ? styles.daySelected : null]}
                testID={`birthday-year-${year}`}
              >
                <Text
                  style={[
                    AppTextStyles.s16_regular,
                    { color: on ? AppColors.white : AppColors.black },
                  ]}
                >
                  {year}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The root's fixed height is 7 * 44 + 56 = 364: one weekday row, up to six weeks, and the header
 * of 52 with 4 to spare. A month of five weeks, one of six and the year list thus all take the
 * same space, and the picker doesn't jump. Changing a row or header height means changing this sum
 * too.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 12, height: 7 * 44 + 56 },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  titleText: { color: AppColors.secondary },
  arrows: { flexDirection: 'row' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row', height: 44, alignItems: 'center' },
  weekday: { flex: 1, textAlign: 'center', color: AppColors.black },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  day: {
    width: DAY_SIZE,
    height: DAY_SIZE,
    borderRadius: DAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daySelected: { backgroundColor: AppColors.primary },
  dayToday: { borderWidth: 1, borderColor: AppColors.primary },
  years: { flex: 1 },
  yearRow: { height: YEAR_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  year: {
    flex: 1,
    height: 36,
    marginHorizontal: 8,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
