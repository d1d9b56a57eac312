// A lead's or customer's timeline: the workspace's activities of that record, newest first.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isRecord, readNumber, readText } from '../../core/records/read';
import { selectActivities } from '../../core/workspace/select/activities';
import { selectCustomerRecords, selectLeadRecords } from '../../core/workspace/select/contacts';
import { selectLeadStatusOptions } from '../../core/workspace/select/leadSetup';
import { selectUsers } from '../../core/workspace/select/users';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { CardTouchVisualEffect } from '../../ui/CardTouchVisualEffect';
import { clipText } from '../../ui/clipText';
import { useAppNavigation, useRouteParams } from '../../ui/navigation/routes';
import { Screen } from '../../ui/Screen';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import type { ThemeColors } from '../../ui/theme/types';
import { inkOnFill } from '../../ui/theme/primaryInk';
import { withAlpha } from '../../ui/withAlpha';
import { buildOptionColorLookup } from './detailColors';
import { kindTitle } from './detailRecord';
import { buildTimelineEntries, readTimelineRoute, type TimelineEntry } from './timelineEntries';
import { recordsById } from '../../core/workspace/select/recordsById';


/**
 * Draws one entry as a dot on the time axis with a card beside it. memo compares the props
 * shallowly, so a row is skipped while its entry object, accent and colors stay the same; the
 * screen memoises entries and accent for that reason. When a newer list makes another row the last
 * one, only the `last` flag has to change for the connector to appear or go.
 */
const TimelineRow = memo(function TimelineRow({ entry, last, accent, colors }: { entry: TimelineEntry; last: boolean; accent: string; colors: ThemeColors }) {
  // The axis column stretches to the row's full height, which includes the card slot's 12 bottom
  // margin, so the connector runs through the gap between cards to the row's edge. Names,
  // descriptions and titles are clipped before they reach Text, because numberOfLines limits what
  // is drawn but still hands the whole string to the layout.
  return (
    <View style={styles.row}>
      <View style={styles.axis}>
        <View style={[styles.dot, { borderColor: accent }]} />
        {last ? null : <View style={[styles.line, { backgroundColor: withAlpha(accent, 0.34) }]} />}
      </View>
      <View style={styles.cardSlot}>
        <CardTouchVisualEffect colors={colors} borderRadius={12} borderInset={1}>
          <View style={[styles.card, { borderColor: withAlpha(accent, 0.62), backgroundColor: withAlpha(accent, 0.12) }]} testID="timeline-entry">
            <Text style={[styles.time, { color: colors.textMuted }]}>{entry.timeText.toUpperCase()}</Text>
            <View style={styles.body}>
              {entry.pictureUrl ? (
                <Image source={{ uri: entry.pictureUrl }} style={styles.avatar} />
              ) : (
                <View style={[styles.avatar, styles.initials]}>
                  <Text style={styles.initialsText}>{entry.initials}</Text>
                </View>
              )}
              <View style={styles.texts}>
                <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
                  {clipText(entry.displayName)}
                </Text>
                <Text style={[styles.description, { color: colors.text }]} numberOfLines={4}>
                  {clipText(entry.description)}
                </Text>
                <Text style={[styles.title, { color: colors.textMuted }]} numberOfLines={1}>
                  {clipText(entry.title)}
                </Text>
              </View>
            </View>
          </View>
        </CardTouchVisualEffect>
      </View>
    </View>
  );
});

/**
 * Reads the record's id, kind and optional name from the route, picks the raw lists from the
 * workspace, and derives the record, the entries and the accent from them. Nothing is fetched and
 * no state is held here: a workspace change flows through the memos below into new rows.
 */
