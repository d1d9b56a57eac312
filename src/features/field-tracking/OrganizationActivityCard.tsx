/*
 * Draws the organization's field employees as four totals followed by a row per employee. All data
 * and the reload function come in through the activity object; this code fetches nothing and keeps
 * no state. The card chooses between loading, error, empty and list, and each row turns one
 * marker's working flag, sync time and position into text and colours. Working state and sync time
 * are judged separately, since one can be present without the other.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { initialsFromName } from '../../ui/initials';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { primaryInkOn } from '../../ui/theme/primaryInk';
import { withTouchAlpha } from '../../ui/withAlpha';
import { formatClockTime, formatCoordinates, formatDateParts, formatRelative, type MarkerView } from './trackingScreenModel';
import { InfoBox, MetricTile, PillButton, SectionHeading, TileGrid } from './TrackingWidgets';
import type { LiveActivity } from './useLiveActivity';
import { clipText } from '../../ui/clipText';

/**
 * The row's key also goes into its testID, so a single employee's row can be found by tests. Names
 * are clipped for display, and "U" stands in when no initials can be made from a name.
 */
function MarkerRow({ marker }: { marker: MarkerView }) {
  const { colors } = useAppPreferences();
  // This tone colours the sync pill and follows the working flag, while the pill's text follows
  // recordedAt. An employee who is not working but has a recorded time therefore reads "Synced" in
  // the warning colour. The avatar dot uses the danger colour for the same state.
  const tone = marker.isWorking ? colors.success : colors.warning;
  // The location line depends on latestLocation and the date parts depend on recordedAt, so a row
  // can show a time without a position. The parts are keyed by index, which is enough because they
  // are plain texts in a fixed order with no state of their own.
  return (
    <View style={[styles.row, { borderColor: colors.border }]} testID={`live-marker-${marker.key}`}>
      <View style={styles.rowHead}>
        <View style={[styles.avatar, { backgroundColor: withTouchAlpha(colors.primary, 0.14) }]}>
          <Text style={{ color: primaryInkOn(colors, colors.surface), fontWeight: '800' }}>{initialsFromName(marker.name) || 'U'}</Text>
          <View style={[styles.avatarDot, { backgroundColor: marker.isWorking ? colors.success : colors.danger }]} />
        </View>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
          {clipText(marker.name)}
        </Text>
        <View style={[styles.syncPill, { backgroundColor: withTouchAlpha(tone, 0.14) }]}>
          <Text style={{ color: tone, fontWeight: '700', fontSize: 12 }}>{marker.recordedAt ? 'Synced' : 'No Sync'}</Text>
        </View>
      </View>
      <Text style={{ color: colors.text }}>Status: {marker.isWorking ? 'Working' : 'Not Working'}</Text>
      <Text style={{ color: colors.text }}>Update: {marker.updateMinutes} min</Text>
      <Text style={{ color: colors.text }}>Last Seen: {formatRelative(marker.recordedAt)}</Text>
      <Text style={{ color: colors.text }}>Location: {marker.latestLocation ? formatCoordinates(marker.latestLocation) : 'No live GPS point available'}</Text>
      {marker.recordedAt ? (
        <View style={styles.parts}>
          {formatDateParts(marker.recordedAt).map((part, i) => (
            <Text key={i} style={[styles.part, { color: colors.textMuted, borderColor: colors.border }]}>
              {part}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function OrganizationActivityCard({ organizationName, activity }: { organizationName: string; activity: LiveActivity }) {
  const { colors } = useAppPreferences();
  // Counts arrive ready-made and are not derived from the markers listed below, so a change to how
  // totals are formed belongs in the activity hook and not in this card.
  const { markers, counts, error, loaded, busy, lastLoadedAt, load } = activity;
  // The test for loaded comes first, so before the first load has finished neither an error nor
  // "no activity" can appear. After that an error replaces the whole list, while the tiles above
  // keep showing their counts. The reload button is given a busy label just while a load runs,
  // which also disables it, and the stale tile turns to the warning tone from a count of 1
  // upwards.
  return (
    <Card style={styles.card}>
      <SectionHeading
        eyebrow="Organization Activity"
        title="Live field employee activity"
        description={`Live field employee state for ${organizationName}. This section uses the company-scoped field tracking API.`}
      />
      <View style={styles.reloadRow}>
        <Text style={{ color: colors.textMuted, flex: 1 }}>Last reloaded • {formatClockTime(lastLoadedAt)}</Text>
        <PillButton icon="refresh" label="Reload" busyLabel={busy ? 'Reloading' : ''} onPress={() => void load(true)} />
      </View>
      <TileGrid>
        <MetricTile label="Employees" value={counts.employees} note="Field users" />
        <MetricTile label="Working" value={counts.working} note="Active sessions" tone="good" />
        <MetricTile label="Live Points" value={counts.livePoints} note="Recent location" />
        <MetricTile label="Stale" value={counts.stale} note="Over 30 min" tone={counts.stale > 0 ? 'warn' : 'default'} />
      </TileGrid>
      {!loaded ? (
        <InfoBox>Loading organization field activity...</InfoBox>
      ) : error ? (
        <InfoBox>{error}</InfoBox>
      ) : markers.length === 0 ? (
        <InfoBox>No field employee activity found for this organization yet.</InfoBox>
      ) : (
        markers.map((marker) => <MarkerRow key={marker.key} marker={marker} />)
      )}
    </Card>
  );
}

/**
 * The avatar dot is positioned absolutely against the avatar's lower right corner, so it takes no
 * room in the row and does not push the initials off centre.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 14 },
  reloadRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  row: { borderWidth: 1, borderRadius: 16, padding: 12, marginTop: 10, gap: 2 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 },
  avatar: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  avatarDot: { position: 'absolute', right: 0, bottom: 0, width: 10, height: 10, borderRadius: 5 },
  name: { flex: 1, fontWeight: '800', fontSize: 15 },
  syncPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  parts: { flexDirection: 'row', gap: 6, marginTop: 6 },
  part: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, fontSize: 12 },
});
