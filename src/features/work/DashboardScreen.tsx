// The dashboard: clock and weather, sync state, counts, quick links and 30-day graphs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { selectOrganization } from '../../core/workspace/select/users';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { useSession, useWorkspace } from '../../core/workspace/useWorkspace';
import { nativeDriver, useAnimatedValue } from '../../ui/animation';
import { AppHeader, type IconName } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { openDrawerFrom } from '../../ui/navigation/drawerControl';
import { useDrawerNavigation } from '../../ui/navigation/routes';
import { countPendingTasks } from '../../ui/pendingTasks';
import { PendingSyncNotice } from '../../ui/PendingSyncNotice';
import { Screen } from '../../ui/Screen';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { inkOnFill } from '../../ui/theme/primaryInk';
import { useSingleFlightRefresh } from '../../ui/useSingleFlightRefresh';
import { withAlpha } from '../../ui/withAlpha';
import { DashboardClock } from './DashboardClock';
import {
  buildSourceSeries,
  buildTrendSeries,
  connectionChip,
  countDueToday,
  createDayWindow,
  syncLine,
  temperatureText,
  timezonePlaceLabel,
  weatherMetaFromCode,
} from './dashboardModel';
import { QuickTile } from './QuickTile';
import { formatCompact } from './trendGraphModel';
import { TrendLineGraph } from './TrendLineGraph';
import { useDashboardWeather, type WeatherServices } from './useDashboardWeather';
import { selectActivityList, selectCustomerList, selectLeadList, selectOrganizationZone, selectReminderList, selectTaskList } from './workSelectors';

export interface DashboardScreenProps {
  /** The position and forecast services; the device's and the public service's by default. */
  weatherServices?: WeatherServices;
}

/**
 * Limits the tiles to routes that can be opened without parameters, since `open` passes only the
 * name.
 */
type TileRoute = 'ToDoList' | 'CalendarOverview' | 'ContactImport' | 'FieldTracking';

/**
 * Workspace lists, session state and permissions come in through hooks and are reduced here to
 * counts, graph series and short texts, which the JSX then only prints. The clock keeps its own
 * state in a child, so its tick doesn't run this function or rebuild the graphs. A refresh is
 * started from the header; its end bumps a counter, and that counter replays the entrance
 * animation.
 */
