/*
 * Draws the given days as pressable chips and reports a press as a day key, while the selection
 * itself stays with the parent. The text from `dateKey` ties it together: it identifies a chip, is
 * compared with `selected`, looks up the count and is handed to `onSelect`. When the selected
 * place or the list of days changes, an effect scrolls the strip.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { withTouchAlpha } from '../../ui/withAlpha';
import { stripOffset } from './routeScreenModel';
import { dateKey, dayChipTexts } from './visitReaders';

// A horizontal strip of day chips, oldest on the left, the selected one kept in view.

export function DayStrip({ days, selected, onSelect, counts }: { days: Date[]; selected: string; onSelect: (key: string) => void; counts?: ReadonlyMap<string, number> }) {
  const { colors } = useAppPreferences();
  const scroll = useRef<ScrollView>(null);
  // This is -1 when the selected day is not in the list, for example when the list is empty.
  const index = days.findIndex((day) => dateKey(day) === selected);
  // `days` is compared by identity, so a parent that builds a new array on each render would make
  // the strip scroll each time; pass a memoised list. A null offset leaves the strip where it is.
  useEffect(() => {
    const offset = stripOffset(index);
    if (offset !== null) scroll.current?.scrollTo({ x: offset, animated: true });
  }, [index, days]);
  return (
    <ScrollView ref={scroll} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {days.map((day) => {
        const key = dateKey(day);
        const on = key === selected;
        const texts = dayChipTexts(day);
        // A day missing from the map counts as 0 and still gets a badge, in the border colour.
        // Without a map there are no badges at all.
        const count = counts?.get(key) ?? 0;
        return (
          <Pressable
            key={key}
            testID={`day-chip-${key}`}
            onPress={() => onSelect(key)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={[styles.chip, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? withTouchAlpha(colors.primary, 0.12) : colors.surface }]}
          >
            {counts ? (
              <View style={[styles.badge, { backgroundColor: count > 0 ? colors.primary : colors.border }]}>
                <Text style={[styles.badgeText, { color: count > 0 ? '#FFFFFF' : colors.textMuted }]}>{count}</Text>
              </View>
            ) : null}
            <Text style={[styles.weekday, { color: colors.textMuted }]}>{texts.weekday}</Text>
            <Text style={[styles.day, { color: on ? colors.primary : colors.text }]}>{texts.day}</Text>
            <Text style={[styles.month, { color: colors.textMuted }]}>{texts.month}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The badge's minimum width equals its height, so one digit sits in a circle and a longer count
 * widens it into a pill.
 */
const styles = StyleSheet.create({
  strip: { gap: 10, paddingVertical: 4 },
  chip: { width: 66, borderWidth: 1, borderRadius: 16, paddingVertical: 8, alignItems: 'center' },
  badge: { minWidth: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5, marginBottom: 4 },
  badgeText: { fontSize: 11, fontWeight: '800' },
  weekday: { fontSize: 11, fontWeight: '600' },
  day: { fontSize: 18, fontWeight: '800' },
  month: { fontSize: 11 },
});
