import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readNumber } from '../../core/records/read';
import { Card } from '../../ui/Card';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { showVoiceAlert as showAlert } from '../../ui/voiceAlert';
import { withTouchAlpha } from '../../ui/withAlpha';
import { useFieldTracking } from './FieldTrackingProvider';
import { kilometresText } from './routeScreenModel';
import { countdownText, formatCoordinates, formatDateTime, formatRelative, sessionDistanceKm, startWorkTroubleshootHint } from './trackingScreenModel';
import { MetricTile, PillButton, SectionHeading, TileGrid } from './TrackingWidgets';

export const DISABLED_MODE_TEXT = 'Field Employee mode is disabled for this user. Enable it from Settings / Add User in web app.';

function useCountdown(isWorking: boolean, isSyncing: boolean, lastSyncedAt: string, updateMinutes: number): string {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!isWorking) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [isWorking, isSyncing, lastSyncedAt, updateMinutes]);
  // A send moves lastSyncedAt past the last tick: the count starts from the send itself.
  const from = Math.max(now, Date.parse(lastSyncedAt) || 0);
  return isWorking ? countdownText({ lastSyncedAt, updateMinutes, isSyncing }, from) : '';
}

export function WorkSessionCard() {
  const { colors } = useAppPreferences();
  const { canRunWorkSession, isWorking, isSyncing, updateMinutes, activeSession, latestLocation, lastSyncedAt, lastRouteHistory, startWork, endWork, syncNow } =
    useFieldTracking();
  const countdown = useCountdown(isWorking, isSyncing, lastSyncedAt, updateMinutes);

  const press = async () => {
    if (!isWorking && !canRunWorkSession) {
      showAlert('Start Work unavailable', DISABLED_MODE_TEXT);
      return;
    }
    if (isWorking) {
      const result = await endWork();
      if (!result.ok) showAlert('End Work failed', result.message || 'Try again.');
      return;
    }
    const result = await startWork();
    if (result.ok) {
      if (result.warningMessage.trim()) showAlert('Work Started with Notice', result.warningMessage);
      return;
    }
    const message = result.message || 'Try again.';
    const hint = startWorkTroubleshootHint(message);
    showAlert('Start Work failed', hint ? `${message}\n\n${hint}` : message);
  };

  return (
    <Card style={styles.card}>
      <SectionHeading
        eyebrow="Work Session"
        title="Start, stop, and sync"
        description={
          canRunWorkSession
            ? 'Start Work enables live GPS tracking, attendance, idle detection, and route sync for this account.'
            : 'Organizer must enable Field Employee and set a location update interval for this account.'
        }
      />
      <TileGrid>
        <MetricTile label="Status" value={isWorking ? 'Working' : 'Stopped'} note={lastSyncedAt ? formatDateTime(lastSyncedAt) : 'No sync yet'} tone={isWorking ? 'good' : 'warn'} />
        <MetricTile
          label="Last Point"
          value={latestLocation ? formatCoordinates(latestLocation) : '-'}
          note={latestLocation ? formatRelative(latestLocation.recordedAt) : 'No update yet'}
        />
      </TileGrid>
      <View style={styles.actions}>
        <PrimaryButton
          title={isWorking ? 'End Work' : 'Start Work'}
          onPress={press}
          disabled={isSyncing}
          style={styles.main}
          gradientColors={isWorking ? [colors.danger, colors.danger] : undefined}
        />
        <PillButton icon="locate" label="Sync Now" busyLabel={isSyncing ? 'Syncing' : ''} disabled={!isWorking} onPress={() => void syncNow().catch(() => undefined)} />
      </View>
      {isWorking ? (
        <>
          {countdown ? <Text style={[styles.countdown, { color: colors.primary }]}>{countdown}</Text> : null}
          <View style={[styles.chip, { backgroundColor: withTouchAlpha(colors.success, 0.12) }]}>
            <View style={[styles.dot, { backgroundColor: colors.success }]} />
            <Text style={[styles.chipTitle, { color: colors.text }]}>Session Active</Text>
            <Text style={{ color: colors.textMuted, flexShrink: 1 }}>Tracking continues until you tap End Work.</Text>
          </View>
        </>
      ) : null}
      {activeSession ? (
        <View style={[styles.sessionBox, { borderColor: colors.border }]}>
          <Text style={{ color: colors.text }}>Started: {formatDateTime(activeSession.startTime)}</Text>
          <Text style={{ color: colors.text }}>Distance: {kilometresText(sessionDistanceKm(activeSession, lastRouteHistory) * 1000)} km</Text>
          <Text style={{ color: colors.text }}>Idle: {Math.round(readNumber(activeSession.totalIdleSeconds) / 60)} min</Text>
          <Text style={{ color: colors.text }}>Stops: {Math.round(readNumber(activeSession.totalStopSeconds) / 60)} min</Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 14 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  main: { flex: 1 },
  countdown: { marginTop: 12, fontWeight: '700' },
  chip: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, borderRadius: 14, padding: 10, marginTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  chipTitle: { fontWeight: '700' },
  sessionBox: { borderWidth: 1, borderRadius: 14, padding: 10, marginTop: 10, gap: 2 },
});
