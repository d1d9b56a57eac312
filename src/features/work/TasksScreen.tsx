// The tasks agenda: the user's open tasks and follow-ups one local day at a time.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreenPermissionGate } from '../../core/workspace/useScreenPermissionGate';
import { useSessionActions, useWorkspace } from '../../core/workspace/useWorkspace';
import { AppHeader } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { openDrawerFrom } from '../../ui/navigation/drawerControl';
import { useTabNavigation } from '../../ui/navigation/routes';
import { PermissionFallbackScreen } from '../../ui/PermissionFallbackScreen';
import { Screen } from '../../ui/Screen';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { useSingleFlightRefresh } from '../../ui/useSingleFlightRefresh';
import {
  buildDateOptions,
  filterAgendaByDate,
  filterAgendaByType,
  groupAgendaItems,
  repairAgendaSelection,
  type AgendaItem,
  type AgendaTypeFilter,
} from './agenda';
import { AgendaCard } from './AgendaCard';
import { tint } from './agendaTones';
import { selectAgendaItems } from './workSelectors';
import { useInkColors } from './useInkColors';

/**
 * The array order is the order of the chips, and each string is also the chip's visible label and
 * the end of its testID.
 */
const TYPE_FILTERS: AgendaTypeFilter[] = ['All', 'Task', 'Follow-up'];

/**
 * One `color` sets the whole look of a card: the number uses it directly, and the fill and border
 * use tints of it at 0.1 and 0.24. The caption is held to one line because three cards share the
 * row's width, and a day's summary label may be long.
 */
