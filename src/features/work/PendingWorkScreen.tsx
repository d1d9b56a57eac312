// The pending-work board: overdue tasks and follow-ups, own records still new, unpaid
// overdue invoices, evaluated against a clock that moves every 30 s.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { listOf, type WorkspaceInput } from '../../core/workspace/select/cache';
import { useScreenPermissionGate } from '../../core/workspace/useScreenPermissionGate';
import { useSessionActions, useWorkspace } from '../../core/workspace/useWorkspace';
import { AppHeader, type IconName } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { openDrawerFrom } from '../../ui/navigation/drawerControl';
import { useTabNavigation } from '../../ui/navigation/routes';
import { PermissionFallbackScreen } from '../../ui/PermissionFallbackScreen';
import { Screen } from '../../ui/Screen';
import { TransientNotice } from '../../ui/TransientNotice';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { useSingleFlightRefresh } from '../../ui/useSingleFlightRefresh';
import { useSpeechInput } from '../../ui/useSpeechInput';
import { withAlpha } from '../../ui/withAlpha';
import {
  buildColorLookup,
  growShownCounts,
  initialShownCounts,
  isNearEnd,
  searchSections,
  sectionsOf,
  type PendingTarget,
  type SectionFilter,
  type SectionKey,
} from './pendingBoardModel';
import { FollowUpRow, InvoiceRow, ProfileRow, TaskRow, type RowLookups } from './PendingRows';
import { usePushIssueNotice } from '../../notifications/pushIssue';
import { useHeaderAlertCount } from '../../notifications/useHeaderAlertCount';
import { pendingSnapshotAt } from './workSelectors';
import { useInkColors } from './useInkColors';

/**
 * Each tick only re-evaluates data already in the workspace; it fetches nothing. The hero pill
 * "Auto refresh 30s" and its test are fixed texts, so change them together with this value. It is
 * exported so that the clock test can advance by exactly one tick.
 */
export const CLOCK_TICK_MS = 30_000;
/**
 * How long onScroll ignores further events after it has added rows, giving the longer list time to
 * be laid out before the distance to the end is measured again.
 */
const REARM_MS = 180;
/**
 * Names this field's voice session. The header shows the microphone as active only while activeKey
 * equals this key, so it must differ from the keys of other fields that use speech input.
 */
const VOICE_KEY = 'pending-search';

/**
 * Kept at module level so that useWorkspace receives the same function on each render. The lists
 * these selectors return feed the memo of the colour lookups, which is rebuilt when either list
 * changes identity.
 */
const selectSourceOptions = (workspace: WorkspaceInput) => listOf(workspace, 'leadSourceOptions');
const selectStatusOptions = (workspace: WorkspaceInput) => listOf(workspace, 'leadStatusOptions');

type Tone = 'primary' | 'warning' | 'success' | 'danger';

/**
 * The hints state the limits in words only; the limits themselves are applied where the snapshot
 * is built. A label is also part of the tile's testID, so renaming one changes what the tests look
 * up.
 */
const TILES: { key: SectionKey; icon: IconName; label: string; hint: string; tone: Tone }[] = [
  { key: 'tasks', icon: 'checkbox-outline', label: 'Pending Tasks', hint: 'Overdue more than 30 minutes', tone: 'primary' },
  { key: 'followUps', icon: 'alarm-outline', label: 'Follow-up', hint: 'Overdue more than 10 minutes', tone: 'warning' },
  { key: 'profiles', icon: 'sparkles-outline', label: 'New Status', hint: 'Lead or customer still new', tone: 'success' },
  { key: 'invoices', icon: 'receipt-outline', label: 'Invoices', hint: 'Unpaid after due date', tone: 'danger' },
];