export function DashboardScreen({ weatherServices }: DashboardScreenProps) {
  const { colors, spacing } = useAppPreferences();
  const navigation = useDrawerNavigation();
  // `isBackendReachable` can be null as well as true or false, so it goes to the helpers as it is
  // instead of being tested for truth here.
  const { isOfflineMode, isBackendReachable, pendingSyncCount, lastSyncAt, refreshBootstrap } = useSession();
  const { can, currentUserId } = usePermissionAccess();
  const leads = useWorkspace(selectLeadList);
  const customers = useWorkspace(selectCustomerList);
  const tasks = useWorkspace(selectTaskList);
  const reminders = useWorkspace(selectReminderList);
  const activities = useWorkspace(selectActivityList);
  const organization = useWorkspace(selectOrganization);
  const zone = useWorkspace(selectOrganizationZone);
  // With no `weatherServices` prop, undefined is passed on and the hook uses its defaults.
  // `position` also tells where the coordinates came from, which decides the place name below.
  const { position, reading } = useDashboardWeather(organization, weatherServices);

  // The initializer function runs on mount only. Both graphs therefore share one 30-day window,
  // and its stable identity keeps the series memos below from recomputing on every render.
  const [dayWindow] = useState(() => createDayWindow(30));
  // The number is never shown; a changed value is just what makes the entrance effect run again.
  const [refreshCount, setRefreshCount] = useState(0);
  // The end of every refresh, success or not, plays the entrance again.
  const onRefreshed = useCallback(() => setRefreshCount((count) => count + 1), []);
  // While a refresh is running, `refreshing` shows the header's spinner and disables its button. A
  // further press in that time starts no second request, and a rejected refresh leaves the screen
  // in place.
  const { refreshing, refresh } = useSingleFlightRefresh(refreshBootstrap, onRefreshed);
  // One value from 0 to 1 drives the hero and is also handed to each quick tile, so they move in
  // together.
  const entrance = useAnimatedValue(0);

  useEffect(() => {
    // After the first run the value rests at 1. Without this reset a replay would animate from 1
    // to 1 and nothing would be seen.
    entrance.setValue(0);
    // The hero uses the value only for opacity and `translateY`, which the native driver supports;
    // animating a layout property such as height from it would fail there. At 0.5 the hero is half
    // opaque and 4 points below its final place.
    const run = Animated.timing(entrance, { toValue: 1, duration: 360, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver });
    run.start();
    // Runs on unmount and before each replay, so an unfinished run can't go on driving the value
    // after the next one has reset it.
    return () => run.stop();
  }, [entrance, refreshCount]);

  const canViewTeamTasks = can('task', 'viewTeam');
  const canViewOwnTasks = can('task', 'viewOwn');
  // For reminders, `viewAll` counts as team access too, whereas for tasks only `viewTeam` is
  // asked. The two checks are not interchangeable.
  const canViewTeamReminders = can('reminder', 'viewTeam') || can('reminder', 'viewAll');
  // The dependencies are the separate booleans and not the options object, which is new on every
  // render and would defeat the memo.
  const pendingTasks = useMemo(
    () => countPendingTasks(tasks, { canViewTeam: canViewTeamTasks, canViewOwn: canViewOwnTasks, currentUserId }),
    [tasks, canViewTeamTasks, canViewOwnTasks, currentUserId],
  );
  // Reminders take no own-view flag: without team access, `currentUserId` decides which ones
  // count. The result feeds both the Activity tile and the hero chip, so the two can't disagree.
  const dueToday = useMemo(
    () => countDueToday(reminders, { currentUserId, canViewTeam: canViewTeamReminders }),
    [reminders, currentUserId, canViewTeamReminders],
  );
  // Memoized because both series memos depend on it. A fresh object on each render would rebuild
  // the graphs every time, while now only a new `colors` object does so.
  const tones = useMemo(() => ({ primary: colors.primary, accent: colors.accent, success: colors.success, warning: colors.warning, danger: colors.danger }), [colors]);
  // Activities count in the trend but not in the source series, so a new activity recomputes this
  // graph only.
  const trend = useMemo(() => buildTrendSeries(leads, customers, activities, dayWindow, tones), [leads, customers, activities, dayWindow, tones]);
  const sources = useMemo(() => buildSourceSeries(leads, customers, dayWindow, tones), [leads, customers, dayWindow, tones]);
  // Becomes the header subtitle. An unreachable backend outranks pending changes: unreachable with
  // 3 pending reads "Offline mode", reachable with 3 pending reads "3 pending sync".
  const subtitle = syncLine({ isBackendReachable, isOfflineMode, pendingSyncCount, lastSyncAt });
  // Gives the second hero chip its icon and label from reachability alone, so it can say "Online"
  // while the chip further down still counts pending changes.
  const connection = connectionChip(isBackendReachable);
  // The icon comes from here, but the label is only a fallback: the band prints `reading.label`
  // first when that isn't empty, so a message such as a failed forecast can replace the weather's
  // name.
  const weather = weatherMetaFromCode(reading.weatherCode);
  // The `||` binds tighter than the ternary, so "Local time" is the fallback of the zone label
  // only. A device position reads "Your location"; otherwise Asia/Kolkata gives "Kolkata", and a
  // zone without a usable label gives "Local time".
  const place = position?.source === 'device' ? 'Your location' : timezonePlaceLabel(zone) || 'Local time';

  // Typed with `TileRoute`, so a tile can't name a screen outside that union.
  const open = useCallback((route: TileRoute) => navigation.navigate(route), [navigation]);
  // Drawn in this order. The route doubles as the React key, so two tiles must not share one. The
  // first two metas change wording at zero: 1 pending task reads "1 pending", 0 reads "All clear".
  const tiles: { icon: IconName; label: string; meta: string; route: TileRoute; tone: string }[] = [
    { icon: 'checkbox-outline', label: 'To Do List', meta: pendingTasks > 0 ? `${pendingTasks} pending` : 'All clear', route: 'ToDoList', tone: colors.primary },
    { icon: 'bar-chart-outline', label: 'Activity', meta: dueToday > 0 ? `${dueToday} due today` : 'No reminders due', route: 'CalendarOverview', tone: colors.primaryDark },
    { icon: 'person-add-outline', label: 'Add Lead / Customer', meta: 'Import contacts', route: 'ContactImport', tone: colors.warning },
    { icon: 'navigate-outline', label: 'Field Tracking', meta: 'Work start / end', route: 'FieldTracking', tone: colors.success },
  ];
  // The surface colour on the gradient, unless it is too dark to read there (dark mode).
  const ink = inkOnFill(colors.primary);
  // Derived from the ink and not from a fixed white, so chips, stat boxes and the divider still
  // show when the ink changes with the theme. At 16% opacity the gradient shines through.
  const glass = withAlpha(ink, 0.16) as string;
  // Shared by the weather band and the hero. `as const` keeps it a tuple of exactly three colours
  // instead of a plain string array of unknown length.
  const gradient = [colors.primaryDark, colors.primary, colors.accent] as const;
  // Comes after `styles.card` in each style array, so these theme colours win over anything set
  // for the same properties there.
  const cardLook = { backgroundColor: colors.surface, borderColor: withAlpha(colors.primary, 0.12) as string };

  // The header and the sync notice sit outside the `ScrollView`, so they stay in view while the
  // cards scroll. The hero counts take the full lists, whereas the two graphs cover only the
  // 30-day window, so their figures need not match. An empty source series gets a text in place of
  // the graph; the trend graph is drawn in either case.
  return (
    <Screen>
      <AppHeader
        title="Dashboard"
        subtitle={subtitle}
        leftIcon="menu"
        onPressLeft={() => openDrawerFrom(navigation)}
        rightIcon="refresh"
        onPressRight={refresh}
        rightLoading={refreshing}
        rightDisabled={refreshing}
      />
      <PendingSyncNotice />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl * 3 }}>
        <Card style={[styles.card, cardLook]}>
          <View style={styles.cardHead}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>Time & Weather</Text>
            <Text style={[styles.note, { color: colors.textMuted }]}>{place}</Text>
          </View>
          <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band}>
            <View style={styles.clockSide}>
              <Ionicons name="time-outline" size={22} color={ink} />
              <DashboardClock zone={zone} color={ink} />
            </View>
            <View style={[styles.divider, { backgroundColor: glass }]} />
            <View style={styles.bandSide}>
              <Ionicons name={weather.icon} size={24} color={ink} />
              <View style={styles.bandText}>
                <Text testID="dashboard-temperature" style={[styles.temperature, { color: ink }]}>
                  {temperatureText(reading.temperatureC)}
                </Text>
                <Text numberOfLines={3} style={[styles.weatherLabel, { color: ink }]}>
                  {reading.label || weather.label}
                </Text>
              </View>
            </View>
          </LinearGradient>
        </Card>

        <Animated.View style={{ opacity: entrance, transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) }] }}>
          <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
            <View style={styles.heroTop}>
              <View style={[styles.chip, { backgroundColor: glass }]}>
                <Ionicons name="sparkles-outline" size={14} color={ink} />
                <Text style={[styles.chipText, { color: ink }]}>Live Dashboard</Text>
              </View>
              <View style={[styles.chip, { backgroundColor: glass }]}>
                <Ionicons name={connection.icon} size={14} color={ink} />
                <Text style={[styles.chipText, { color: ink }]}>{connection.label}</Text>
              </View>
            </View>
            <Text style={[styles.heroTitle, { color: ink }]}>Today’s workspace pulse</Text>
            <Text style={[styles.heroLine, { color: ink }]}>
              {`Leads ${formatCompact(leads.length)} • Customers ${formatCompact(customers.length)} • Tasks ${formatCompact(pendingTasks)} pending`}
            </Text>
            <View style={styles.stats}>
              {[
                [leads.length, 'Leads'],
                [customers.length, 'Customers'],
                [pendingTasks, 'Pending Tasks'],
              ].map(([value, label]) => (
                <View key={label} style={[styles.stat, { backgroundColor: glass }]}>
                  <Text style={[styles.statValue, { color: ink }]}>{formatCompact(value)}</Text>
                  <Text style={[styles.statLabel, { color: ink }]}>{label}</Text>
                </View>
              ))}
            </View>
            <View style={styles.heroTop}>
              <View style={[styles.chip, { backgroundColor: glass }]}>
                <Ionicons name="sync-outline" size={14} color={ink} />
                <Text style={[styles.chipText, { color: ink }]}>{pendingSyncCount > 0 ? `${pendingSyncCount} pending sync` : 'Synced'}</Text>
              </View>
              <View style={[styles.chip, { backgroundColor: glass }]}>
                <Ionicons name="alarm-outline" size={14} color={ink} />
                <Text style={[styles.chipText, { color: ink }]}>{dueToday > 0 ? `${dueToday} due today` : 'No due reminders'}</Text>
              </View>
            </View>
          </LinearGradient>
        </Animated.View>

        <Card style={[styles.card, cardLook]}>
          <View style={styles.cardHead}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>Quick actions</Text>
            <Text style={[styles.note, { color: colors.textMuted }]}>Open key CRM screens</Text>
          </View>
          <View style={{ gap: spacing.sm }}>
            {tiles.map((tile) => (
              <QuickTile key={tile.route} icon={tile.icon} label={tile.label} meta={tile.meta} tone={tile.tone} anim={entrance} onPress={() => open(tile.route)} />
            ))}
          </View>
        </Card>

        <Card style={[styles.card, cardLook]}>
          <View style={styles.cardHead}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>Trending</Text>
            <Text style={[styles.note, { color: colors.textMuted }]}>Last 30 days</Text>
          </View>
          <TrendLineGraph testID="dashboard-trend-graph" series={trend} rangeStartLabel={dayWindow.startLabel} rangeEndLabel={dayWindow.endLabel} xLabels={dayWindow.dayNumbers} />
        </Card>

        <Card style={[styles.card, cardLook]}>
          <View style={styles.cardHead}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>Top sources</Text>
            <Text style={[styles.note, { color: colors.textMuted }]}>Last 30 days</Text>
          </View>
          {sources.length ? (
            <TrendLineGraph testID="dashboard-source-graph" series={sources} rangeStartLabel={dayWindow.startLabel} rangeEndLabel={dayWindow.endLabel} xLabels={dayWindow.dayNumbers} />
          ) : (
            <Text style={[styles.note, { color: colors.textMuted }]}>No source data available yet.</Text>
          )}
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * Theme colours are added inline in the component, because this sheet is built once at load and
 * can't follow a theme change. In the weather band the clock side must not shrink, so `bandSide`
 * and `bandText` give way and a long weather label wraps. `flex: 1` on `stat` splits the hero row
 * into three equal boxes.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, elevation: 0, shadowOpacity: 0, gap: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '800' },
  note: { fontSize: 12, fontWeight: '600' },
  band: { borderRadius: 18, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  // The clock keeps the width of its texts, so its time and date stay on one line each.
  clockSide: { flexShrink: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  bandSide: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  bandText: { flexShrink: 1 },
  divider: { width: 1, alignSelf: 'stretch' },
  temperature: { fontSize: 20, fontWeight: '800' },
  weatherLabel: { fontSize: 12, fontWeight: '600' },
  hero: { minHeight: 220, borderRadius: 24, padding: 18, gap: 10 },
  heroTop: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  chipText: { fontSize: 12, fontWeight: '700' },
  heroTitle: { fontSize: 22, fontWeight: '800' },
  heroLine: { fontSize: 13, fontWeight: '600', opacity: 0.92 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, borderRadius: 14, paddingVertical: 10, alignItems: 'center' },
  statValue: { fontSize: 20, fontWeight: '800' },
  statLabel: { fontSize: 11, fontWeight: '600' },
});
