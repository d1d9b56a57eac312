// The calls of one lead or customer, newest first, with their recordings.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { resolveBackendAssetUrl } from '../../../core/http/baseUrl';
import { buildAuthHeaders } from '../../../core/http/credentials';
import { selectActivities, selectTemporaryCallLogs } from '../../../core/workspace/select/activities';
import { selectMediaItems } from '../../../core/workspace/select/media';
import { useSession, useWorkspace } from '../../../core/workspace/useWorkspace';
import { audioPlayback, type AudioPlayback, type RecordingSource } from '../../../device/audioPlayback';
import { useAppNavigation, useRouteParams } from '../../../ui/navigation/routes';
import { Screen } from '../../../ui/Screen';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { TransientNotice } from '../../../ui/TransientNotice';
import { useSingleFlightRefresh } from '../../../ui/useSingleFlightRefresh';
import { withAlpha } from '../../../ui/withAlpha';
import { CallHistoryCard } from './CallHistoryCard';
import { buildCallHistory, readCallHistoryParams, type HistoryCall } from './callHistoryReader';
import { readCallRecordings, resolveCallRecordingMediaId, type CallRecording } from './callRecordingLink';
import { createRecordingToggle } from './recordingToggle';

/**
 * Counts from the moment the message text changes. Setting the same text again while it is still
 * shown is no state change in React, so the countdown already running decides when it goes.
 */
const NOTICE_MS = 2400;

/**
 * Pairs a call with the media id of its recording. An id of 0 means the call has none, and the
 * render code tests for that with `> 0`.
 */
interface HistoryRow {
  call: HistoryCall;
  recordingMediaId: number;
}

// The recording is streamed from the backend; its credentials go to the backend's own
// address only, and no share link is made for it.
function recordingSource(recording: CallRecording | undefined): RecordingSource | null {
  // A missing recording and one whose address resolves to nothing both end as an empty uri, so the
  // result is null and no headers are built. The headers are built for this exact uri, so both
  // must come from the same value.
  const uri = recording ? resolveBackendAssetUrl(recording.address) : '';
  return uri ? { uri, headers: buildAuthHeaders({}, uri) } : null;
}

/**
 * The player is a prop so that another one can be passed in. It is read once, when the toggle is
 * created, so changing the prop on a mounted screen has no effect.
 */
