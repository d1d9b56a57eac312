// The activity day overview: what the user did on one day of the organization's calendar.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { selectCurrentUser, selectOrganization } from '../../core/workspace/select/users';
import { useScreenPermissionGate } from '../../core/workspace/useScreenPermissionGate';
import { useSessionActions, useWorkspace } from '../../core/workspace/useWorkspace';
import { AppHeader, type IconName } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { useAppNavigation } from '../../ui/navigation/routes';
import { PermissionFallbackScreen } from '../../ui/PermissionFallbackScreen';
import { Screen } from '../../ui/Screen';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { primaryInkOn } from '../../ui/theme/primaryInk';
import { useSingleFlightRefresh } from '../../ui/useSingleFlightRefresh';
import { tint } from './agendaTones';
import {
  buildOverviewRange,
  buildTimelineRows,
  chipScrollOffset,
  countBucket,
  formatDateTime,
  formatSelectedDay,
  makeBucket,
  monthShort,
  nextVisibleCount,
  PAGE_SIZE,
  repairSelectedDay,
  todayDateKeyInTimezone,
  weekdayShort,
  type BucketCounts,
  type TimelineRow,
} from './dayOverview';
import { TimelineRowCard } from './TimelineRowCard';
import { dayMapIn, selectOrganizationZone, selectWorkspaceCreatedAt } from './workSelectors';
import { localDateOfKey, usableTimeZone } from './zonedTime';

/**
 * Names of palette colours rather than colour values, so the metric table can live outside the
 * component and still follow the theme.
 */
type Role = 'accent' | 'success' | 'warning' | 'primary' | 'primaryDark' | 'textMuted' | 'danger';

/**
 * Array order is the order on screen. Fixed tiles show even at zero; the others need a count above
 * zero. `key` picks the number from the counts, while `tileKey` forms the test id and React key,
 * and the two differ for follow-ups ('followUp' and 'follow'). The screen also compares `tileKey`
 * with 'logs' to choose that tile's icon background.
 */
const METRICS: { key: keyof BucketCounts; tileKey: string; label: string; icon: IconName; iconColor: Role; valueColor: Role | 'text'; fixed?: boolean }[] = [
  { key: 'leads', tileKey: 'leads', label: 'New Leads', icon: 'people-outline', iconColor: 'accent', valueColor: 'accent', fixed: true },
  { key: 'customers', tileKey: 'customers', label: 'New Customers', icon: 'person-outline', iconColor: 'success', valueColor: 'success', fixed: true },
  { key: 'followUp', tileKey: 'follow', label: 'Follow-ups', icon: 'alarm-outline', iconColor: 'warning', valueColor: 'warning', fixed: true },
  { key: 'tasks', tileKey: 'tasks', label: 'Tasks', icon: 'checkmark-done-outline', iconColor: 'primary', valueColor: 'primaryDark', fixed: true },
  { key: 'invoices', tileKey: 'invoices', label: 'Invoices', icon: 'receipt-outline', iconColor: 'primaryDark', valueColor: 'primaryDark', fixed: true },
  { key: 'logs', tileKey: 'logs', label: 'Logs', icon: 'time-outline', iconColor: 'textMuted', valueColor: 'text', fixed: true },
  { key: 'calls', tileKey: 'calls', label: 'Calls', icon: 'call-outline', iconColor: 'danger', valueColor: 'danger' },
  { key: 'whatsapp', tileKey: 'whatsapp', label: 'WhatsApp', icon: 'logo-whatsapp', iconColor: 'success', valueColor: 'success' },
  { key: 'telegram', tileKey: 'telegram', label: 'Telegram', icon: 'paper-plane-outline', iconColor: 'accent', valueColor: 'accent' },
  { key: 'messages', tileKey: 'messages', label: 'Messages', icon: 'chatbubble-ellipses-outline', iconColor: 'primaryDark', valueColor: 'primaryDark' },
  { key: 'email', tileKey: 'email', label: 'Emails', icon: 'mail-outline', iconColor: 'primary', valueColor: 'primary' },
  { key: 'files', tileKey: 'files', label: 'Files', icon: 'folder-open-outline', iconColor: 'warning', valueColor: 'warning' },
  { key: 'downloads', tileKey: 'downloads', label: 'Downloads', icon: 'download-outline', iconColor: 'warning', valueColor: 'warning' },
  { key: 'linkViews', tileKey: 'linkViews', label: 'Link Views', icon: 'eye-outline', iconColor: 'accent', valueColor: 'accent' },
];

