import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { useAuth } from '../../core/workspace/AuthProvider';
import { selectReceivedRecords, type ReceivedRecord } from '../../core/workspace/selectors';
import { toNumber } from '../../core/workspace/values';
import { AppHeader } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { Screen } from '../../ui/Screen';
import { withAlpha } from '../../ui/withAlpha';

export interface ReceivedRecordsNavigation {
  navigate: (routeName: string, params?: object) => void;
  goBack: () => void;
}

export interface ReceivedRecordsScreenProps {
  navigation?: ReceivedRecordsNavigation;
}

const text = (value: unknown) => String(value ?? '').trim();

export function rowKey(row: Pick<ReceivedRecord, 'id' | 'entityType' | 'name'>): string {
  return text(row.id) || `${row.entityType}::${row.name}`;
}

export function rowFingerprint(row: Pick<ReceivedRecord, 'id' | 'entityType' | 'name' | 'company' | 'status' | 'note' | 'dateLabel'>): string {
  return [text(row.id), row.entityType, row.name, row.company, row.status, row.note, row.dateLabel].join('::');
}

type RowCache = Map<string, { fingerprint: string; row: ReceivedRecord }>;

/** Hands back the kept object of every row whose key and fingerprint are unchanged; rebuilds the cache. */
export function reuseUnchangedRows(rows: ReceivedRecord[], cache: RowCache): { rows: ReceivedRecord[]; cache: RowCache } {
  const next: RowCache = new Map();
  const reused = rows.map((row) => {
    const key = rowKey(row);
    const fingerprint = rowFingerprint(row);
    const kept = cache.get(key);
    const shown = kept && kept.fingerprint === fingerprint ? kept.row : row;
    next.set(key, { fingerprint, row: shown });
    return shown;
  });
  return { rows: reused, cache: next };
}

const ReceivedRecordCard = memo(function ReceivedRecordCard({
  row,
  onOpen,
}: {
  row: ReceivedRecord;
  onOpen: (row: ReceivedRecord) => void;
}) {
  const { colors, radius, spacing } = useAppPreferences();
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
export function ReceivedRecordsScreen({ navigation }: ReceivedRecordsScreenProps) {
  const { authData, currentUser } = useAuth();
  const { colors, spacing } = useAppPreferences();
  const userId = toNumber(currentUser?.id);

  // Recomputed whenever the snapshot changes, so a refresh shows at once; unchanged rows keep
  // their object and so their memoised card.
  const [held, setHeld] = useState<{ authData: unknown; userId: number; rows: ReceivedRecord[]; cache: RowCache } | null>(null);
  let rows = held?.rows ?? [];
  if (!held || held.authData !== authData || held.userId !== userId) {
    const next = reuseUnchangedRows(selectReceivedRecords(authData, userId), held?.cache ?? new Map());
    rows = next.rows;
    setHeld({ authData, userId, ...next });
  }

  const openRow = useCallback(
    (row: ReceivedRecord) => navigation?.navigate('ContactProfile', { contactId: row.id, entityType: row.entityType }),
    [navigation],
  );
  const renderRow: ListRenderItem<ReceivedRecord> = ({ item }) => <ReceivedRecordCard row={item} onOpen={openRow} />;

  return (
    <Screen>
      <AppHeader title="Received Records" subtitle="Shared by your team" leftIcon="arrow-back" onPressLeft={() => navigation?.goBack()} />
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
