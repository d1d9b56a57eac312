/*
 * Shows one day of the current user's client visits, with a strip of days that carry a visit count
 * each. The workspace user gives the id and the range of days, and the selected day drives the
 * load of the list. Counts for the whole range are fetched separately, but the day's load is
 * handed a setter so it can update its own chip. Place labels are then looked up for the loaded
 * visits and matched to rows by coordinates. Pressing a row opens a sheet for that visit, from
 * which the linked lead or customer can be opened.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { asText, readNumber } from '../../core/records/read';
import { selectCustomerRecords, selectLeadRecords } from '../../core/workspace/select/contacts';
import { selectCurrentUser } from '../../core/workspace/select/users';
import { recordsById } from '../../core/workspace/select/recordsById';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { AppHeader } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { useAppNavigation } from '../../ui/navigation/routes';
import { Screen } from '../../ui/Screen';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { primaryInkOn } from '../../ui/theme/primaryInk';
import { withTouchAlpha } from '../../ui/withAlpha';
import { DayStrip } from './DayStrip';
import { pickToday } from './trackingScreenModel';
import { useDayVisits, usePlaceLabels, useVisitCounts } from './useClientVisits';
import { coordinateKey, formatCoordinates } from './visitMaps';
import { dateKey, formatDateTime, formatSelectedDay, initialsFromName, resolveVisitPlaceFromPayload, visitDayRange, type VisitTarget } from './visitReaders';
import { VisitSheet } from './VisitSheet';

type Visit = Record<string, unknown>;

/**
 * The visit is an untyped record from the backend, so each text field is checked for being a
 * string before it is trimmed. An empty note or photo address leaves that part of the row out.
 */