/**
 * Data runs one way: the zone yields a map of days, the selected key picks one bucket from it, and
 * that bucket gives both the tile counts and the timeline rows. The strip of days is built
 * separately from the organization and user, so a day can be listed without having a bucket.
 */
export function CalendarOverviewScreen() {
  const { colors, spacing } = useAppPreferences();
  // The dark palette's primaryDark cannot be read on the tiles' soft fill.
  const tileInk = primaryInkOn(colors, colors.surfaceSoft);
  // Measured against the plain surface, because the chips and the count pill sit on a card and not
  // on a tile.
  const chipInk = primaryInkOn(colors, colors.surface);
  const gate = useScreenPermissionGate('calendarOverview');
  const navigation = useAppNavigation();
  const { refreshBootstrap } = useSessionActions();
  const rawZone = useWorkspace(selectOrganizationZone);
  // A zone that cannot be used becomes an empty string, and that same value goes to every date
  // helper below, so the day keys, the strip and the row times agree with each other.
  const zone = usableTimeZone(rawZone) ?? '';
  const organization = useWorkspace(selectOrganization);
  const currentUser = useWorkspace(selectCurrentUser);
  const snapshotCreatedAt = useWorkspace(selectWorkspaceCreatedAt);
  // dayMapIn returns a selector for one zone. Keeping it until the zone changes hands useWorkspace
  // the same function on each render.
  const selectDayMap = useMemo(() => dayMapIn(zone), [zone]);
  const dayMap = useWorkspace(selectDayMap);

  // The scroll effect below depends on this array. A new array on every render would rerun it and
  // pull the strip back to the selected chip while the user is scrolling it.
  const range = useMemo(
    () => buildOverviewRange({ organization, createdAt: snapshotCreatedAt }, currentUser, zone),
    [organization, snapshotCreatedAt, currentUser, zone],
  );
  // The initial day is worked out on the first render only; later changes of zone or range are
  // dealt with by the repair step that follows.
  const [selected, setSelected] = useState(() => todayDateKeyInTimezone(zone));
  const selectedKey = repairSelectedDay(selected, range, zone);
  // Setting state during render makes React render again before anything is painted. The
  // comparison is what ends it: once the stored key equals the repaired one, no further update is
  // made. This render already uses the repaired key.
  if (selectedKey !== selected) setSelected(selectedKey);

  const [visible, setVisible] = useState(PAGE_SIZE);
  const [visibleDay, setVisibleDay] = useState(selectedKey);
  // The row window belongs to one day. Resetting it here and not in an effect means a new day is
  // never painted with the old length: after growing to 60 rows, choosing another day starts at 30
  // again.
  if (visibleDay !== selectedKey) {
    setVisibleDay(selectedKey);
    setVisible(PAGE_SIZE);
  }
  // A ref, since the time of the last growth is needed only by the scroll handler and must not
  // cause a render.
  const lastMoreAt = useRef(0);
  const chipRow = useRef<ScrollView>(null);

  const bucket = dayMap.get(selectedKey);
  // The empty bucket is made inside the memo. Made outside, it would be a new object on each
  // render of a day without data, and the counts would be worked out again each time.
  const counts = useMemo(() => countBucket(bucket ?? makeBucket()), [bucket]);
  const rows = useMemo(() => buildTimelineRows(bucket), [bucket]);
  // At least one page, but no more than there is: with 75 rows, a window of 30 shows 30 and a
  // window of 90 shows 75; with 12 rows it shows 12.
  const shownCount = Math.min(rows.length, Math.max(PAGE_SIZE, visible));
  const hidden = shownCount < rows.length;
  const dayText = formatSelectedDay(selectedKey);

  // Brings the selected chip into view when the day, the strip or the spacing changes. Waiting for
  // a frame gives the chips time to be laid out before the scroll. The cleanup cancels a waiting
  // frame, so a quick second choice or leaving the screen does not trigger a scroll to the old
  // day.
  useEffect(() => {
    const index = range.indexOf(selectedKey);
    if (index < 0) return undefined;
    const frame = requestAnimationFrame(() => chipRow.current?.scrollTo({ x: chipScrollOffset(index, spacing.md), animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [range, selectedKey, spacing.md]);

  const { refreshing, refresh } = useSingleFlightRefresh(refreshBootstrap);

  const openRow = useCallback(
    (row: TimelineRow) => {
      // A linked record wins over the fallback tab, and an id of 0 counts as no record. Any entity
      // type other than 'customer' opens as a lead. A row with neither a record nor a tab does
      // nothing when pressed.
      if (row.entityType && row.entityId > 0) {
        navigation.navigate('LeadDetails', { leadId: row.entityId, entityType: row.entityType === 'customer' ? 'customer' : 'lead' });
      } else if (row.fallbackTab) {
        navigation.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: row.fallbackTab } });
      }
    },
    [navigation],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // Before layout a height can be zero. With a content height of 0 the distance below would come
    // out negative and add a page before the user has scrolled.
    if (!layoutMeasurement.height || !contentSize.height) return;
    // Grows the list before the end is reached. With content of 3000 and a viewport of 800, an
    // offset of 1700 leaves 500 and stops here, while 1800 leaves 400 and goes on.
    if (contentSize.height - layoutMeasurement.height - contentOffset.y >= 420) return;
    const now = Date.now();
    // Scroll events arrive many times a second, so the helper gets the time of the last growth as
    // well as the row counts; null means the window stays as it is.
    const next = nextVisibleCount(visible, rows.length, lastMoreAt.current, now);
    if (next === null) return;
    // Stamped only when the window grows, so events that were turned down leave the earlier time
    // in place.
    lastMoreAt.current = now;
    setVisible(next);
  };

  // The gate is checked after all hooks. Returning earlier would change the number of hooks
  // between renders if the permission changed, which React does not allow.
  if (!gate.allowed) return <PermissionFallbackScreen navigation={navigation} title={gate.title} subtitle={gate.subtitle} message={gate.message} />;

  const metrics = METRICS.filter((metric) => metric.fixed || counts[metric.key] > 0);
  return (
    <Screen>
      <AppHeader
        title="Activity"
        subtitle={`Day overview • ${dayText}`}
        centerTitle
        leftIcon="arrow-back"
        onPressLeft={() => navigation.goBack()}
        rightIcon="refresh-outline"
        onPressRight={refresh}
        rightLoading={refreshing}
        rightDisabled={refreshing}
      />
      <ScrollView testID="overview-list" onScroll={onScroll} scrollEventThrottle={16} contentContainerStyle={{ padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl * 2 }}>
        <Card style={styles.card}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Day Overview</Text>
          <Text style={[styles.cardSub, { color: colors.textMuted }]}>{dayText}</Text>
          <ScrollView ref={chipRow} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {range.map((key) => {
              // If the key gives no date, the chip shows the raw key in place of the day number
              // and leaves the weekday and month blank.
              const date = localDateOfKey(key);
              const active = key === selectedKey;
              // The bubble counts activities alone, not new leads, tasks or invoices, so a day can
              // show 0 here and still have filled tiles. A day without a bucket also shows 0.
              const logs = dayMap.get(key)?.activities.length ?? 0;
              return (
                <Pressable
                  key={key}
                  testID={`overview-day-${key}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                aria-selected={active}
                  onPress={() => setSelected(key)}
                  style={[styles.chip, { backgroundColor: active ? tint(colors.primary, 0.14) : colors.surface, borderColor: active ? colors.primary : colors.border }]}
                >
                  <Text style={[styles.chipSmall, { color: active ? chipInk : colors.textMuted }]}>{date ? weekdayShort(date).toUpperCase() : ''}</Text>
                  <Text style={[styles.chipDay, { color: active ? chipInk : colors.text }]}>{date ? date.getDate() : key}</Text>
                  <Text style={[styles.chipSmall, { color: active ? chipInk : colors.textMuted }]}>{date ? monthShort(date).toUpperCase() : ''}</Text>
                  <View style={[styles.bubble, { backgroundColor: colors.primary }]}>
                    <Text testID={`overview-logs-${key}`} style={[styles.bubbleText, { color: colors.surface }]}>{logs}</Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.grid}>
            {metrics.map((metric) => {
              // Only the primaryDark role is replaced; every other role is read straight from the
              // palette. The icon's tinted background is made from the result, so icon and
              // background stay in the same hue.
              const iconColor = metric.iconColor === 'primaryDark' ? tileInk : colors[metric.iconColor];
              const valueColor = metric.valueColor === 'primaryDark' ? tileInk : colors[metric.valueColor];
              return (
                <View key={metric.tileKey} testID={`overview-metric-${metric.tileKey}`} style={[styles.metric, { backgroundColor: colors.surfaceSoft, borderColor: colors.border }]}>
                  <View style={[styles.metricIcon, { backgroundColor: metric.tileKey === 'logs' ? colors.surface : tint(iconColor, 0.14) }]}>
                    <Ionicons name={metric.icon} size={16} color={iconColor} />
                  </View>
                  <Text numberOfLines={1} style={[styles.metricLabel, { color: colors.textMuted }]}>
                    {metric.label.toUpperCase()}
                  </Text>
                  <Text style={[styles.metricValue, { color: valueColor }]}>{counts[metric.key]}</Text>
                </View>
              );
            })}
          </View>
        </Card>

        <Card style={styles.card}>
          <View style={styles.timelineHead}>
            <View style={styles.timelineTexts}>
              <Text style={[styles.cardTitle, { color: colors.text }]}>Activity Timeline</Text>
              <Text style={[styles.cardSub, { color: colors.textMuted }]}>Open any row to jump to lead/customer details or the relevant workspace tab.</Text>
            </View>
            {hidden ? (
              <View style={[styles.pill, { backgroundColor: tint(colors.primary, 0.12) }]}>
                <Ionicons name="download-outline" size={12} color={chipInk} />
                <Text style={[styles.pillText, { color: chipInk }]}>{`${shownCount}/${rows.length}`}</Text>
              </View>
            ) : null}
          </View>
          {rows.length === 0 ? (
            <View style={styles.empty}>
              <Ionicons name="calendar-clear-outline" size={24} color={colors.textMuted} />
              <Text style={[styles.cardSub, { color: colors.textMuted }]}>No activity found for the selected day.</Text>
            </View>
          ) : (
            rows.slice(0, shownCount).map((row) => <TimelineRowCard key={row.id} row={row} timeText={formatDateTime(row.time, zone)} onOpen={openRow} />)
          )}
          {hidden ? <Text style={[styles.cardSub, styles.footer, { color: colors.textMuted }]}>{`Loading more... (${shownCount}/${rows.length})`}</Text> : null}
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * The bubble hangs 8 above and 6 to the right of its chip, and the strip's padding of 8 at the top
 * and right keeps it from being cut off by the scroll view. chipScrollOffset is given only the
 * index and the spacing, so check it when changing the chip width of 94 or the gap of 12. Tiles
 * start at 47% and grow, which puts two in a row and lets an odd last one fill the full width.
 */
const styles = StyleSheet.create({
  card: { gap: 10, elevation: 0, shadowOpacity: 0 },
  cardTitle: { fontSize: 16, fontWeight: '800' },
  cardSub: { fontSize: 12 },
  chips: { gap: 12, paddingTop: 8, paddingRight: 8 },
  chip: { width: 94, borderWidth: 1, borderRadius: 16, paddingVertical: 10, alignItems: 'center' },
  chipSmall: { fontSize: 11, fontWeight: '700' },
  chipDay: { fontSize: 22, fontWeight: '800' },
  bubble: { position: 'absolute', top: -8, right: -6, minWidth: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  bubbleText: { fontSize: 11, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  metric: { flexBasis: '47%', flexGrow: 1, borderWidth: 1, borderRadius: 14, padding: 10, gap: 4 },
  metricIcon: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  metricLabel: { fontSize: 11, fontWeight: '700' },
  metricValue: { fontSize: 20, fontWeight: '800' },
  timelineHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  timelineTexts: { flex: 1 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: 11, fontWeight: '800' },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 16 },
  footer: { textAlign: 'center' },
});