export function CallHistoryScreen({ playback = audioPlayback }: { playback?: Pick<AudioPlayback, 'play'> }) {
  const navigation = useAppNavigation();
  const routeParams = useRouteParams<'CallHistory'>();
  const { colors, spacing, radius } = useAppPreferences();
  const { refreshBootstrap } = useSession();
  const activities = useWorkspace(selectActivities);
  const logs = useWorkspace(selectTemporaryCallLogs);
  const mediaItems = useWorkspace(selectMediaItems);
  // Keeps one params object per routeParams object. `calls` and `rows` both depend on its
  // identity, so parsing it afresh on every render would rebuild the whole history each time.
  const params = useMemo(() => readCallHistoryParams(routeParams), [routeParams]);
  const { entityType, name, primaryPhone } = params;

  // Filtering, duplicate removal and sorting all happen in here, so it reruns only when one of the
  // two lists or the params change, not when playback or the notice does.
  const calls = useMemo(() => buildCallHistory(activities, logs, params), [activities, logs, params]);
  // Needs no useMemo, because the reader caches its result per source list: the same mediaItems
  // array gives back the same recordings array. `rows` and `onToggleRecording` rely on that stable
  // identity.
  const recordings = readCallRecordings(mediaItems);
  // The recording is resolved here, once per call, rather than while a card renders, since each
  // lookup filters the recordings of the record and may sort them by distance in time.
  const rows = useMemo<HistoryRow[]>(
    () => calls.map((call) => ({ call, recordingMediaId: resolveCallRecordingMediaId(call, recordings, params) })),
    [calls, recordings, params],
  );

  // Holds the media id as text, as the toggle reports it; the empty string means that nothing is
  // playing.
  const [playingMediaId, setPlayingMediaId] = useState('');
  const [notice, setNotice] = useState('');

  // The lazy initialiser creates a single toggle for the life of the screen, so the sound in
  // progress survives re-renders. The two setters it captures stay valid because React keeps state
  // setters stable.
  const [toggle] = useState(() =>
    createRecordingToggle({
      playback,
      onPlayingChange: setPlayingMediaId,
      onError: setNotice,
    }),
  );
  // The outer function does nothing on mount; the one it returns runs on unmount and stops the
  // sound, which would otherwise play on after the user has left the screen.
  useEffect(() => () => toggle.stop(), [toggle]);
  // Each new message clears the previous timer through the cleanup, so an older countdown can't
  // remove a newer message early. Clearing the notice runs the effect once more, and it then
  // returns without a timer.
  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(''), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const { refreshing, refresh: onRefresh } = useSingleFlightRefresh(refreshBootstrap);

  // Params hold either 'customer' or 'lead', so anything that is not a customer is titled as a
  // lead. With the name Ravi a customer shows "Customer • Ravi"; a lead without a name shows "Lead
  // calls".
  const kind = entityType === 'customer' ? 'Customer' : 'Lead';
  const subtitle = name ? `${kind} • ${name}` : `${kind} calls`;
  // The dependencies are the single colour values, not the `colors` object, so the cards keep
  // receiving the same object until one of these colours really differs. A colour added here must
  // be added to the dependency list too.
  const cardColors = useMemo(
    () => ({
      primary: colors.primary,
      accent: colors.accent,
      primaryDark: colors.primaryDark,
      success: colors.success,
      danger: colors.danger,
      text: colors.text,
      textMuted: colors.textMuted,
      surface: colors.surface,
    }),
    [colors.primary, colors.accent, colors.primaryDark, colors.success, colors.danger, colors.text, colors.textMuted, colors.surface],
  );
  // The recording is looked up by id at the moment of the press. If it is no longer in the list,
  // `find` gives undefined, the source becomes null and the toggle has nothing to play.
  const onToggleRecording = useCallback(
    (mediaId: number) => toggle.toggle(mediaId, recordingSource(recordings.find((item) => item.id === mediaId))),
    [toggle, recordings],
  );

  // A card without a recording gets an empty playing id, so its props stay the same when playback
  // starts or stops on another card.
  const renderItem = ({ item }: ListRenderItemInfo<HistoryRow>) => (
    <CallHistoryCard
      item={item.call}
      colors={cardColors}
      radius={radius.lg}
      recordingMediaId={item.recordingMediaId}
      playingMediaId={item.recordingMediaId > 0 ? playingMediaId : ''}
      onToggleRecording={onToggleRecording}
    />
  );

  // The count pill uses `rows`, so it shows calls after duplicates are dropped. The list also gets
  // the playing id as `extraData`, because starting a recording changes neither `rows` nor its
  // items.
  return (
    <Screen backgroundColor={colors.background}>
      <View style={[styles.header, { backgroundColor: colors.surface, borderRadius: radius.lg, marginHorizontal: spacing.md }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={[styles.back, { backgroundColor: withAlpha(colors.primary, 0.12, '#0F172A') }]}
        >
          <Ionicons name="arrow-back" size={20} color={colors.primary} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: colors.text }]}>Call History</Text>
          <Text style={[styles.subtitle, { color: colors.textMuted }]} numberOfLines={1}>
            {subtitle}
          </Text>
          <View style={styles.pills}>
            <Text testID="call-history-count" style={[styles.pill, { color: colors.primary, backgroundColor: withAlpha(colors.primary, 0.1, '#0F172A') }]}>
              {`${rows.length} calls`}
            </Text>
            {primaryPhone ? (
              <Text style={[styles.pill, { color: colors.primary, backgroundColor: withAlpha(colors.primary, 0.1, '#0F172A') }]}>{primaryPhone}</Text>
            ) : null}
          </View>
        </View>
      </View>
      <TransientNotice message={notice} tone="error" floating topOffset={92} />
      <FlatList
        testID="call-history-list"
        data={rows}
        keyExtractor={(row) => row.call.key}
        renderItem={renderItem}
        extraData={playingMediaId}
        contentContainerStyle={[styles.content, { paddingHorizontal: spacing.md, gap: spacing.sm }]}
        initialNumToRender={10}
        maxToRenderPerBatch={16}
        windowSize={12}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />}
        ListEmptyComponent={
          <View testID="call-history-empty" style={styles.empty}>
            <Ionicons name="time-outline" size={36} color={colors.primary} />
            <Text style={[styles.emptyTitle, { color: colors.text }]}>No call history yet</Text>
            <Text style={[styles.emptyText, { color: colors.textMuted }]}>Pull to refresh after logging calls from the overlay.</Text>
          </View>
        }
      />
    </Screen>
  );
}

/**
 * Holds layout and type sizes only; colours and theme spacing are added inline. The pill needs
 * `overflow: 'hidden'` so that the background of a Text is clipped to its rounded corners on iOS.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginTop: 8 },
  back: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 18, fontWeight: '800' },
  subtitle: { fontSize: 13 },
  pills: { flexDirection: 'row', gap: 6, marginTop: 4, flexWrap: 'wrap' },
  pill: { fontSize: 12, fontWeight: '700', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
  content: { paddingTop: 12, paddingBottom: 48 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 48 },
  emptyTitle: { fontSize: 17, fontWeight: '800' },
  emptyText: { fontSize: 13, textAlign: 'center' },
});