function VisitRow({ visit, position, label, onPress }: { visit: Visit; position: number; label: string; onPress: () => void }) {
  const { colors } = useAppPreferences();
  // A missing, non-string or blank name falls through to the position, which is counted from 1:
  // the second visit with the name "  " is titled "Visit #2". The title also supplies the initials
  // and the accessibility label.
  const title = (typeof visit.clientName === 'string' && visit.clientName.trim()) || `Visit #${position}`;
  // The looked-up label comes first, then a place found in the visit's own data, and bare
  // coordinates last. While a lookup is unfinished or has found nothing the label is empty, so the
  // row still shows something.
  const place = label || resolveVisitPlaceFromPayload(visit) || formatCoordinates(visit.latitude, visit.longitude);
  const note = typeof visit.note === 'string' ? visit.note.trim() : '';
  const photo = typeof visit.photoUrl === 'string' ? visit.photoUrl.trim() : '';
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={[styles.row, { borderColor: withTouchAlpha(colors.primary, 0.2) }]}>
      <View style={[styles.avatar, { backgroundColor: withTouchAlpha(colors.primary, 0.14) }]}>
        <Text style={{ color: primaryInkOn(colors, colors.surface), fontWeight: '800' }}>{initialsFromName(title)}</Text>
      </View>
      <View style={styles.flex}>
        <Text style={[styles.rowTitle, { color: colors.text }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={{ color: colors.textMuted }} numberOfLines={1}>
          {formatDateTime(visit.visitedAt)}
        </Text>
        <Text style={{ color: colors.textMuted }} numberOfLines={1}>
          {place}
        </Text>
        {note ? (
          <Text style={{ color: colors.text }} numberOfLines={2}>
            {note}
          </Text>
        ) : null}
      </View>
      {photo ? <Image source={{ uri: photo }} style={styles.thumb} resizeMode="cover" accessibilityLabel="Visit photo" /> : null}
    </Pressable>
  );
}

export function FieldTrackingVisitsScreen() {
  const { colors } = useAppPreferences();
  const navigation = useAppNavigation();
  const user = useWorkspace(selectCurrentUser);
  const leads = useWorkspace(selectLeadRecords);
  const customers = useWorkspace(selectCustomerRecords);
  const leadsById = recordsById(leads);
  const customersById = recordsById(customers);
  const userId = readNumber(user?.id);
  const days = useMemo(() => visitDayRange(user), [user]);

  // The function itself is passed, so today is worked out once at mount and a render after
  // midnight does not move the selection by itself.
  const [selected, setSelected] = useState(pickToday);
  // A counter whose value has no meaning of its own. Raising it gives the day's load a changed
  // input, so the same day can be fetched again.
  const [refresh, setRefresh] = useState(0);
  const [open, setOpen] = useState<Visit | null>(null);
  // An empty range counts as a match, which keeps the selected day and also means the last element
  // is not read from an empty array on the next line.
  const onStrip = days.length === 0 || days.some((day) => dateKey(day) === selected);
  // When the range changes and no longer holds the selected day, for example once the user record
  // arrives, the last day of the range takes over. The hooks below use this corrected value, so
  // even this render does not ask for a day outside the strip.
  const day = onStrip ? selected : dateKey(days[days.length - 1]);
  // Setting state while rendering makes React render again at once, before children show the old
  // day. The condition is what ends it: after the correction the selected day is the last one of
  // the strip, so both values agree on the next pass.
  if (day !== selected) setSelected(day);

  const counts = useVisitCounts(userId, days);
  // The setter from the counts hook goes into the day's load, which ties the two together: opening
  // a day can bring its chip up to date without counting the whole range again.
  const { visits, loading, error } = useDayVisits(userId, day, refresh, counts.setDayCount);
  const labels = usePlaceLabels(visits);
  // Labels are keyed by coordinates and not by visit id, so two visits at the same coordinate key
  // share one label. A key without a label gives an empty string, which lets the row use its own
  // fallbacks.
  const labelOf = (visit: Visit) => labels.get(coordinateKey(visit.latitude, visit.longitude)) ?? '';

  // The sheet is closed before navigating, so it does not lie over the details screen and is not
  // still open when the user comes back.
  const openRecord = (target: VisitTarget) => {
    setOpen(null);
    navigation.navigate('LeadDetails', { leadId: target.entityId, entityType: target.entityType });
  };

  // Refresh has to start both loads, since the chips and the list come from separate requests. In
  // the entries card, loading is tested before error and error before the empty list, so a running
  // load or a failure is not shown as a day without visits. The sheet's key joins id, time and
  // coordinates: opening a different visit mounts a new sheet, and no state such as map mode
  // carries over from the previous one.
  return (
    <Screen>
      <AppHeader
        title="Client Site Visits"
        subtitle={formatSelectedDay(day)}
        leftIcon="arrow-back"
        onPressLeft={() => navigation.goBack()}
        rightIcon="refresh"
        onPressRight={() => {
          counts.refresh();
          setRefresh((n) => n + 1);
        }}
        rightLoading={loading || counts.loading}
      />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Card style={styles.card}>
          <Text style={[styles.title, { color: colors.text }]}>Day-wise Visits</Text>
          <Text style={[styles.line, { color: colors.textMuted }]}>Pick a day to view client site check-ins.</Text>
          <DayStrip days={days} selected={day} onSelect={setSelected} counts={counts.counts} />
          {counts.loading ? <Text style={[styles.line, { color: colors.textMuted }]}>Updating day-wise visit counts...</Text> : null}
        </Card>
        <Card style={styles.card}>
          <View style={styles.entriesHead}>
            <Text style={[styles.title, { color: colors.text, flex: 1 }]}>Check-in Entries</Text>
            <Text style={[styles.pill, { color: colors.primary, borderColor: colors.primary }]} testID="visit-count">
              {visits.length}
            </Text>
          </View>
          {loading ? (
            <Text style={[styles.line, { color: colors.textMuted }]}>Loading visits...</Text>
          ) : error ? (
            <Text style={styles.error}>{error}</Text>
          ) : visits.length === 0 ? (
            <View style={styles.empty}>
              <Ionicons name="location-outline" size={18} color={colors.textMuted} />
              <Text style={{ color: colors.textMuted }}>No client site check-ins found for this day.</Text>
            </View>
          ) : (
            visits.map((visit, index) => <VisitRow key={asText(visit.id ?? index)} visit={visit} position={index + 1} label={labelOf(visit)} onPress={() => setOpen(visit)} />)
          )}
        </Card>
      </ScrollView>
      {open ? (
        <VisitSheet
          key={`${asText(open.id)}|${asText(open.visitedAt)}|${asText(open.latitude)}|${asText(open.longitude)}`}
          visit={open}
          label={labelOf(open)}
          leadsById={leadsById}
          customersById={customersById}
          onClose={() => setOpen(null)}
          onOpenRecord={openRecord}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 14, paddingBottom: 40 },
  card: { marginBottom: 14 },
  flex: { flex: 1 },
  title: { fontSize: 17, fontWeight: '800' },
  line: { marginTop: 4, marginBottom: 8 },
  error: { color: '#B91C1C', marginTop: 8 },
  entriesHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, fontWeight: '800' },
  empty: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 16, padding: 10, marginTop: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { fontWeight: '800' },
  thumb: { width: 54, height: 54, borderRadius: 10 },
});
