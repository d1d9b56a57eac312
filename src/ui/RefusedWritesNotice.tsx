import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RefusedWrite } from '../core/workspace/sessionTypes';
import { useSession } from '../core/workspace/useWorkspace';
import { useAppPreferences } from './theme/AppPreferencesProvider';

// Changes saved on the device that the server later refused for good. They stay listed,
// also after a restart, until the user sends one again or discards it. The notice lies in
// the screen's flow (not over it), so it never covers a row or a header control.

interface RowProps {
  item: RefusedWrite;
  busy: boolean;
  onRetry: (id: string) => void;
  onDiscard: (id: string) => void;
}

const RefusedRow = memo(function RefusedRow({ item, busy, onRetry, onDiscard }: RowProps) {
  const { colors } = useAppPreferences();
  return (
    <View style={styles.row} testID={`refused-write-${item.id}`}>
      <View style={styles.words}>
        <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
          {item.label}
        </Text>
        <Text style={[styles.reason, { color: colors.danger }]}>
          {item.message}
        </Text>
      </View>
      <Pressable accessibilityRole="button" disabled={busy} onPress={() => onRetry(item.id)} style={styles.action} hitSlop={6}>
        <Text style={[styles.actionText, { color: busy ? colors.textMuted : colors.primary }]}>Retry</Text>
      </Pressable>
      <Pressable accessibilityRole="button" disabled={busy} onPress={() => onDiscard(item.id)} style={styles.action} hitSlop={6}>
        <Text style={[styles.actionText, { color: colors.textMuted }]}>Discard</Text>
      </Pressable>
    </View>
  );
});

export function RefusedWritesNotice() {
  const { refusedWrites, retryRefusedWrite, discardRefusedWrite } = useSession();
  const { colors, radius } = useAppPreferences();
  const [busyId, setBusyId] = useState('');

  const run = useCallback((id: string, action: (target: string) => Promise<void>) => {
    setBusyId(id);
    action(id)
      .catch(() => undefined)
      .finally(() => setBusyId(''));
  }, []);
  const onRetry = useCallback((id: string) => run(id, retryRefusedWrite), [run, retryRefusedWrite]);
  const onDiscard = useCallback((id: string) => run(id, discardRefusedWrite), [run, discardRefusedWrite]);

  if (!refusedWrites?.length) return null;
  const count = refusedWrites.length;
  return (
    <View
      testID="refused-writes"
      accessibilityRole="alert"
      style={[styles.card, { borderRadius: radius.md, backgroundColor: '#FEF2F2', borderColor: 'rgba(220, 38, 38, 0.18)' }]}
    >
      <View style={styles.heading}>
        <Ionicons name="alert-circle" size={18} color={colors.danger} />
        <Text style={[styles.title, { color: colors.text }]}>
          {count === 1 ? 'The server refused a change saved on this device' : `The server refused ${count} changes saved on this device`}
        </Text>
      </View>
      {refusedWrites.map((item) => (
        <RefusedRow key={item.id} item={item} busy={busyId !== ''} onRetry={onRetry} onDiscard={onDiscard} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 8, paddingHorizontal: 12, paddingVertical: 10, borderWidth: 1, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 14, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  words: { flex: 1 },
  label: { fontSize: 13, fontWeight: '600' },
  reason: { fontSize: 12, marginTop: 2 },
  action: { paddingVertical: 4, paddingHorizontal: 2 },
  actionText: { fontSize: 13, fontWeight: '700' },
});
