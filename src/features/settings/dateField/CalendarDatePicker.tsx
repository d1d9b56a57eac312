import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../../ui/withAlpha';
import { DialogFrame } from '../DialogFrame';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import {
  canGoBack,
  canGoForward,
  MONTH_CHIPS,
  MONTH_NAMES,
  monthChipDisabled,
  moveMonth,
  onMonthPress,
  onYearPress,
  PICKER_TITLES,
  WEEKDAYS,
  yearChips,
  type DateLimits,
  type DateTarget,
  type PickerView,
} from './calendarPicker';
import { buildCalendarCells, formatYmdDate, isBetweenDate, parseYmdDate } from './ymdDate';

export interface CalendarPickerState {
  open: boolean;
  target: DateTarget;
  view: PickerView;
  shownMonth: Date;
}

export interface CalendarDatePickerProps {
  state: CalendarPickerState;
  /** The target field's date text. */
  value: string;
  limits: DateLimits;
  today: Date;
  onState: (next: CalendarPickerState) => void;
  /** Sets the target field to a date text (empty to clear). */
  onPick: (text: string) => void;
  /** The year chips, newest first; 90 years back from today unless given. */
  years?: readonly number[];
  /** The own-profile picker closes on a day or "Clear", and a year chip leads to the months. */
  closeOnPick?: boolean;
  /** Whether a month chip pulls the shown year into the limits (the add-employee picker does). */
  clampMonthYear?: boolean;
}

export function CalendarDatePicker({ state, value, limits, today, onState, onPick, years, closeOnPick = false, clampMonthYear = true }: CalendarDatePickerProps) {
  const { colors } = useAppPreferences();
  const { target, view, shownMonth } = state;
  const selected = parseYmdDate(value);
  const set = (patch: Partial<CalendarPickerState>) => onState({ ...state, ...patch });
  const close = () => set({ open: false, view: 'date' });
  const back = canGoBack(shownMonth, limits);
  const forward = canGoForward(shownMonth, limits);
  const year = shownMonth.getFullYear();

  const chip = (label: string, active: boolean, disabled: boolean, onPress: () => void, key: string) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: active }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: colors.border, backgroundColor: active ? colors.primary : colors.surfaceSoft, opacity: disabled ? 0.4 : 1 },
      ]}
    >
      <Text style={{ color: active ? '#FFFFFF' : colors.text, fontWeight: '700' }}>{label}</Text>
    </Pressable>
  );

  const cells = buildCalendarCells(shownMonth);
  return (
    <DialogFrame visible={state.open} onClose={close} testID="calendar-picker">
          <View style={styles.header}>
            <View style={{ flex: 1 }}>
              <Text style={[styles.title, { color: colors.text }]}>{PICKER_TITLES[target]}</Text>
              <Text style={{ color: colors.textMuted, fontSize: 13 }}>Select a date from the calendar.</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={8}>
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>

          <View style={styles.nav}>
            <Pressable
              testID="calendar-back"
              accessibilityRole="button"
              accessibilityLabel="Previous month"
              accessibilityState={{ disabled: !back }}
              disabled={!back}
              onPress={() => set({ shownMonth: moveMonth(shownMonth, -1, limits) })}
              style={{ opacity: back ? 1 : 0.35 }}
            >
              <Ionicons name="chevron-back" size={22} color={colors.primary} />
            </Pressable>
            <View style={styles.titles}>
              {chip(MONTH_NAMES[shownMonth.getMonth()], view === 'month', false, () => set({ view: view === 'month' ? 'date' : 'month' }), 'month')}
              {chip(String(year), view === 'year', false, () => set({ view: view === 'year' ? 'date' : 'year' }), 'year')}
            </View>
            <Pressable
              testID="calendar-forward"
              accessibilityRole="button"
              accessibilityLabel="Next month"
              accessibilityState={{ disabled: !forward }}
              disabled={!forward}
              onPress={() => set({ shownMonth: moveMonth(shownMonth, 1, limits) })}
              style={{ opacity: forward ? 1 : 0.35 }}
            >
              <Ionicons name="chevron-forward" size={22} color={colors.primary} />
            </Pressable>
          </View>

          {view === 'date' ? (
            <View>
              <View style={styles.week}>
                {WEEKDAYS.map((name) => (
                  <Text key={name} style={[styles.weekday, { color: colors.textMuted }]}>
                    {name}
                  </Text>
                ))}
              </View>
              <View style={styles.grid}>
                {cells.map((cell, index) => {
                  if (cell === null) return <View key={`blank-${index}`} style={styles.cell} />;
                  const date = new Date(year, shownMonth.getMonth(), cell);
                  const enabled = isBetweenDate(date, limits.earliest, limits.latest);
                  const isSelected =
                    !!selected && selected.getFullYear() === year && selected.getMonth() === shownMonth.getMonth() && selected.getDate() === cell;
                  return (
                    <Pressable
                      key={`day-${cell}`}
                      testID={`calendar-day-${cell}`}
                      accessibilityRole="button"
                      accessibilityLabel={formatYmdDate(date)}
                      accessibilityState={{ disabled: !enabled, selected: isSelected }}
                      disabled={!enabled}
                      onPress={() => {
                        onPick(formatYmdDate(date));
                        if (closeOnPick) close();
                      }}
                      style={[
                        styles.cell,
                        styles.day,
                        { backgroundColor: isSelected ? colors.primary : enabled ? withAlpha(colors.primary, 0.06) : 'transparent', opacity: enabled ? 1 : 0.45 },
                      ]}
                    >
                      <Text style={{ color: isSelected ? '#FFFFFF' : enabled ? colors.text : colors.textMuted, fontWeight: '700' }}>{cell}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ) : null}

          {view === 'month' ? (
            <View style={styles.chips}>
              {MONTH_CHIPS.map((label, month) =>
                chip(label, month === shownMonth.getMonth(), monthChipDisabled(target, year, month, limits), () =>
                  set({ shownMonth: clampMonthYear ? onMonthPress(target, shownMonth, month, limits) : new Date(year, month, 1), view: 'date' }), label),
              )}
            </View>
          ) : null}

          {view === 'year' ? (
            <ScrollView style={styles.years} contentContainerStyle={styles.chips}>
              {(years ?? yearChips(today)).map((chipYear) =>
                chip(String(chipYear), chipYear === year, false, () =>
                  set({ shownMonth: onYearPress(target, shownMonth, chipYear, limits), view: closeOnPick ? 'month' : 'date' }), `y${chipYear}`),
              )}
            </ScrollView>
          ) : null}

          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                onPick('');
                if (closeOnPick) close();
              }}
              style={[styles.footerButton, { borderColor: colors.border }]}
            >
              <Text style={{ color: colors.text, fontWeight: '700' }}>Clear</Text>
            </Pressable>
            <Pressable
              testID="calendar-done"
              accessibilityRole="button"
              onPress={close}
              style={[styles.footerButton, { backgroundColor: colors.primary, borderColor: colors.primary }]}
            >
              <Text style={{ color: '#FFFFFF', fontWeight: '800' }}>Done</Text>
            </Pressable>
          </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  title: { fontSize: 18, fontWeight: '800' },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  titles: { flexDirection: 'row' },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7, margin: 3 },
  week: { flexDirection: 'row' },
  weekday: { width: `${100 / 7}%`, textAlign: 'center', fontSize: 12, fontWeight: '700', marginBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: 2 },
  day: { alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  years: { maxHeight: 210 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  footerButton: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 18, paddingVertical: 9, marginLeft: 10 },
});
