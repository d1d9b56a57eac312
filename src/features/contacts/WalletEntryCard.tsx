/*
 * Draws one wallet entry as a card that acts as a checkbox. The row arrives with its labels ready;
 * the card adds colours from the theme and from the status and source options, and hands them to
 * small chips. Selection lives with the caller: a press reports the entry id through onToggle, and
 * the tick changes when a new selected value comes back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { Card } from '../../ui/Card';
import { clipText } from '../../ui/clipText';
import { buildChipTone, optionColor, resolvePriorityColor, type ChipTone, type WalletPageRow } from './walletPageRows';

/**
 * The card is memoised on these props, so the callback and both option lists should keep their
 * identity between renders. A list rebuilt each time would redraw every card.
 */
export interface WalletEntryCardProps {
  row: WalletPageRow;
  /**
   * A plain boolean instead of the whole selection, so toggling one entry changes this prop for
   * that entry's card and leaves the others as they were.
   */
  selected: boolean;
  onToggle: (entryId: number) => void;
  leadStatusOptions: unknown;
  leadSourceOptions: unknown;
}

/**
 * Holds no colour logic: the caller works out the tone, and the chip applies it to border, fill
 * and text. The label is clipped first and then kept to one line.
 */
function Chip({ label, tone, testID }: { label: string; tone: ChipTone; testID: string }) {
  return (
    <View testID={testID} style={[styles.chip, { borderColor: tone.borderColor, backgroundColor: tone.backgroundColor }]}>
      <Text numberOfLines={1} style={[styles.chipText, { color: tone.color }]}>
        {clipText(label)}
      </Text>
    </View>
  );
}

export const WalletEntryCard = memo(function WalletEntryCard({ row, selected, onToggle, leadStatusOptions, leadSourceOptions }: WalletEntryCardProps) {
  const { colors, radius, spacing } = useAppPreferences();
  // Any type other than 'customer' gets the primary colour.
  const edge = row.entityType === 'customer' ? colors.accent : colors.primary;
  // When the options yield no colour for the status, the accent colour is the base of the tone.
  // Source works the same way, while priority takes its colour from the theme and falls back to
  // the warning colour.
  const statusTone = buildChipTone(optionColor(leadStatusOptions, row.status) || colors.accent, colors.text);
  const sourceTone = buildChipTone(optionColor(leadSourceOptions, row.source) || colors.accent, colors.text);
  const priorityTone = buildChipTone(resolvePriorityColor(row.priority, colors) || colors.warning, colors.text);

  // The checked state, the test id of the box and the tick icon all follow the same selected flag.
  // The chips sit in a horizontal scroller, so three long labels stay on one line and can be
  // swiped.
  return (
    <Pressable
      onPress={() => onToggle(row.entryId)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      testID={`wallet-row-${row.key}`}
      style={{ marginBottom: spacing.sm }}
    >
      <Card touchVisual style={styles.card}>
        <View testID="wallet-row-edge" style={[styles.edge, { backgroundColor: edge, borderTopLeftRadius: radius.md, borderBottomLeftRadius: radius.md }]} />
        <View style={styles.line}>
          <View
            testID={selected ? 'wallet-check-on' : 'wallet-check-off'}
            style={[styles.check, { borderColor: colors.primary, backgroundColor: selected ? colors.primary : 'transparent' }]}
          >
            {selected ? <Ionicons name="checkmark" size={14} color="#FFFFFF" /> : null}
          </View>
          <View style={[styles.pill, { backgroundColor: colors.primarySoft }]}>
            <Text style={[styles.pillText, { color: colors.primary }]}>{row.typeLabel}</Text>
          </View>
          <Text style={[styles.moved, { color: colors.textMuted }]}>{row.movedAtLabel}</Text>
        </View>
        <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
          {clipText(row.name)}
        </Text>
        <Text numberOfLines={1} style={[styles.contact, { color: colors.textMuted }]}>
          {clipText(row.contactNo)}
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip label={row.status} tone={statusTone} testID="wallet-chip-status" />
          <Chip label={row.source} tone={sourceTone} testID="wallet-chip-source" />
          <Chip label={row.priority} tone={priorityTone} testID="wallet-chip-priority" />
        </ScrollView>
      </Card>
    </Pressable>
  );
});

/**
 * The coloured edge is positioned absolutely, so it takes no room in the layout. The card's left
 * padding of 20 keeps the content clear of its 5-wide strip, and overflow 'hidden' cuts it to the
 * card's shape.
 */
const styles = StyleSheet.create({
  card: { paddingLeft: 20, overflow: 'hidden' },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  check: { width: 20, height: 20, borderRadius: 4, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '800' },
  moved: { marginLeft: 'auto', fontSize: 12 },
  name: { fontSize: 15, fontWeight: '700', marginTop: 8 },
  contact: { fontSize: 13, marginTop: 2 },
  chips: { gap: 6, marginTop: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '700' },
});
