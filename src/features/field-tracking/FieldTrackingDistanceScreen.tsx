/*
 * Shows the recorded route of one day: a strip to choose the day, the total distance, a static map
 * image and the day's sessions with links to Google Maps. The day and a reload counter form a load
 * key; an effect fetches the route and stores the answer under that key, and a stored key that
 * differs from the current one means loading. Map, distance and tiles derive from the sorted
 * points of the stored answer, while sessions fall back to its raw payload when the points give
 * none. Map mode and zoom change the image addresses without a new fetch.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchMyRouteHistory } from '../../core/api/crm/fieldTracking';
import { selectCurrentUser } from '../../core/workspace/select/users';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import type { IconName } from '../../ui/AppHeader';
import { AppHeader } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { useAppNavigation, useRouteParams } from '../../ui/navigation/routes';
import { Screen } from '../../ui/Screen';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { showVoiceAlert as showAlert } from '../../ui/voiceAlert';
import { withTouchAlpha } from '../../ui/withAlpha';
import { DayStrip } from './DayStrip';
import { MapControls, useMapView } from './MapControls';
import { buildGoogleDirectionsUrlFromPoints, buildStaticMapUrls } from './routeMapLinks';
import { computeDistanceMetersFromPoints, deriveSessionsFromPayload, deriveSessionsFromPoints, normalizePoint, type RoutePoint, type RouteSession } from './routeMaths';
import { formatDateTimeMini, formatSessionTime, kilometresText, pointsBySession, sessionRouteLink, sortRoutePoints } from './routeScreenModel';
import { formatMinutesFromSeconds, pickToday } from './trackingScreenModel';
import { useImageChain } from './useImageChain';
import { dateKey, formatSelectedDay, visitDayRange } from './visitReaders';

type AnyRecord = Record<string, unknown>;

/**
 * An empty address is ignored. A rejected `openURL` is swallowed, so a device that cannot open the
 * link shows nothing and leaves no unhandled rejection.
 */
const open = (url: string) => {
  if (url) Linking.openURL(url).catch(() => undefined);
};

/**
 * The test id comes from the label, so "Points" becomes `route-points`, and renaming a tile
 * changes its id. In the row of three the flex shares are 0.8, 1.2 and 1.2: the narrow count gets
 * a quarter of the space and each time 37.5%.
 */
