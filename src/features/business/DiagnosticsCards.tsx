import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { dur, summaryLine, timeOnly, trackingDiagnosticsRows } from './callEventDebug';
import type { CallEventDebugState } from './useCallEventDebug';

export function CallEventDebugCard({ debug }: { debug: CallEventDebugState }) {
  const { colors } = useAppPreferences();
  const muted = { color: colors.textMuted, fontSize: 12 };
  return (
    <Card style={styles.card}>
      <View testID="call-event-debug" style={styles.head}>
        <Ionicons name="pulse-outline" size={18} color={colors.primary} />
        <Text style={[styles.title, { color: colors.text }]}>Call Event Debug</Text>
        <Pressable accessibilityRole="button" disabled={!debug.events.length} onPress={debug.clear} style={{ opacity: debug.events.length ? 1 : 0.4 }}>
          <Text style={{ color: colors.primary, fontWeight: '700' }}>Clear</Text>
        </Pressable>
      </View>
      <Text style={muted}>{debug.phoneAvailable ? 'Live native call events from Android module.' : 'Native call listener unavailable in this build.'}</Text>
      <Text style={muted}>{summaryLine(debug.events)}</Text>
      <Pressable accessibilityRole="button" disabled={debug.testing} onPress={() => void debug.testRecorder()} style={[styles.button, { borderColor: colors.primary, opacity: debug.testing ? 0.5 : 1 }]}>
        <Ionicons name={debug.testing ? 'radio-outline' : 'mic-outline'} size={16} color={colors.primary} />
        <Text style={{ color: colors.primary, fontWeight: '800' }}>{debug.testing ? 'Testing Recorder...' : 'Test Recorder (10s)'}</Text>
      </Pressable>
      {debug.testMessage ? <Text style={{ color: colors.text, fontSize: 13 }}>{debug.testMessage}</Text> : null}
      {debug.showRecordings ? (
        <View style={styles.list}>
          <Text style={[styles.subtitle, { color: colors.text }]}>Latest Call Recordings</Text>
          <Text style={muted}>Play/stop to listen client conversation (matched calls only).</Text>
          {debug.recordings.map((row) => (
            <View key={row.id} style={styles.entry}>
              <View style={styles.grow}>
                <Text numberOfLines={1} style={{ color: colors.text, fontWeight: '700' }}>{`${(row.direction || 'call').toUpperCase()} • ${dur(row.durationSeconds)}`}</Text>
                <Text numberOfLines={1} style={muted}>{`${row.phoneNumber} • ${timeOnly(row.endedAt || row.startedAt)}`}</Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Play recording" onPress={() => debug.play(row)}>
                <Ionicons name="play-circle-outline" size={24} color={colors.primary} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      {debug.events.length ? (
        debug.events.map((row) => (
          <View key={row.id} style={styles.entry}>
            <View style={styles.grow}>
              <Text numberOfLines={1} style={{ color: colors.text, fontWeight: '700' }}>{row.type.toUpperCase()}</Text>
              <Text numberOfLines={1} style={muted}>{`${row.direction} • ${row.phoneNumber}`}</Text>
              {row.diagnosticsLabel ? <Text numberOfLines={1} style={muted}>{row.diagnosticsLabel}</Text> : null}
            </View>
            <Text style={muted}>{timeOnly(row.at)}</Text>
          </View>
        ))
      ) : (
        <Text style={muted}>No call event captured yet.</Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '800' },
  subtitle: { fontSize: 14, fontWeight: '800' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingVertical: 8 },
  list: { gap: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});

export function TrackingDiagnosticsCard({ record }: { record: Record<string, unknown> | null }) {
  const { colors } = useAppPreferences();
  const lastError = typeof record?.lastError === 'string' ? record.lastError.trim() : '';
  return (
    <Card style={styles.card}>
      <View testID="tracking-diagnostics" style={styles.head}>
        <Ionicons name="analytics-outline" size={18} color={colors.primary} />
        <Text style={[styles.title, { color: colors.text }]}>Field Tracking Diagnostics</Text>
      </View>
      <Text style={{ color: colors.textMuted, fontSize: 12 }}>Background task health, queue, and latest sync details for closed-app GPS tracking.</Text>
      {trackingDiagnosticsRows(record).map(([label, value]) => (
        <View key={label} style={styles.entry}>
          <Text style={[styles.grow, { color: colors.textMuted, fontSize: 13 }]}>{label}</Text>
          <Text style={{ color: colors.text, fontWeight: '700', fontSize: 13 }}>{value}</Text>
        </View>
      ))}
      {lastError ? <Text style={{ color: colors.danger, fontSize: 12 }}>{lastError}</Text> : null}
    </Card>
  );
}