function StatCard({ label, value, caption, color }: { label: string; value: number; caption: string; color: string }) {
  const { colors } = useAppPreferences();
  return (
    <View style={[styles.stat, { backgroundColor: tint(color, 0.1), borderColor: tint(color, 0.24) }]}>
      <Text style={[styles.statLabel, { color: colors.textMuted }]}>{label}</Text>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text numberOfLines={1} style={[styles.statCaption, { color: colors.textMuted }]}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * Derives everything it draws from one merged list in a fixed order: day options, repaired day,
 * items of that day, then the type filter and grouping. The header and the stat cards read the
 * day's items before the type filter, so they describe the whole day whatever the list below is
 * showing.
 */
export function TasksScreen() {
  const { spacing } = useAppPreferences();
  // Colours come from this hook and not from the preferences object beside it, because the
  // brand-coloured texts on the cards have to stay readable in dark mode.
  const colors = useInkColors();
  // Read here with the other hooks, but acted on only after the last of them.
  const gate = useScreenPermissionGate('tasks');
  const navigation = useTabNavigation();
  const { refreshBootstrap } = useSessionActions();
  // The single source for the chips, counts and cards. The memos below depend on its identity, so
  // they run again when the selector hands back a different array.
  const merged = useWorkspace(selectAgendaItems);
  const options = useMemo(() => buildDateOptions(merged), [merged]);
  // The raw choice, which may name a day that has since lost its last item. Rendering reads
  // `selectedKey` instead; this state is only the input to the repair.
  const [selected, setSelected] = useState('');
  // Independent of the day: changing the day keeps the filter, and changing the filter keeps the
  // day.
  const [typeFilter, setTypeFilter] = useState<AgendaTypeFilter>('All');

  // A selection whose day is gone moves to the default day; one that still exists stays.
  const selectedKey = repairAgendaSelection(selected, options);
  // Setting state during render makes React render again at once, before the children. The
  // comparison is what ends the cycle: once the stored key equals the repaired one, nothing is
  // set. Without it each pass would request another and React would stop with a "too many
  // re-renders" error.
  if (selectedKey !== selected) setSelected(selectedKey);

  // Uses the repaired key, so even the pass that corrects the state already works on a day that
  // exists.
  const ofDay = useMemo(() => filterAgendaByDate(merged, selectedKey), [merged, selectedKey]);
  // The type filter is applied after the day filter and only here. With one task and one follow-up
  // on the day and Follow-up chosen, the list holds one card while the header still says 2. An
  // empty result covers both a day without items and a day without items of the chosen type.
  const groups = useMemo(() => groupAgendaItems(filterAgendaByType(ofDay, typeFilter)), [ofDay, typeFilter]);
  // Undefined when no option matches, as with an empty agenda; the header and the first stat card
  // then use their fixed fallback wording.
  const option = options.find((entry) => entry.key === selectedKey);
  // Follow-ups are shown as the day's total minus this count, so the two cards add up to All
  // Actions: 5 items with 3 tasks give 2 follow-ups. A further item type would be counted as a
  // follow-up by that subtraction.
  const taskCount = ofDay.filter((item) => item.itemType === 'task').length;

  // `refreshing` both shows the header's loading state and disables its button, so a second press
  // during a running refresh does not start another.
  const { refreshing, refresh } = useSingleFlightRefresh(refreshBootstrap);

  // Keeps the same function while `navigation` is unchanged, so choosing a day or type does not
  // hand the cards a new `onOpen`.
  const openItem = useCallback(
    (item: AgendaItem) => {
      // An id of 0 or below means no linked record, and the tap does nothing. Leads and customers
      // share one route and differ by `entityType`; any related type other than 'customer' is
      // opened as a lead.
      if (item.relatedId > 0) navigation.navigate('LeadDetails', { leadId: item.relatedId, entityType: item.relatedType === 'customer' ? 'customer' : 'lead' });
    },
    [navigation],
  );

  // Must stay below every hook. Returning earlier would change the number of hooks called when the
  // user's rights change while the screen is mounted, which React rejects.
  if (!gate.allowed) return <PermissionFallbackScreen navigation={navigation} title={gate.title} subtitle={gate.subtitle} message={gate.message} />;

  return (
    <Screen>
      <AppHeader
        title="Tasks"
        subtitle={`${ofDay.length} scheduled actions on ${option ? option.summaryLabel : 'selected date'}`}
        leftIcon="menu"
        onPressLeft={() => openDrawerFrom(navigation)}
        rightIcon="refresh-outline"
        onPressRight={refresh}
        rightLoading={refreshing}
        rightDisabled={refreshing}
      />
      <ScrollView contentContainerStyle={{ padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl * 3 }}>
        <Card style={styles.hero}>
          <View style={[styles.glow, styles.glowOne, { backgroundColor: tint(colors.primary, 0.08) }]} />
          <View style={[styles.glow, styles.glowTwo, { backgroundColor: tint(colors.accent, 0.08) }]} />
          <View style={styles.eyebrowRow}>
            <Ionicons name="sparkles-outline" size={16} color={colors.primary} />
            <Text style={[styles.eyebrow, { color: colors.primary }]}>Daily Planner</Text>
          </View>
          <Text style={[styles.heroTitle, { color: colors.text }]}>Day-wise Tasks and Follow-ups</Text>
          <Text style={[styles.heroText, { color: colors.textMuted }]}>
            Review your scheduled work by day, separate tasks from follow-ups, and jump into the related lead or customer record.
          </Text>
          <Text style={[styles.hint, { color: colors.textMuted }]}>Tap any record card to view the linked lead or customer.</Text>
          <View style={styles.stats}>
            <StatCard label="All Actions" value={ofDay.length} caption={option ? option.summaryLabel : 'Selected day'} color={colors.primary} />
            <StatCard label="Tasks" value={taskCount} caption="Planned work" color={colors.accent} />
            <StatCard label="Follow-ups" value={ofDay.length - taskCount} caption="Reminders" color={colors.warning} />
          </View>
        </Card>

        <Text style={[styles.section, { color: colors.text }]}>Choose Day</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {options.map((entry) => {
            // Compared with the repaired key, so a chip is already highlighted on the first
            // drawing, before any press.
            const active = entry.key === selectedKey;
            // Pressing only stores the key; the list, the header and the stat cards follow on the
            // next render. The bubble's `entry.count` comes from options built on the unfiltered
            // list, so it does not change with the type chips.
            return (
              <Pressable
                key={entry.key}
                testID={`agenda-day-${entry.key}`}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                aria-selected={active}
                onPress={() => setSelected(entry.key)}
                style={[styles.dayChip, { backgroundColor: active ? tint(colors.primary, 0.14) : colors.surface, borderColor: active ? colors.primary : colors.border }]}
              >
                <Text style={[styles.dayLabel, { color: active ? colors.primaryDark : colors.textMuted }]}>{entry.dayLabel}</Text>
                <Text style={[styles.dateLabel, { color: active ? colors.primaryDark : colors.text }]}>{entry.dateLabel}</Text>
                <Text style={[styles.dayLabel, { color: active ? colors.primaryDark : colors.textMuted }]}>{entry.monthLabel}</Text>
                <View style={[styles.countBubble, { backgroundColor: colors.primary }]}>
                  <Text style={[styles.countText, { color: colors.surface }]}>{entry.count}</Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>

        <Text style={[styles.section, { color: colors.text }]}>Show</Text>
        <View style={styles.types}>
          {TYPE_FILTERS.map((filter) => {
            // Exactly one chip is active, as the state starts at All and a press replaces the
            // value instead of toggling it.
            const active = filter === typeFilter;
            return (
              <Pressable
                key={filter}
                testID={`agenda-type-${filter}`}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                aria-selected={active}
                onPress={() => setTypeFilter(filter)}
                style={[styles.typeChip, { backgroundColor: active ? tint(colors.primary, 0.14) : colors.surface, borderColor: active ? colors.primary : colors.border }]}
              >
                <Text style={[styles.typeText, { color: active ? colors.primaryDark : colors.text }]}>{filter}</Text>
              </Pressable>
            );
          })}
        </View>

        {groups.length === 0 ? (
          <Card style={styles.empty}>
            <Ionicons name="calendar-clear-outline" size={28} color={colors.textMuted} />
            <Text style={[styles.emptyTitle, { color: colors.text }]}>Nothing planned here</Text>
            <Text style={[styles.heroText, { color: colors.textMuted }]}>No tasks or follow-ups match the current day and type filter.</Text>
          </Card>
        ) : (
          groups.map((group) => (
            <View key={group.key} style={{ gap: spacing.sm }}>
              <View style={styles.groupHead}>
                <View style={styles.groupTexts}>
                  <Text style={[styles.groupHeading, { color: colors.text }]}>{group.heading}</Text>
                  <Text style={[styles.groupSub, { color: colors.textMuted }]}>{group.subheading}</Text>
                </View>
                <View style={[styles.countBubble, styles.groupCount, { backgroundColor: colors.primary }]}>
                  <Text style={[styles.countText, { color: colors.surface }]}>{group.items.length}</Text>
                </View>
              </View>
              {group.items.map((item) => (
                <AgendaCard key={item.id} item={item} onOpen={openItem} />
              ))}
            </View>
          ))
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * Several values depend on each other. `countBubble` hangs 8 above and 6 to the right of its day
 * chip, and the padding of `chips` leaves room for it so that the scroll view does not cut it off.
 * `groupCount` puts the same bubble back into the row's flow, so it must come after `countBubble`
 * in the style array. The glows reach past the card's edges and rely on the hero's hidden
 * overflow: `glowOne`, 160 wide with right at -40, shows 120 of its width.
 */
const styles = StyleSheet.create({
  hero: { overflow: 'hidden', gap: 8 },
  glow: { position: 'absolute', borderRadius: 999 },
  glowOne: { width: 160, height: 160, top: -60, right: -40 },
  glowTwo: { width: 110, height: 110, bottom: -40, left: -30 },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  eyebrow: { fontSize: 12, fontWeight: '800', textTransform: 'uppercase' },
  heroTitle: { fontSize: 19, fontWeight: '800' },
  heroText: { fontSize: 13, lineHeight: 18, textAlign: 'left' },
  hint: { fontSize: 12, fontStyle: 'italic' },
  stats: { flexDirection: 'row', gap: 8, marginTop: 4 },
  stat: { flex: 1, borderWidth: 1, borderRadius: 14, padding: 10 },
  statLabel: { fontSize: 11, fontWeight: '700' },
  statValue: { fontSize: 22, fontWeight: '800' },
  statCaption: { fontSize: 11 },
  section: { fontSize: 15, fontWeight: '800' },
  chips: { gap: 12, paddingTop: 8, paddingRight: 8 },
  dayChip: { width: 94, borderWidth: 1, borderRadius: 16, paddingVertical: 10, alignItems: 'center' },
  dayLabel: { fontSize: 11, fontWeight: '700' },
  dateLabel: { fontSize: 22, fontWeight: '800' },
  countBubble: { position: 'absolute', top: -8, right: -6, minWidth: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  countText: { fontSize: 11, fontWeight: '800' },
  types: { flexDirection: 'row', gap: 8 },
  typeChip: { flex: 1, borderWidth: 1, borderRadius: 999, paddingVertical: 9, alignItems: 'center' },
  typeText: { fontSize: 13, fontWeight: '700' },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 24 },
  emptyTitle: { fontSize: 16, fontWeight: '800' },
  groupHead: { flexDirection: 'row', alignItems: 'center' },
  groupTexts: { flex: 1 },
  groupHeading: { fontSize: 16, fontWeight: '800' },
  groupSub: { fontSize: 12 },
  groupCount: { position: 'relative', top: 0, right: 0 },
});