const CHIPS: { key: SectionFilter; label: string; icon: IconName }[] = [
  { key: 'all', label: 'All', icon: 'apps-outline' },
  { key: 'tasks', label: 'Tasks', icon: 'checkbox-outline' },
  { key: 'followUps', label: 'Follow-up', icon: 'alarm-outline' },
  { key: 'profiles', label: 'New Lead/Customer', icon: 'sparkles-outline' },
  { key: 'invoices', label: 'Invoices', icon: 'receipt-outline' },
];

/**
 * The order here is the order on screen. Each key selects the rows, the shown count and the
 * renderer, while tone colours the section's bar, bubble and empty icon. The row accents are set
 * separately in renderers, so a changed tone has to be changed there too.
 */
const SECTIONS: { key: SectionKey; title: string; subtitle: string; empty: string; tone: Tone }[] = [
  { key: 'tasks', title: 'Pending Tasks', subtitle: 'Click view to jump directly into lead/customer details Task context.', empty: 'No pending task.', tone: 'primary' },
  { key: 'followUps', title: 'Pending Follow-up', subtitle: 'Click view to jump directly into lead/customer details Reminder context.', empty: 'No pending follow-up.', tone: 'warning' },
  { key: 'profiles', title: 'New Lead / Customer', subtitle: 'Status based pending profiles.', empty: 'No profile pending with new status.', tone: 'success' },
  { key: 'invoices', title: 'Pending Invoices', subtitle: 'Unpaid invoices overdue by more than one day.', empty: 'No pending invoice.', tone: 'danger' },
];

/**
 * Draws its value twice, in the corner badge and as the large figure. The value is the total
 * before any search, so a tile keeps its number while the sections below it shrink.
 */
function MetricTile({ icon, label, value, hint, color }: { icon: IconName; label: string; value: number; hint: string; color: string }) {
  const { colors } = useAppPreferences();
  return (
    <View testID={`pending-tile-${label}`} style={[styles.tile, { backgroundColor: withAlpha(color, 0.08) as string, borderColor: withAlpha(color, 0.2) as string }]}>
      <View style={styles.tileTop}>
        <View style={[styles.tileIcon, { backgroundColor: color }]}>
          <Ionicons name={icon} size={16} color={colors.surface} />
        </View>
        <View style={[styles.tileBadge, { backgroundColor: withAlpha(color, 0.16) as string }]}>
          <Text style={[styles.tileBadgeText, { color }]}>{value}</Text>
        </View>
      </View>
      <Text style={[styles.tileValue, { color: colors.text }]}>{value}</Text>
      <Text style={[styles.tileLabel, { color: colors.text }]}>{label}</Text>
      <Text style={[styles.tileHint, { color: colors.textMuted }]}>{hint}</Text>
    </View>
  );
}

/**
 * Generic over the row type, so one card serves all four sections. The bubble counts all matching
 * rows, not just those drawn: with 1500 tasks and a visibleCount of 8 it reads 1500 above eight
 * rows. renderRow must set the React key itself, since the card adds none. The empty text appears
 * whenever rows is empty, whether nothing is pending or the search matched nothing.
 */
function SectionCard<Row>({ title, subtitle, rows, visibleCount, emptyText, renderRow, accent }: {
  title: string;
  subtitle: string;
  rows: Row[];
  visibleCount: number;
  emptyText: string;
  renderRow: (row: Row) => ReactNode;
  accent: string;
}) {
  const { colors } = useAppPreferences();
  return (
    <Card style={styles.section}>
      <View style={styles.sectionHead}>
        <View style={[styles.accentBar, { backgroundColor: accent }]} />
        <View style={styles.sectionTexts}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.sectionSubtitle, { color: colors.textMuted }]}>{subtitle}</Text>
        </View>
        <View style={[styles.bubble, { backgroundColor: accent }]}>
          <Text style={[styles.bubbleText, { color: colors.surface }]}>{rows.length}</Text>
        </View>
      </View>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="checkmark-circle-outline" size={22} color={accent} />
          <Text style={[styles.emptyText, { color: colors.textMuted }]}>{emptyText}</Text>
        </View>
      ) : (
        rows.slice(0, visibleCount).map(renderRow)
      )}
    </Card>
  );
}