function Tile({ icon, color, label, value, narrow = false }: { icon: IconName; color: string; label: string; value: string; narrow?: boolean }) {
  const { colors } = useAppPreferences();
  return (
    <View style={[styles.tile, narrow ? styles.narrow : styles.wide, { borderColor: colors.border }]}>
      <View style={styles.tileHead}>
        <Ionicons name={icon} size={14} color={color} />
        <Text style={[styles.tileLabel, { color: colors.textMuted }]}>{label}</Text>
      </View>
      {/* Two lines: a phone's third of the card cannot hold "May 01 12:30 PM" on one. */}
      <Text style={[styles.tileValue, { color: colors.text }]} numberOfLines={2} testID={`route-${label.toLowerCase()}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The whole card is one button. What a press opens is left to the parent, which holds the points
 * grouped by session.
 */
function SessionRow({ session, onPress }: { session: RouteSession; onPress: () => void }) {
  const { colors } = useAppPreferences();
  // Icon, colour and text in drawing order. The text is also the React key, so each entry needs
  // its own leading word: two equal durations would otherwise collide.
  const chips: [IconName, string, string][] = [
    ['time-outline', colors.primary, `Work ${formatMinutesFromSeconds(session.workSeconds)}`],
    ['pause-circle-outline', colors.warning, `Idle ${formatMinutesFromSeconds(session.idleSeconds)}`],
    ['hand-left-outline', colors.danger, `Stops ${formatMinutesFromSeconds(session.stopSeconds)}`],
    ['location-outline', colors.success, `Points ${session.pointCount}`],
  ];
  // `kilometresText` takes metres, hence the factor 1000: a session of 2.5 km is passed as 2500.
  // The pressed state deepens the tint from 0.06 to 0.14.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`Session ${session.sessionNo}`}>
      {({ pressed }) => (
        <View style={[styles.session, { backgroundColor: withTouchAlpha(colors.primary, pressed ? 0.14 : 0.06), borderLeftColor: colors.accent }, pressed && styles.pressed]}>
          <View style={styles.sessionHead}>
            <Ionicons name="navigate-outline" size={16} color={colors.primary} />
            <Text style={[styles.sessionTitle, { color: colors.text }]}>Session {session.sessionNo}</Text>
            <Text style={[styles.pill, { color: colors.primary, borderColor: colors.primary }]}>{kilometresText(session.distanceKm * 1000)} km</Text>
          </View>
          <View style={styles.sessionTimes}>
            <Ionicons name="play-circle-outline" size={14} color={colors.success} />
            <Text style={{ color: colors.text }}>{formatSessionTime(session.startTime)}</Text>
            <Ionicons name="stop-circle-outline" size={14} color={colors.danger} />
            <Text style={{ color: colors.text }}>{formatSessionTime(session.endTime)}</Text>
          </View>
          <View style={styles.chips}>
            {chips.map(([icon, color, label]) => (
              <View key={label} style={[styles.chip, { borderColor: colors.border }]}>
                <Ionicons name={icon} size={12} color={color} />
                <Text style={{ color: colors.text, fontSize: 12 }}>{label}</Text>
              </View>
            ))}
          </View>
          <View style={styles.sessionHead}>
            <Text style={{ color: colors.primary, flex: 1 }}>Open this session in Google Maps</Text>
            <Ionicons name="chevron-forward" size={16} color={colors.primary} />
          </View>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Each render first settles the day, then tells whether the stored answer belongs to it, then
 * derives what is drawn. The `date` parameter counts only for the first render; changing it later
 * on a mounted screen does not move the day.
 */
export function FieldTrackingDistanceScreen() {
  const { colors } = useAppPreferences();
  const navigation = useAppNavigation();
  const params = useRouteParams<'FieldTrackingDistance'>();
  const user = useWorkspace(selectCurrentUser);
  // A missing, non-text or blank date gives today. Whether the text is a real day is not checked
  // here: the comparison with the strip below sorts that out.
  const [selected, setSelected] = useState(() => (typeof params?.date === 'string' && params.date.trim()) || pickToday());
  // Serves only to make the load key new: refreshing turns "2026-03-05|0" into "2026-03-05|1",
  // which fetches the same day again.
  const [reload, setReload] = useState(0);
  /** The last answer applied, with the load it answered. */
  const [result, setResult] = useState<{ key: string; payload: unknown; points: AnyRecord[]; error: string }>({ key: '', payload: null, points: [], error: '' });
  const map = useMapView(15);
  const { mode, zoom } = map;
  // A ref, because a late answer must see the current number and not the one of its own render,
  // and because changing it should not cause a render.
  const loadId = useRef(0);

  // Memoised by user, so the strip receives the same array on each render and does not scroll
  // again without cause.
  const days = useMemo(() => visitDayRange(user), [user]);
  // A day off the strip gives way to today, the strip's last day.
  const onStrip = days.length === 0 || days.some((day) => dateKey(day) === selected);
  // With an empty strip `onStrip` is true, so `days[-1]` is not read and the given day is kept.
  const day = onStrip ? selected : dateKey(days[days.length - 1]);
  // Setting state while rendering makes React render again before effects run, so a day off the
  // strip is not fetched. The next render finds `selected` on the strip, which ends the
  // repetition.
  if (day !== selected) setSelected(day);

  const loadKey = `${day}|${reload}`;
  // Derived, not stored: the very render that changes the day or the counter already counts as
  // loading. The first render does too, since the stored key starts empty.
  const loading = result.key !== loadKey;
  // While loading, these still hold the previous answer, and the distance pill with them; the
  // loading text takes the place of the route until the new answer is stored.
  const { payload, points } = result;
  const error = loading ? '' : result.error;

  // Runs once for each load key. Changing the map mode or zoom leaves the key alone and causes no
  // request.
  useEffect(() => {
    // Each run takes a fresh number and each cleanup moves it on. The first load gets 1, choosing
    // another day raises it to 2 in the cleanup, and the second load gets 3, so a late first
    // answer compares 1 with 3 and is dropped.
    const id = ++loadId.current;
    const apply = (next: { payload: unknown; points: AnyRecord[]; error: string }) => {
      if (id === loadId.current) setResult({ key: loadKey, ...next });
    };
    // Success and failure both pass through `apply`, so a late failure cannot replace a newer
    // route either. A failure stores no points, which hides the old route and brings the distance
    // to zero; one without a message gets the fixed text.
    fetchMyRouteHistory(day).then(
      (answer) => apply({ payload: answer ?? null, points: sortRoutePoints(answer), error: '' }),
      (failure: unknown) => apply({ payload: null, points: [], error: (failure instanceof Error && failure.message) || 'Unable to fetch route history.' }),
    );
    return () => {
      // A closed screen or a newer load drops this answer.
      if (loadId.current === id) loadId.current += 1;
    };
  }, [day, loadKey]);

  const urls = useMemo(() => buildStaticMapUrls(points, mode, zoom), [points, mode, zoom]);
  // The key decides when the chain goes back to its first address. The press count is part of it
  // so that a press that changes neither mode nor zoom, such as zooming in at 18, still retries
  // the image.
  const image = useImageChain(urls, `${day}|${points.length}|${mode}|${zoom}|${map.presses}`);
  const distance = useMemo(() => kilometresText(computeDistanceMetersFromPoints(points)), [points]);
  // Points without usable coordinates are left out of the day's directions link only. `points`
  // keeps them, so the Points tile counts them.
  const routePoints = useMemo(() => points.map(normalizePoint).filter((p): p is RoutePoint => p !== null), [points]);
  // Sessions formed from the points win; the payload is consulted only when the points yield none.
  // The list is drawn only for a day with at least one point, whichever source it has.
  const sessions = useMemo(() => {
    const fromPoints = deriveSessionsFromPoints(points);
    return fromPoints.length ? fromPoints : deriveSessionsFromPayload(payload, day);
  }, [points, payload, day]);
  // Grouped once for each answer, so that pressing a session only has to look up its points.
  const groups = useMemo(() => pointsBySession(points), [points]);
  const first = points[0];
  const last = points[points.length - 1];
  // The link for the whole day needs usable coordinates at both ends. On a day without points both
  // ends are undefined, and the check stops before normalising them.
  const canLink = Boolean(first && last && normalizePoint(first) && normalizePoint(last));

  const openSession = (session: RouteSession) => {
    // An empty link means that the session has no usable coordinates, for example when all its
    // points lie at 0, 0. The user is told, since `open` would silently ignore it.
    const link = sessionRouteLink(session, groups);
    if (link) open(link);
    else showAlert('Session map unavailable', 'No route coordinates found for this session.');
  };

  // When the day cannot be formatted, its raw text stands in, so the header does not lose its
  // subtitle.
  const subtitle = formatSelectedDay(day) || day;

  // The order of the cases in the coverage card matters. Loading comes first because the stored
  // result then belongs to another load. The error comes before the empty day because a failure
  // also stores no points and would otherwise read as a day without activity. The image is keyed
  // by its address, so each address in the chain mounts a new image with its own load events.
  return (
    <Screen>
      <AppHeader title="Distance Route Map" subtitle={subtitle} leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} rightIcon="refresh" onPressRight={() => setReload((n) => n + 1)} rightLoading={loading} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Card style={styles.card}>
          <Text style={[styles.title, { color: colors.text }]}>Day-wise Route</Text>
          <Text style={[styles.line, { color: colors.textMuted }]}>Select day to view route map and total distance.</Text>
          <DayStrip days={days} selected={day} onSelect={setSelected} />
        </Card>
        <Card style={styles.card}>
          <View style={styles.coverageHead}>
            <Text style={[styles.title, { color: colors.text, flex: 1 }]}>Route Coverage</Text>
            <View style={[styles.distancePill, { borderColor: colors.primary }]}>
              <Ionicons name="speedometer-outline" size={14} color={colors.primary} />
              <Text style={{ color: colors.primary, fontWeight: '800' }}>{distance} km</Text>
            </View>
          </View>
          {loading ? (
            <Text style={[styles.line, { color: colors.textMuted }]}>Loading route map...</Text>
          ) : error ? (
            <Text style={styles.error}>{error}</Text>
          ) : points.length === 0 ? (
            <View style={[styles.info, { backgroundColor: withTouchAlpha(colors.primary, 0.06) }]}>
              <Ionicons name="information-circle-outline" size={18} color={colors.primary} />
              <Text style={{ color: colors.textMuted, flex: 1 }}>No field tracking activity was recorded on this date. Start Work and sync location to generate route history.</Text>
            </View>
          ) : (
            <View>
              <MapControls
                mode={mode}
                zoom={zoom}
                onChange={map.change}
              />
              <View style={[styles.map, { borderColor: colors.border }]}>
                {image.url ? (
                  <>
                    <Image key={image.url} source={{ uri: image.url }} style={styles.mapImage} resizeMode="cover" onLoadStart={image.onLoadStart} onLoadEnd={image.onLoadEnd} onError={image.onError} accessibilityLabel="Route map" />
                    {image.loading ? (
                      <View style={styles.loader}>
                        <ActivityIndicator color={colors.primary} />
                        <Text style={{ color: colors.text }}>Loading map...</Text>
                      </View>
                    ) : null}
                  </>
                ) : (
                  <View style={styles.noMap}>
                    <Ionicons name="map-outline" size={28} color={colors.textMuted} />
                    <Text style={{ color: colors.textMuted }}>No route activity recorded for the selected day.</Text>
                  </View>
                )}
              </View>
              <View style={styles.tiles}>
                <Tile icon="git-branch-outline" color={colors.primary} label="Points" value={String(points.length)} narrow />
                <Tile icon="play-circle-outline" color={colors.success} label="Start" value={formatDateTimeMini(first?.recordedAt)} />
                <Tile icon="stop-circle-outline" color={colors.danger} label="End" value={formatDateTimeMini(last?.recordedAt)} />
              </View>
              {canLink ? (
                <Pressable style={[styles.google, { backgroundColor: colors.primary }]} onPress={() => open(buildGoogleDirectionsUrlFromPoints(routePoints))} accessibilityRole="button">
                  <Ionicons name="logo-google" size={16} color="#FFFFFF" />
                  <Text style={styles.googleText}>Google Maps</Text>
                </Pressable>
              ) : null}
              {sessions.length ? (
                <View>
                  <Text style={[styles.title, { color: colors.text, marginTop: 14 }]}>Day Sessions ({sessions.length})</Text>
                  <Text style={[styles.line, { color: colors.textMuted }]}>Tap a session to open that session route in Google Maps.</Text>
                  {sessions.map((session) => (
                    <SessionRow key={session.id} session={session} onPress={() => openSession(session)} />
                  ))}
                </View>
              ) : null}
            </View>
          )}
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * The image repeats the frame's height of 220, and the frame clips it to the rounded corners. The
 * loader lies over the image and does not replace it, because the image has to stay mounted to go
 * on loading.
 */
const styles = StyleSheet.create({
  content: { padding: 14, paddingBottom: 40 },
  card: { marginBottom: 14, borderWidth: 0 },
  title: { fontSize: 17, fontWeight: '800' },
  line: { marginTop: 4, marginBottom: 8 },
  error: { color: '#B91C1C', marginTop: 8 },
  coverageHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  distancePill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  info: { flexDirection: 'row', gap: 8, borderRadius: 14, padding: 12, marginTop: 8 },
  map: { height: 220, borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  mapImage: { width: '100%', height: 220 },
  loader: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: 'rgba(255,255,255,0.6)' },
  noMap: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 12 },
  tiles: { flexDirection: 'row', gap: 8, marginTop: 10 },
  tile: { borderWidth: 1, borderRadius: 14, padding: 8 },
  narrow: { flex: 0.8 },
  wide: { flex: 1.2 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tileLabel: { fontSize: 11, fontWeight: '700' },
  tileValue: { fontWeight: '800', fontSize: 13, marginTop: 4 },
  google: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 999, paddingVertical: 11, marginTop: 12 },
  googleText: { color: '#FFFFFF', fontWeight: '800' },
  session: { borderRadius: 14, borderLeftWidth: 4, padding: 10, marginTop: 10, gap: 6 },
  pressed: { transform: [{ scale: 0.992 }] },
  sessionHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sessionTitle: { flex: 1, fontWeight: '800' },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, fontWeight: '700', fontSize: 12 },
  sessionTimes: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
});
