/*
 * Lets the user choose a reminder's day, hour and minute from a month grid and two scrolling rows
 * of chips. The state lives in `card`: each tap calls one of its picker handlers, and the next
 * render works out the highlights and the disabled choices again through the `rules` functions.
 * Done only hides the picker, as choices have already been reported tap by tap.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import { pad2 } from './detailDates';
import type { DetailStyles } from './detailStyles';
import { MonthGrid } from './MonthGrid';
import * as rules from './reminderPicker';
import type { ReminderCard } from './useReminderCard';

/**
 * Hours 0 to 23, shown on a 24-hour clock.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

export interface PickerProps {
  card: Pick<ReminderCard, 'picker' | 'pickerHandlers' | 'form' | 'now'>;
  colors: ThemeColors;
  styles: DetailStyles;
}

/** Month grid, hour and minute chips; nothing before the next whole minute can be picked. */
export const ReminderDateTimePicker = memo(function ReminderDateTimePicker({ card, colors, styles }: PickerProps) {
  const { picker, pickerHandlers, form } = card;
  // Read once per render so that the day, hour and minute checks all use the same moment. The
  // limits move on only when the component renders again.
  const now = card.now();
  // The moment to highlight, derived from both the form's time and the picker's value. The hour
  // and minute checks still take `picker.value` as their date.
  const marked = rules.markedMoment(form.time, picker.value);
  // The grid passes only a day number, so month and year are checked here. Without this, a marked
  // 15 March would also highlight the 15th in April, or in March of another year.
  const monthShown = marked.getFullYear() === picker.month.getFullYear() && marked.getMonth() === picker.month.getMonth();
  // A plain function that returns an element, used by both rows. The test id doubles as the React
  // key, so it has to be unique within its row.
  const chip = (label: string, active: boolean, disabled: boolean, onPress: () => void, testID: string) => (
    <Pressable
      key={testID}
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled, selected: active }}
      style={[local.chip, { borderColor: colors.border, backgroundColor: active ? colors.primary : colors.surface, opacity: disabled ? 0.35 : 1 }]}
    >
      <Text style={{ color: active ? colors.surface : colors.text, fontWeight: '700' }}>{label}</Text>
    </Pressable>
  );
  // Minutes are checked against the marked hour: with 14:30 marked, each minute chip is tested for
  // hour 14, so choosing another hour can change which minutes are open.
  return (
    <View style={[local.frame, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]} testID="reminder-picker">
      <MonthGrid
        month={picker.month}
        onMonthStep={pickerHandlers.changeMonth}
        isDisabled={(day) => rules.isDayDisabled(picker.month, day, now)}
        isMarked={(day) => monthShown && marked.getDate() === day}
        onSelect={pickerHandlers.selectDay}
        testIDPrefix="picker-day"
        colors={colors}
      />
      <Text style={styles.label}>Hour</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {HOURS.map((hour) =>
          chip(pad2(hour), marked.getHours() === hour, rules.isHourDisabled(picker.value, hour, now), () => pickerHandlers.selectHour(hour), `picker-hour-${hour}`),
        )}
      </ScrollView>
      <Text style={styles.label}>Minute</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {MINUTES.map((minute) =>
          chip(
            pad2(minute),
            marked.getMinutes() === minute,
            rules.isMinuteDisabled(picker.value, marked.getHours(), minute, now),
            () => pickerHandlers.selectMinute(minute),
            `picker-minute-${minute}`,
          ),
        )}
      </ScrollView>
      <Pressable style={[styles.saveButton, { alignSelf: 'flex-end', marginTop: 10 }]} onPress={() => pickerHandlers.setVisible(false)} accessibilityRole="button">
        <Text style={styles.saveText}>Done</Text>
      </Pressable>
    </View>
  );
});

/**
 * Named `local` because the `styles` prop already takes the usual name inside the component.
 */
const local = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 10, padding: 10, marginTop: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6, marginRight: 6 },
});
