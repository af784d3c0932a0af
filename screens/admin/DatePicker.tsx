// A month calendar under a date field: the console's exam dates are picked,
// not typed blind. The field keeps its text (YYYY-MM-DD); picking a day
// fills it. Plain buttons, so it works alike on the phone and the web.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectionProps } from '@/components/ui/Chip';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

/**
 * Indexed by the zero-based month that Date and the Month type use, so January is 0.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Starts on Monday and must agree with the lead computed in DatePicker; changing one without the
 * other puts days under the wrong names.
 */
const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

/**
 * Pads to two digits, 4 to "04", which keeps day texts equal in length and so comparable as
 * strings.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A local day as YYYY-MM-DD. */
export function dayKey(date: Date): string {
  // Uses the local getters on purpose: toISOString would give the UTC day, which near midnight can
  // be the day before or after. getMonth counts from 0, hence the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whether a YYYY-MM-DD day is before today (on this device's calendar). */
export function isPastDay(day: string, now: Date = new Date()): boolean {
  // Comparing strings is enough because the parts have fixed width and run from year to day:
  // "2026-12-31" sorts before "2027-01-04". Today is not less than itself, so it does not count as
  // past. The result means something only for text in that format.
  return day < dayKey(now);
}

/**
 * The month runs from 0 to 11, as in Date, and not from 1 as in the day texts.
 */
type Month = { year: number; month: number };

/**
 * Gives null for text that is not in the day format or whose month is outside 01 to 12, so a
 * half-typed date is no error. The day number is not looked at: "2027-02-99" still gives February
 * 2027, which is enough to choose a page.
 */
function monthOf(day: string): Month | null {
  const match = /^(\d{4})-(\d{2})-\d{2}$/.exec(day);
  if (!match) return null;
  const month = Number(match[2]) - 1;
  return month >= 0 && month < 12 ? { year: Number(match[1]), month } : null;
}

/**
 * Counts in months since year 0, so crossing a year needs no special case. One back from January
 * 2027: 2027 * 12 + 0 - 1 = 24323, which gives year 2026 and month 11, December.
 */
function shift({ year, month }: Month, by: number): Month {
  const index = year * 12 + month + by;
  return { year: Math.floor(index / 12), month: index % 12 };
}

/**
 * The value is the raw text of the field and may be empty or unfinished; onChange receives a
 * complete day text.
 */
type DatePickerProps = { value: string; onChange: (day: string) => void };

export function DatePicker({ value, onChange }: DatePickerProps) {
  const [open, setOpen] = useState(false);
  // The function form runs on the first render only. Later changes of value do not move the page
  // by themselves; toggle does that on opening.
  const [shown, setShown] = useState<Month>(() => {
    const today = new Date();
    return monthOf(value) ?? { year: today.getFullYear(), month: today.getMonth() };
  });

  function toggle() {
    // Opening shows the month of the date in the field, when it holds one.
    if (!open) setShown((current) => monthOf(value) ?? current);
    setOpen((was) => !was);
  }

  const first = new Date(shown.year, shown.month, 1);
  // getDay counts from Sunday as 0, and this turns it into the number of blank cells before day 1.
  // January 2027 starts on a Friday, 5, so (5 + 6) % 7 = 4 blanks; a Sunday start gives 6 and a
  // Monday start 0.
  const lead = (first.getDay() + 6) % 7; // Monday first
  // Day 0 of the next month is the last day of this one, leap years included: for February 2027 it
  // yields 28. In December the month becomes 12, which Date carries into the next January.
  const days = new Date(shown.year, shown.month + 1, 0).getDate();
  const today = dayKey(new Date());
  const title = `${MONTHS[shown.month]} ${shown.year}`;

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Text style={styles.toggleText}>{open ? 'Hide the calendar' : 'Pick the date'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.calendar}>
          <View style={styles.header}>
            <NavButton label="Previous month" text="‹" onPress={() => setShown(shift(shown, -1))} />
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <NavButton label="Next month" text="›" onPress={() => setShown(shift(shown, 1))} />
          </View>
          <View style={styles.grid}>
            {WEEKDAYS.map((name) => (
              <Text key={name} style={[styles.cell, styles.weekday]} aria-hidden>
                {name}
              </Text>
            ))}
            {Array.from({ length: lead }, (_, i) => (
              <View key={`gap${i}`} style={styles.cell} />
            ))}
            {Array.from({ length: days }, (_, i) => {
              // Built in the same format as dayKey, because the checks below compare it as plain
              // text with the field and with today.
              const day = `${shown.year}-${pad(shown.month + 1)}-${pad(i + 1)}`;
              // Only an exact match is highlighted; a field holding "2027-2-8" marks no day.
              const selected = day === value;
              // Past days are only drawn fainter. They can still be pressed, so refusing or
              // questioning such a date is left to the form that uses the picker.
              const past = day < today;
              return (
                <Pressable
                  key={day}
                  accessibilityRole="button"
                  accessibilityLabel={`${i + 1} ${title}${day === today ? ', today' : ''}`}
                  {...selectionProps(selected)}
                  onPress={() => {
                    // The day goes to the parent, which has to pass it back as value for the field
                    // and the highlight to follow; then the calendar closes.
                    onChange(day);
                    setOpen(false);
                  }}
                  style={({ pressed }) => [
                    styles.cell,
                    styles.day,
                    day === today && styles.today,
                    selected && styles.selected,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text
                    style={[
                      styles.dayText,
                      past && styles.pastText,
                      selected && styles.selectedText,
                    ]}
                  >
                    {i + 1}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The arrow character is hidden from screen readers and the label takes its place, so the button
 * is announced, and found by tests, as "Next month".
 */
function NavButton({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.nav, pressed && styles.pressed]}
    >
      <Text style={styles.navText} aria-hidden>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  toggleText: { color: COLORS.accentBlue, fontSize: TYPE.body, fontWeight: '700' },
  calendar: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.xl,
    padding: SPACE.sm,
    backgroundColor: COLORS.primaryDark,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: COLORS.white, fontSize: TYPE.bodyLarge, fontWeight: '700', flexShrink: 1 },
  nav: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  navText: { color: COLORS.accentBlue, fontSize: TYPE.display, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // Seven to a row, whatever the width.
  cell: { width: `${100 / 7}%`, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  weekday: { color: COLORS.textLight, fontSize: TYPE.caption, textAlign: 'center' },
  day: { borderRadius: RADIUS.lg },
  today: { borderWidth: 1, borderColor: COLORS.accentBlueBorder },
  selected: { backgroundColor: COLORS.accentBlue },
  dayText: { color: COLORS.white, fontSize: TYPE.body },
  pastText: { color: COLORS.textLight, opacity: 0.6 },
  selectedText: { color: COLORS.primaryDark, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