export function LeadActivityScreen() {
  const navigation = useAppNavigation();
  const params = useRouteParams<'LeadActivity'>();
  const { colors } = useAppPreferences();
  // Kept stable per params object because the entries memo depends on it; a fresh object on each
  // render would rebuild the entries and defeat the memoised rows.
  const timelineRoute = useMemo(() => readTimelineRoute(params), [params]);
  const { leadId, kind, leadName } = timelineRoute;
  const activities = useWorkspace(selectActivities);
  const users = useWorkspace(selectUsers);
  const leads = useWorkspace(selectLeadRecords);
  const customers = useWorkspace(selectCustomerRecords);
  const statusOptions = useWorkspace(selectLeadStatusOptions);

  // An id of 0 ends the search before it starts, so an entry whose own id reads as 0 is not picked
  // up by a route without an id. The kind chooses the list first, as a lead and a customer may
  // share a number: lead 4 and customer 4 stay apart. Null means the workspace does not hold the
  // record, and the page still draws.
  const record = useMemo(() => {
    if (!leadId) return null;
    const list = kind === 'customer' ? customers : leads;
    return (list.find((entry) => isRecord(entry) && readNumber(entry.id) === leadId) as Record<string, unknown> | undefined) ?? null;
  }, [customers, kind, leadId, leads]);
  const usersById = useMemo(() => recordsById(users), [users]);
  // The record may be null here. The entries are still built from the activities and the route, so
  // the list does not wait for the record to be found.
  const entries = useMemo(() => buildTimelineEntries(activities, usersById, timelineRoute, record), [activities, usersById, timelineRoute, record]);
  // The accent follows the record's status, looked up in lower case, so "Won" and "won" give the
  // same colour. A missing record, an empty status or a status without a colour falls back to the
  // theme's primary.
  const accent = useMemo(() => {
    const colour = buildOptionColorLookup(statusOptions)[readText(record?.status).toLowerCase()];
    return colour ? colour.toLowerCase() : colors.primary;
  }, [colors.primary, record, statusOptions]);
  // The header is filled with the primary colour, so its ink is worked out from that fill rather
  // than taken from the normal text colour.
  const headerInk = inkOnFill(colors.primary);
  // The route's name comes first, so the header has a title even when the record is not in the
  // workspace. Empty strings fall through as well as missing ones; with no name at all, a customer
  // route with id 0 reads "Customer #0".
  const subtitle = leadName || readText(record?.fullName) || readText(record?.name) || `${kindTitle(kind)} #${leadId}`;

  // The right-hand header icon sits in a plain View with the button's size, which keeps the two
  // sides even without making it pressable. The last row is found by index: with three entries,
  // index 2 gets no connector.
  return (
    <Screen backgroundColor={colors.background}>
      <View style={[styles.header, { backgroundColor: colors.primary }]}>
        <Pressable onPress={() => navigation.goBack()} style={styles.headerButton} accessibilityRole="button" accessibilityLabel="Back">
          <Ionicons name="arrow-back" size={20} color={headerInk} />
        </Pressable>
        <View style={styles.headerTexts}>
          <Text style={[styles.headerTitle, { color: headerInk }]}>{`${kindTitle(kind)} Timeline`}</Text>
          <Text style={[styles.headerSubtitle, { color: headerInk }]} numberOfLines={1}>
            {clipText(subtitle)}
          </Text>
        </View>
        <View style={styles.headerButton}>
          <Ionicons name="pulse-outline" size={20} color={headerInk} />
        </View>
      </View>
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.key}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => <TimelineRow entry={item} last={index === entries.length - 1} accent={accent} colors={colors} />}
        ListEmptyComponent={
          <View style={[styles.empty, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            <Text style={[styles.name, { color: colors.text }]}>No timeline items yet</Text>
            <Text style={[styles.description, { color: colors.textMuted }]}>Calls, notes, reminders, tasks, tags, and invoices will appear here.</Text>
          </View>
        }
      />
    </Screen>
  );
}

/**
 * Theme colours are added inline, since these styles are created once when the module loads. The
 * card's radius of 12 and border of 1 are repeated as borderRadius and borderInset on
 * CardTouchVisualEffect, so change them together. `name` and `description` also style the empty
 * card.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  headerButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.18)' },
  headerTexts: { flex: 1, marginHorizontal: 12 },
  headerTitle: { fontSize: 18, fontWeight: '800' },
  headerSubtitle: { fontSize: 13, marginTop: 2 },
  list: { padding: 14, paddingBottom: 60 },
  row: { flexDirection: 'row' },
  axis: { width: 22, alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, marginTop: 16 },
  line: { width: 2, flex: 1, marginTop: 2 },
  cardSlot: { flex: 1, marginBottom: 12, marginLeft: 6 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12 },
  time: { fontSize: 11, fontWeight: '800', letterSpacing: 0.4 },
  body: { flexDirection: 'row', marginTop: 8 },
  avatar: { width: 36, height: 36, borderRadius: 18, marginRight: 10 },
  initials: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#CBD5E1' },
  initialsText: { fontSize: 13, fontWeight: '800', color: '#334155' },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  description: { fontSize: 14, marginTop: 2 },
  title: { fontSize: 12, marginTop: 4 },
  empty: { borderWidth: 1, borderRadius: 12, padding: 16 },
});
