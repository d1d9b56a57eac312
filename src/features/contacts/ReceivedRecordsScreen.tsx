/*
 * Lists the records that teammates passed on, one card for each row. A selector on the workspace
 * supplies finished rows with name, note and date label, and the screen passes each to a memoised
 * card together with one shared open callback. A tap on a card travels back through that callback
 * and navigates to the contact profile with the row's id and entity type. The screen keeps no
 * state of its own, so a change in the workspace reaches the list through the selector alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { selectOwnReceivedRecords, type ReceivedRecord } from '../../core/workspace/select/contacts';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { AppHeader } from '../../ui/AppHeader';
import { useAppNavigation } from '../../ui/navigation/routes';
import { Card } from '../../ui/Card';
import { Screen } from '../../ui/Screen';
import { withAlpha } from '../../ui/withAlpha';

/**
 * Skips rendering while row and onOpen are the same objects as before, so a caller that builds
 * either one anew on each render loses the benefit.
 */
const ReceivedRecordCard = memo(function ReceivedRecordCard({
  row,
  onOpen,
}: {
  row: ReceivedRecord;
  /**
   * Takes the row as an argument so that one function can serve all cards.
   */
  onOpen: (row: ReceivedRecord) => void;
}) {
  const { colors, radius, spacing } = useAppPreferences();
  // Empty strings fall through as well as missing values: company '' with status 'Hot' gives 'Lead
  // 1 (Hot)', and the dash appears when both are empty.
  const bracket = row.company || row.status || '-';
  return (
    <Pressable onPress={() => onOpen(row)} accessibilityRole="button" testID={`received-row-${row.id}`} style={{ marginBottom: spacing.sm }}>
      <Card touchVisual>
        <View style={styles.row}>
          <View style={[styles.tile, { backgroundColor: withAlpha(colors.primary, 0.12), borderRadius: radius.sm }]}>
            <Ionicons name="download" size={18} color={colors.primary} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>{`${row.name} (${bracket})`}</Text>
            <Text style={[styles.muted, { color: colors.textMuted }]} numberOfLines={2}>{`Notes: ${row.note || 'No notes yet'}`}</Text>
          </View>
          <View style={styles.side}>
            <Text style={[styles.date, { color: colors.textMuted }]}>{row.dateLabel || '--'}</Text>
            <Ionicons name="ellipsis-vertical" size={16} color={colors.textMuted} />
          </View>
        </View>
      </Card>
    </Pressable>
  );
});

/** Leads and customers that teammates created and passed to the signed-in user. */
export function ReceivedRecordsScreen() {
  const navigation = useAppNavigation();
  // Unchanged records keep their row objects, and so their memoised cards.
  const rows = useWorkspace(selectOwnReceivedRecords);
  const { colors, spacing } = useAppPreferences();

  // Stays the same function until navigation changes, which the memoised cards depend on. The row
  // id carries its type, as in 'customer-12', so it also works as a list key where a lead and a
  // customer share a number.
  const openRow = useCallback(
    (row: ReceivedRecord) => navigation.navigate('ContactProfile', { contactId: row.id, entityType: row.entityType }),
    [navigation],
  );
  // This function is new on each render, but it hands on the same item and openRow, so the cards
  // of unchanged rows still skip their work.
  const renderRow: ListRenderItem<ReceivedRecord> = ({ item }) => <ReceivedRecordCard row={item} onOpen={openRow} />;

  return (
    <Screen>
      <AppHeader title="Received Records" subtitle="Shared by your team" leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} />
      <FlatList
        testID="received-list"
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={renderRow}
        ListEmptyComponent={
          <Card>
            <Text style={[styles.muted, { color: colors.textMuted }]}>No team-shared records available.</Text>
          </Card>
        }
        contentContainerStyle={{ paddingHorizontal: spacing.md, paddingTop: spacing.xs, paddingBottom: spacing.xl }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  muted: { fontSize: 13, marginTop: 2 },
  side: { alignItems: 'flex-end', gap: 6 },
  date: { fontSize: 12, fontWeight: '600' },
});
