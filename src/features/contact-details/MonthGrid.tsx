/*
 * Draws one month as a bar with arrows, a row of weekday letters and a wrapping grid of day cells.
 * It holds no state: the arrows report a step of -1 or 1 and a cell reports its day number, so
 * nothing changes on screen until the parent passes new props. For each cell from
 * `buildCalendarCells`, the parent's two predicates decide at render time whether it is disabled
 * and whether it is highlighted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import { buildCalendarCells, monthLabel } from './pickerDates';

/**
 * Sunday comes first, so the cells built for a month have to start from a Sunday column too. S and
 * T repeat, which is why the keys use the index.
 */
const WEEK = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export interface MonthGridProps {
  month: Date;
  onMonthStep: (step: number) => void;
  /**
   * Also called with null for blank cells, and its answer goes straight to the cell's `disabled`.
   */
  isDisabled: (day: number | null) => boolean;
  /**
   * Never asked about a blank cell, because the `!!day` test stops first.
   */
  isMarked: (day: number) => boolean;
  onSelect: (day: number) => void;
  testIDPrefix: string;
  colors: ThemeColors;
}

/** A month bar with arrows, the weekday letters and the day cells; blank cells are inert. */
export function MonthGrid({ month, onMonthStep, isDisabled, isMarked, onSelect, testIDPrefix, colors }: MonthGridProps) {
  return (
    <>
      <View style={styles.monthBar}>
        <Pressable onPress={() => onMonthStep(-1)} accessibilityLabel="Previous month" accessibilityRole="button">
          <Ionicons name="chevron-back" size={20} color={colors.text} />
        </Pressable>
        <Text style={[styles.month, { color: colors.text }]}>{monthLabel(month)}</Text>
        <Pressable onPress={() => onMonthStep(1)} accessibilityLabel="Next month" accessibilityRole="button">
          <Ionicons name="chevron-forward" size={20} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {WEEK.map((day, index) => (
          <Text key={`w${index}`} style={[styles.cell, styles.week, { color: colors.textMuted }]}>
            {day}
          </Text>
        ))}
        {buildCalendarCells(month).map((day, index) => {
          const disabled = isDisabled(day);
          const active = !!day && isMarked(day);
          return (
            <Pressable
              key={`c${index}`}
              testID={day ? `${testIDPrefix}-${day}` : undefined}
              disabled={disabled}
              accessibilityState={{ disabled, selected: active }}
              onPress={() => day && onSelect(day)}
              style={[styles.cell, { opacity: disabled && day ? 0.35 : 1 }, active ? { backgroundColor: colors.primary, borderRadius: 16 } : null]}
            >
              <Text style={{ color: active ? colors.surface : colors.text, textAlign: 'center' }}>{day ?? ''}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * Letters and days share `cell`: at 100 / 7, about 14.29%, seven fill a row and the eighth wraps,
 * so the columns line up.
 */
const styles = StyleSheet.create({
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { fontSize: 15, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  cell: { width: `${100 / 7}%`, paddingVertical: 7, alignItems: 'center', justifyContent: 'center' },
  week: { textAlign: 'center', fontWeight: '700' },
});
