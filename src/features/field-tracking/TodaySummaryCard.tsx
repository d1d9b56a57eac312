/*
 * Summarises today's field work from the report and route points held by the field tracking
 * provider. Daily totals are read straight from the report, while the distance and the session
 * rows are derived from the report and the route together. Two tiles also lead on to the distance
 * and visits screens. Nothing is fetched here, so the card changes when the provider's values do.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isRecord, readNumber } from '../../core/records/read';
import { Card } from '../../ui/Card';
import { useAppNavigation } from '../../ui/navigation/routes';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { useFieldTracking } from './FieldTrackingProvider';
import { kilometresText } from './routeScreenModel';
import { dayDistanceKm, daySessionRows, formatDateTime, formatMinutesFromSeconds, pickToday } from './trackingScreenModel';
import { MetricTile, SectionHeading, TileGrid } from './TrackingWidgets';

export function TodaySummaryCard() {
  const { colors } = useAppPreferences();
  const navigation = useAppNavigation();
  const { lastReport, lastRouteHistory } = useFieldTracking();
  // Both levels are checked because the report may be absent or lack its daily part. The empty
  // object lets the reads below go through readNumber in the same way, without a separate branch
  // for "no report yet".
  const daily = isRecord(lastReport) && isRecord(lastReport.daily) ? lastReport.daily : {};
  // Both derived values depend on the identity of the report and the route array. The provider has
  // to supply new objects for new data; changing the old ones in place would leave the rows and
  // the distance as they were.
  const rows = useMemo(() => daySessionRows(lastReport, lastRouteHistory), [lastReport, lastRouteHistory]);
  const distanceKm = useMemo(() => dayDistanceKm(lastReport, lastRouteHistory), [lastReport, lastRouteHistory]);
  // Kept in seconds because the tone is decided on the unrounded value: 20 idle seconds show as "0
  // min" but already give the warning tone.
  const idleSeconds = readNumber(daily.idleSeconds);
  // Distances are held in kilometres while kilometresText is given metres, hence the factor of
  // 1000: 2.5 km goes in as 2500. Idle time is rounded to whole minutes, so 90 seconds become 2
  // min, and work hours keep two decimals, so 7.5 reads "7.50 h". The distance tile picks today at
  // the moment of the press, so a card left open past midnight opens the new day. Without sessions
  // the whole block is left out, heading included.
  return (
    <Card style={styles.card}>
      <SectionHeading eyebrow="Today Summary" title="Distance, visits, and work hours" description={`Route points today: ${lastRouteHistory.length}`} />
      <TileGrid>
        <MetricTile
          label="Distance"
          value={`${kilometresText(distanceKm * 1000)} km`}
          note="Daily route"
          onPress={() => navigation.navigate('FieldTrackingDistance', { date: pickToday() })}
        />
        <MetricTile label="Visits" value={readNumber(daily.totalVisits)} note="Verified visits" tone="good" onPress={() => navigation.navigate('FieldTrackingVisits', undefined)} />
        <MetricTile label="Idle" value={`${Math.round(idleSeconds / 60)} min`} note="Low movement" tone={idleSeconds > 0 ? 'warn' : 'default'} />
        <MetricTile label="Work" value={`${readNumber(daily.workHours).toFixed(2)} h`} note="Tracked hours" />
      </TileGrid>
      {rows.length ? (
        <View style={styles.sessions}>
          <Text style={[styles.sessionsTitle, { color: colors.text }]}>Today Sessions ({rows.length})</Text>
          {rows.map((row) => (
            <View key={row.id} style={[styles.row, { borderColor: colors.border }]}>
              <View style={styles.rowHead}>
                <Text style={{ color: colors.text, fontWeight: '700', flex: 1 }}>Session {row.sessionNo}</Text>
                <Text style={{ color: colors.primary, fontWeight: '700' }}>{kilometresText(row.distanceKm * 1000)} km</Text>
              </View>
              <Text style={{ color: colors.text }}>
                Start: {formatDateTime(row.startTime)}  •  End: {formatDateTime(row.endTime)}
              </Text>
              <Text style={{ color: colors.textMuted }}>
                Work: {formatMinutesFromSeconds(row.workSeconds)}  •  Idle: {formatMinutesFromSeconds(row.idleSeconds)}  •  Stops:{' '}
                {formatMinutesFromSeconds(row.stopSeconds)}  •  Points: {row.pointCount}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 14 },
  sessions: { marginTop: 12 },
  sessionsTitle: { fontWeight: '800', fontSize: 15 },
  row: { borderWidth: 1, borderRadius: 14, padding: 10, marginTop: 8, gap: 2 },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
});