export function PendingWorkScreen() {
  const { spacing } = useAppPreferences();
  // Accents and hero colours come from this palette and are passed down as props, whereas
  // MetricTile, SectionCard and the rows read their surface, border and text colours from
  // useAppPreferences themselves.
  const colors = useInkColors();
  const gate = useScreenPermissionGate('pendingWork');
  const navigation = useTabNavigation();
  const { refreshBootstrap } = useSessionActions();
  const pushNotice = usePushIssueNotice();
  const unreadAlertCount = useHeaderAlertCount();
  const { activeKey, toggleVoiceInput } = useSpeechInput({ title: 'Voice Search' });

  // The moment against which "overdue" is judged. It is held in state rather than read during
  // render, so the board changes only at a tick or after a successful refresh, and all sections
  // are judged at the same instant.
  const [clock, setClock] = useState(() => Date.now());
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<SectionFilter>('all');
  // Rows drawn per section. Only onScroll raises these counts; changing the search or the chip
  // leaves them as they are, so a section that has grown stays grown.
  const [shown, setShown] = useState(initialShownCounts);
  // A ref, not state: the next scroll event must see the new value at once, even before a render,
  // and flipping it should not cause one.
  const latch = useRef(false);
  const rearm = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs once per mount. The cleanup stops both the interval and a pending rearm timeout, so no
  // timer outlives the screen.
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), CLOCK_TICK_MS);
    return () => {
      clearInterval(timer);
      if (rearm.current) clearTimeout(rearm.current);
    };
  }, []);

  // pendingSnapshotAt returns a selector bound to one clock value. The memo keeps that selector
  // the same function until the clock moves; without it each render, even one caused by typing in
  // the search box, would hand useWorkspace a new one.
  const selectSnapshot = useMemo(() => pendingSnapshotAt(clock), [clock]);
  const snapshot = useWorkspace(selectSnapshot);
  const sourceOptions = useWorkspace(selectSourceOptions);
  const statusOptions = useWorkspace(selectStatusOptions);
  const lookups = useMemo<RowLookups>(
    () => ({ sourceColors: buildColorLookup(sourceOptions), statusColors: buildColorLookup(statusOptions) }),
    [sourceOptions, statusOptions],
  );
  const totals = useMemo(() => sectionsOf(snapshot), [snapshot]);
  // Two levels are kept on purpose. totals holds all pending rows and feeds the tiles; sections
  // holds the rows that match the search and feeds the cards and the single chips. Searching
  // "inv-8" in the test data leaves the tasks tile at 2 while the tasks chip falls to 0.
  const sections = useMemo(() => searchSections(totals, search), [totals, search]);

  // Works because each Tone is also the name of a colour in the palette; a new Tone needs a
  // matching colour.
  const toneColor = (tone: Tone) => colors[tone];
  const filterLabel = CHIPS.find((chip) => chip.key === filter)?.label ?? 'All';

  // Turns a row's target into navigation. A record opens LeadDetails, and a tab is reached through
  // its parents: MainDrawer, then WorkspaceTabs, then the tab. Any other kind does nothing. The
  // callback keeps its identity as long as navigation does, which the memoised rows rely on.
  const open = useCallback(
    (target: PendingTarget) => {
      if (target.kind === 'record') navigation.navigate('LeadDetails', { leadId: target.leadId, entityType: target.entityType });
      else if (target.kind === 'tab') navigation.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: target.tab } });
    },
    [navigation],
  );

  // A refresh that succeeds re-evaluates the board at once; a failed one only stops the spinner.
  const onRefreshed = useCallback((ok: boolean) => {
    if (ok) setClock(Date.now());
  }, []);
  const { refreshing, refresh } = useSingleFlightRefresh(refreshBootstrap, onRefreshed);

  // Adds rows as the user nears the end. Scroll events arrive many times a second, so without the
  // latch a single approach to the end could add several batches. For example, 900 scrolled plus
  // 600 visible out of 1600 takes a task section from 8 rows to 16.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    if (latch.current || !isNearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height)) return;
    const next = growShownCounts(shown, sections, filter);
    // Nothing left to add: return before the latch is set, so that no timer starts and later
    // events are still checked, for instance after the search is cleared.
    if (!next) return;
    setShown(next);
    latch.current = true;
    if (rearm.current) clearTimeout(rearm.current);
    // Reopens the latch after REARM_MS. Clearing the ref as well tells the unmount cleanup and the
    // next growth that no timeout is waiting.
    rearm.current = setTimeout(() => {
      latch.current = false;
      rearm.current = null;
    }, REARM_MS);
  };

  // Has to stay below all the hooks: React needs them called in the same order on each render,
  // including one in which the permission changes.
  if (!gate.allowed) return <PermissionFallbackScreen navigation={navigation} title={gate.title} subtitle={gate.subtitle} message={gate.message} />;

  // The four renderers take different row types, and a parameter of type never lets them share one
  // record. In return the compiler no longer checks the pairing where the sections are drawn and
  // the rows are cast to never[], so rows and renderer must be picked with the same key.
  const renderers: Record<SectionKey, (row: never) => ReactNode> = {
    tasks: (row: (typeof sections.tasks)[number]) => <TaskRow key={row.id} row={row} accent={colors.primary} lookups={lookups} onOpen={open} />,
    followUps: (row: (typeof sections.followUps)[number]) => <FollowUpRow key={row.id} row={row} accent={colors.warning} lookups={lookups} onOpen={open} />,
    profiles: (row: (typeof sections.profiles)[number]) => <ProfileRow key={row.id} row={row} accent={colors.success} lookups={lookups} onOpen={open} />,
    invoices: (row: (typeof sections.invoices)[number]) => <InvoiceRow key={row.id} row={row} accent={colors.danger} lookups={lookups} onOpen={open} />,
  };

  return (
    <Screen>
      <AppHeader
        title={String(snapshot.pendingCount)}
        subtitle="Pending Task"
        centerTitle
        leftIcon="menu"
        onPressLeft={() => openDrawerFrom(navigation)}
        showSearchBar
        adaptiveSearch
        searchPlaceholder="Search pending work"
        searchValue={search}
        onSearchChange={setSearch}
        onVoiceSearch={() =>
          toggleVoiceInput({ key: VOICE_KEY, title: 'Pending Work Voice Input', currentValue: search, applyValue: setSearch })
        }
        isVoiceSearchActive={activeKey === VOICE_KEY}
        rightIcon="notifications-outline"
        rightBadgeCount={unreadAlertCount}
        onPressRight={() => navigation.navigate('Notifications')}
      />
      {/* In the flow under the header: it can stay for the whole session, and over the header it hid the menu button. */}
      {pushNotice.message ? <TransientNotice message={pushNotice.message} tone={pushNotice.tone} /> : null}
      <ScrollView
        testID="pending-list"
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ padding: spacing.md, gap: spacing.md, paddingBottom: 130 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} title="Refreshing CRM..." colors={[colors.primary, colors.accent]} tintColor={colors.primary} />}
      >
        <Card style={styles.hero}>
          <View style={[styles.glow, styles.glowOne, { backgroundColor: withAlpha(colors.primary, 0.1) as string }]} />
          <View style={[styles.glow, styles.glowTwo, { backgroundColor: withAlpha(colors.accent, 0.1) as string }]} />
          <View style={styles.eyebrowRow}>
            <Ionicons name="pulse-outline" size={16} color={colors.primary} />
            <Text style={[styles.eyebrow, { color: colors.primary }]}>Work Radar</Text>
          </View>
          <Text style={[styles.heroTitle, { color: colors.text }]}>Pending priorities in one workspace</Text>
          <Text style={[styles.heroText, { color: colors.textMuted }]}>
            Review overdue tasks, follow-ups, new-status records, and unpaid invoices from a single daily action board.
          </Text>
          <View style={styles.pills}>
            {[filterLabel, search.trim() ? 'Filtered results' : 'Auto refresh 30s'].map((text) => (
              <View key={text} style={[styles.pill, { backgroundColor: withAlpha(colors.primary, 0.12) as string }]}>
                <Text style={[styles.pillText, { color: colors.primaryDark }]}>{text}</Text>
              </View>
            ))}
          </View>
        </Card>

        <View style={styles.grid}>
          {TILES.map((tile) => (
            <MetricTile key={tile.key} icon={tile.icon} label={tile.label} value={totals[tile.key].length} hint={tile.hint} color={toneColor(tile.tone)} />
          ))}
        </View>

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {CHIPS.map((chip) => {
            const active = chip.key === filter;
            // "All" keeps the full count during a search, while the other chips count matches.
            // Searching "inv-8" on five pending rows shows All 5, Tasks 0 and Invoices 1.
            const count = chip.key === 'all' ? snapshot.pendingCount : sections[chip.key].length;
            return (
              <Pressable
                key={chip.key}
                testID={`pending-chip-${chip.key}`}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                aria-selected={active}
                onPress={() => setFilter(chip.key)}
                style={[styles.chip, { backgroundColor: active ? colors.primary : colors.surface, borderColor: active ? colors.primary : colors.border }]}
              >
                <Ionicons name={chip.icon} size={14} color={active ? colors.surface : colors.textMuted} />
                <Text style={[styles.chipText, { color: active ? colors.surface : colors.text }]}>{chip.label}</Text>
                <Text style={[styles.chipCount, { color: active ? colors.surface : colors.primaryDark }]}>{count}</Text>
              </Pressable>
            );
          })}
        </ScrollView>

        {SECTIONS.filter((section) => filter === 'all' || filter === section.key).map((section) => (
          <SectionCard
            key={section.key}
            title={section.title}
            subtitle={section.subtitle}
            rows={sections[section.key] as never[]}
            visibleCount={shown[section.key]}
            emptyText={section.empty}
            renderRow={renderers[section.key]}
            accent={toneColor(section.tone)}
          />
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * The hero's glow circles are placed partly outside the card and cut off by its overflow hidden.
 * Tiles start at 47% width, so two fit in a line along with the gap and a third wraps; flexGrow
 * then fills what is left. The bubble has a minimum width, not a fixed one, so it is round for one
 * digit and stretches for longer counts.
 */
const styles = StyleSheet.create({
  hero: { overflow: 'hidden', gap: 8 },
  glow: { position: 'absolute', borderRadius: 999 },
  glowOne: { width: 170, height: 170, top: -70, right: -50 },
  glowTwo: { width: 120, height: 120, bottom: -50, left: -40 },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  eyebrow: { fontSize: 12, fontWeight: '800', textTransform: 'uppercase' },
  heroTitle: { fontSize: 19, fontWeight: '800' },
  heroText: { fontSize: 13, lineHeight: 18 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flexBasis: '47%', flexGrow: 1, borderRadius: 16, borderWidth: 1, padding: 12, gap: 2 },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tileIcon: { width: 30, height: 30, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  tileBadge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  tileBadgeText: { fontSize: 11, fontWeight: '800' },
  tileValue: { fontSize: 24, fontWeight: '800', marginTop: 6 },
  tileLabel: { fontSize: 13, fontWeight: '700' },
  tileHint: { fontSize: 11 },
  chips: { gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 7 },
  chipText: { fontSize: 13, fontWeight: '700' },
  chipCount: { fontSize: 12, fontWeight: '800' },
  section: { gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  accentBar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  sectionTexts: { flex: 1 },
  sectionTitle: { fontSize: 16, fontWeight: '800' },
  sectionSubtitle: { fontSize: 12 },
  bubble: { minWidth: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  bubbleText: { fontSize: 12, fontWeight: '800' },
  empty: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  emptyText: { fontSize: 13 },
});
