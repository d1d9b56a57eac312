// The lead list and the customer list: one screen in two kinds (see contactListKinds).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  UIManager,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type ViewProps,
} from 'react-native';

import { openDrawerFrom } from '../../ui/navigation/drawerControl';
import { useSingleFlightRefresh } from '../../ui/useSingleFlightRefresh';
import { useTabNavigation } from '../../ui/navigation/routes';
import { TAB_FAB_BOTTOM } from '../../ui/navigation/tabBarGeometry';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { paidInvoiceNumbers, selectInvoices } from '../../core/workspace/select/invoices';
import { selectLeadStatusOptions, selectWalletEntries, type ContactView } from '../../core/workspace/select/contacts';
import { selectUsersById } from '../../core/workspace/select/users';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { useSessionActions, useWorkspace } from '../../core/workspace/useWorkspace';
import { toNumber } from '../../core/workspace/values';
import { HeaderAlertBadge } from '../../notifications/HeaderAlertBadge';
import { usePushIssueNotice } from '../../notifications/pushIssue';
import { AppHeader } from '../../ui/AppHeader';
import { FabButton } from '../../ui/FabButton';
import { PermissionFallbackScreen } from '../../ui/PermissionFallbackScreen';
import { Screen } from '../../ui/Screen';
import { consumeScreenFeedback } from '../../ui/screenFeedback';
import { PendingSyncNotice } from '../../ui/PendingSyncNotice';
import { RefusedWritesNotice } from '../../ui/RefusedWritesNotice';
import { useConfirmDialog } from '../../ui/ConfirmDialog';
import { TransientNotice, type Notice } from '../../ui/TransientNotice';
import { createSearchText, useSearchText, type SearchText } from '../../ui/searchText';
import { useSpeechInput } from '../../ui/useSpeechInput';
import { BulkActionsMenu } from './BulkActionsMenu';
import { selectionTitle } from './bulkRuns';
import { CustomerCard, LeadCard } from './ContactCard';
import { createAssignedMetaCache } from './assignedMetaCache';
import { useRowCallbacks, useStableCallback } from './useRowCallbacks';
import { DEFAULT_MENU_LAYOUT, resolveCustomerMenuLayout, resolveLeadMenuLayout, type MenuAnchor, type MenuLayout } from './cardMenus';
import type { ContactListKind } from './contactListKinds';
import { listableContactRows, rowEntityId } from './contactListRows';
import { paidInvoicesQuestion, recordName, type PaidInvoicesAction } from './contactRecordActions';
import { buildOptionColorLookup } from './contactRowModel';
import { useContactAssign } from './useContactAssign';
import { useBulkSelection } from './useBulkSelection';
import { useContactRecordActions } from './useContactRecordActions';
import { useShownContactRows } from './useShownContactRows';
import { parkedRecordIds } from './walletEntries';

/**
 * The config has to be one lasting object per list. Memoized values such as the empty element
 * depend on it, so a config built on each render would make the list draw again each time.
 */
export interface ContactListScreenProps {
  config: ContactListKind;
}

/**
 * How long a notice stays on screen, in milliseconds, before the effect below clears it.
 */
const NOTICE_MS = 2200;

/**
 * One state for the whole list, which is why at most one card menu can be open. The id is that of
 * the row whose menu is open, or '' when none is; direction and maximum height come from the
 * layout.
 */
interface MenuState extends MenuLayout {
  id: string;
}

/**
 * Checks the right to see this kind before anything else. The list is a component of its own
 * because hooks may not follow a conditional return; losing the right therefore unmounts it, along
 * with its search text, open menu and selection.
 */
export function ContactListScreen({ config }: ContactListScreenProps) {
  const access = usePermissionAccess();
  const navigation = useTabNavigation();
  if (!access[config.accessFlag]) {
    return (
      <PermissionFallbackScreen
        navigation={navigation}
        title={config.permissionTitle}
        subtitle="Permission required"
        message={config.permissionMessage}
      />
    );
  }
  return <ContactListBody config={config} />;
}

/**
 * Turns workspace records into shown rows and connects the record, bulk and assign actions to
 * them. The order of the hooks follows the data: record actions supply the hidden ids, these shape
 * the displayed rows, bulk selection works on those rows, and the assign chooser uses the bulk
 * hook for many records. All three action hooks report through the same notice and close the same
 * card menu. Much of the memoizing below serves one goal: a change should draw only the parts that
 * show it.
 */
function ContactListBody({ config }: ContactListScreenProps) {
  const { kind } = config;
  const navigation = useTabNavigation();
  const { colors, spacing } = useAppPreferences();
  // Flags are left to the small parts that show them, so a change of reachability does not redraw the rows.
  const { refreshBootstrap } = useSessionActions();
  // Each piece of the workspace is read through its own selector, so a change elsewhere, such as a
  // new task, does not draw this body.
  const rows = useWorkspace(config.selectRows);
  const usersById = useWorkspace(selectUsersById);
  const statusOptions = useWorkspace(selectLeadStatusOptions);
  const lastCallByEntity = useWorkspace(config.selectLastCalls);
  const statusActivityMap = useWorkspace(config.selectStatusActivities);
  const walletEntries = useWorkspace(selectWalletEntries);
  const invoices = useWorkspace(selectInvoices);
  const access = usePermissionAccess();
  const { can, isPersonalWorkspace, canAssignGlobal, canAssignTeam, currentUserId } = access;
  const { height: windowHeight } = useWindowDimensions();
  const speech = useSpeechInput({ title: 'Voice Search' });

  // Rights of this kind.
  const canCreate = can(kind, 'create');
  const canEdit = can(kind, 'edit');
  const canDelete = can(kind, 'delete');
  // Never in a personal workspace, whatever the other rights say. Elsewhere it takes the edit
  // right together with a global or a team assignment right; either of the two is enough.
  const canAssign = !isPersonalWorkspace && canEdit && (canAssignGlobal || canAssignTeam);
  // A personal workspace may always use the wallet; in others the role decides.
  const canWallet = isPersonalWorkspace || can('leadWallet', 'toWallet');
  // A move takes the record out of this list and creates it in the other, so it needs the delete
  // right here and the create right there.
  const canMove = canDelete && can(config.otherModule, 'create');

  const [menuState, setMenuState] = useState<MenuState>({ id: '', ...DEFAULT_MENU_LAYOUT });
  // The search text lives in a store of its own that this body does not read: typing draws
  // the field, and the body only when the rows it shows change.
  const [search] = useState(createSearchText);
  const [screenNotice, setScreenNotice] = useState<Notice | null>(null);
  // Returns the same state object when no menu is open, so React skips the update. Callers can
  // close the menu without checking first and without causing a redraw.
  const closeMenu = useCallback(() => setMenuState((state) => (state.id ? { ...state, id: '' } : state)), []);
  const confirm = useConfirmDialog();
  // Read when a question is asked, so a change of invoices does not redraw the list.
  const paidInvoicesOf = useStableCallback((id: number) => paidInvoiceNumbers(invoices, kind, id));
  // Passes on the result of the dialog, so the action that asked can wait for the answer before it
  // goes on.
  const confirmPaidInvoices = useStableCallback((row: ContactView, action: PaidInvoicesAction) => {
    const id = rowEntityId(row);
    return confirm.ask(paidInvoicesQuestion(kind, action, recordName(kind, row, id), paidInvoicesOf(id)));
  });
  const actions = useContactRecordActions({ kind, closeMenu, showNotice: setScreenNotice, confirmPaidInvoices, paidInvoicesOf });
  // Two stages of a removal: an exiting row is still in the list and its card is told to leave,
  // while a hidden row is filtered out of the displayed rows even if the workspace still holds it.
  const { hiddenEntityIds, exitingEntityIds } = actions;
  useEffect(() => {
    // The exit animation of removed cards relies on layout animations.
    if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
  }, []);

  // Derived maps.
  const statusColorLookup = useMemo(() => buildOptionColorLookup(statusOptions), [statusOptions]);
  // Ids are collected for this kind only, since a lead and a customer can have the same number.
  const parkedIds = useMemo(() => parkedRecordIds(walletEntries, kind), [walletEntries, kind]);

  // Rows: workspace -> permission -> not parked -> missed first, once per change of rows;
  // a keystroke only filters these by their remembered search texts, then drops the hidden.
  // Each row is the selector's view of its record, so unchanged records keep their objects.
  const filterRows = config.filterRows(access);
  // filterRows is asked for on every draw, so this memo holds only as long as the config returns
  // the same function for unchanged access. A new function each time would filter and sort all
  // rows again on every draw.
  const listableContacts = useMemo(
    () => listableContactRows(rows, filterRows, parkedIds, lastCallByEntity),
    [rows, filterRows, parkedIds, lastCallByEntity],
  );
  const displayedContacts = useShownContactRows(search, listableContacts, hiddenEntityIds);

  // Gets the rows as displayed, after search and hiding, so the selection works with what the user
  // can see. It shares the confirm dialog and the delayed refresh with the single-record actions.
  const bulk = useBulkSelection({
    kind,
    displayedRows: displayedContacts,
    rights: { canDelete, canAssign, canWallet, canMove },
    ask: confirm.ask,
    showNotice: setScreenNotice,
    scheduleBootstrapRefresh: actions.scheduleBootstrapRefresh,
    closeCardMenu: closeMenu,
    paidInvoicesOf,
  });
  // Must follow the bulk hook, whose function it uses when one assignee is chosen for many
  // records.
  const assign = useContactAssign({
    kind,
    closeMenu,
    showNotice: setScreenNotice,
    scheduleBootstrapRefresh: actions.scheduleBootstrapRefresh,
    applyToMany: bulk.applyAssignmentToMany,
  });
  const openBulkAssign = () => {
    const ids = bulk.bulkAssignTargets();
    // Without targets the chooser stays closed.
    if (ids) assign.openAssignMany(ids);
  };
  // FlatList compares its props shallowly and cannot see state kept outside its data. A new object
  // here tells it that the open menu or the selection changed; an object written inline would say
  // so on every draw.
  const listExtraData = useMemo(() => ({ menuState, selected: bulk.selectedEntityIds }), [menuState, bulk.selectedEntityIds]);

  // Notices.
  useEffect(() => {
    // A blank notice starts no timer. When one notice follows another, the cleanup stops the first
    // timer, so the new one gets its full time: shown at 0 and replaced at 1500 ms, the second
    // goes at 3700 ms and not at 2200.
    if (!screenNotice?.message?.trim()) return undefined;
    const timer = setTimeout(() => setScreenNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [screenNotice]);
  // Once per focus, the first focus included: a notice is meant for the screen the user sees.
  useFocusEffect(
    useCallback(() => {
      // Reading takes the entry out of the queue, so this must run once per focus. The useCallback
      // around it ensures that: a new function on each draw would make the focus effect run again
      // and use up further notices.
      const entry = consumeScreenFeedback(config.route);
      if (entry?.message) setScreenNotice({ message: entry.message, tone: entry.tone });
    }, [config.route]),
  );

  // The session handles an ended session; the list keeps its snapshot.
  const { refreshing, refresh: onRefresh } = useSingleFlightRefresh(refreshBootstrap);

  const openRecord = useCallback(
    (row: ContactView) => {
      // Closed before leaving, so the menu is not still open when the user comes back.
      closeMenu();
      navigation.navigate('LeadDetails', config.detailParams(row.entityId));
    },
    [closeMenu, config, navigation],
  );
  const editRecord = useCallback(
    (row: ContactView) => {
      closeMenu();
      // Unlike the details route, the form expects the id under a key that depends on the kind:
      // lead 2 is sent as leadId 2 with mode "lead", a customer under customerId.
      const idKey = kind === 'lead' ? 'leadId' : 'customerId';
      navigation.navigate('AddLeadCustomer', { mode: kind, [idKey]: row.entityId });
    },
    [closeMenu, kind, navigation],
  );
  const layoutFor = kind === 'lead' ? resolveLeadMenuLayout : resolveCustomerMenuLayout;
  // A second press on the same row closes its menu but keeps the layout values. A press on another
  // row replaces id and layout in one update, so the first menu closes as the second opens. The
  // layout is worked out at that moment from the anchor and the window height.
  const toggleMenu = useCallback(
    (row: ContactView, anchor: MenuAnchor) =>
      setMenuState((state) => (state.id === row.id ? { ...state, id: '' } : { id: row.id, ...layoutFor(anchor, windowHeight) })),
    [layoutFor, windowHeight],
  );
  // Cards get one handler that stays the same, though the actions behind it may change between
  // draws.
  const onDialPress = useStableCallback((phone: string, entityId: number) => void actions.onDialPress(phone, entityId));

  // One assignee badge per row object, until the users or the signed-in user change.
  const assignedMetaFor = useMemo(() => createAssignedMetaCache(usersById, currentUserId), [usersById, currentUserId]);
  // Handlers are kept per row object, not made anew for each draw; otherwise every card would get
  // new function props and be drawn again. Edit and assign also check their right here, so they do
  // nothing without it even if a card calls them.
  const rowCallbacks = useRowCallbacks((item: ContactView) => ({
    onOpenMenu: (anchor: MenuAnchor) => toggleMenu(item, anchor),
    onCardPress: () => openRecord(item),
    onEdit: () => void (canEdit && editRecord(item)),
    onDelete: () => void actions.removeRecord(item),
    onAssign: () => void (canAssign && assign.openAssign(item)),
    onWallet: () => void actions.moveToWallet(item),
    onMoveToOther: () => void actions.moveToOtherList(item),
  }));

  // Both cards receive the same set of props below, including the move handler under both of its
  // names, so the row code needs no branch per kind.
  const Card = kind === 'lead' ? LeadCard : CustomerCard;
  // The list's props stay the same objects across keystrokes that keep its rows (a broad
  // query matches every row), so the list is not drawn again for them.
  const { activeCallEntityId, busyActionFor } = actions;
  // Taken out one by one so that renderRow can depend on single values. Depending on the whole
  // result of a hook would rebuild it whenever that object is new.
  const { isSelectionMode, selectedEntityIds, onLongPressCardById, onToggleSelectCardById } = bulk;
  // Any change in the dependencies gives the list a new function and runs it for the mounted rows;
  // the memoized cards then decide what is really drawn. Selecting lead 2 rebuilds this function,
  // yet only card 2 gets a different isSelected. A value used inside but left out of the
  // dependencies would leave cards showing old data.
  const renderRow = useCallback(({ item }: ListRenderItemInfo<ContactView>) => {
    const callbacks = rowCallbacks(item);
    // The maps and id lists below are keyed by number, so the id is converted once here.
    const entityId = toNumber(item.entityId);
    // The menu is matched by the row's own id, while selection, running actions and exits go by
    // the entity id.
    const menuOpen = menuState.id === item.id;
    return (
      <Card
        item={item}
        entityId={entityId}
        statusActivities={statusActivityMap.get(entityId) ?? EMPTY}
        lastCallType={lastCallByEntity.get(entityId)?.callType ?? ''}
        assignedMeta={assignedMetaFor(item)}
        statusColorLookup={statusColorLookup}
        isMenuOpen={menuOpen}
        menuDirection={menuState.direction}
        menuMaxHeight={menuState.maxHeight}
        activeCallEntityId={activeCallEntityId}
        canEdit={canEdit}
        canDelete={canDelete}
        canAssign={canAssign}
        canWallet={canWallet}
        canMoveCustomer={canMove}
        canMoveLead={canMove}
        busyActionType={busyActionFor(entityId)}
        isExiting={exitingEntityIds.includes(entityId)}
        onOpenMenu={callbacks.onOpenMenu}
        onCloseMenu={closeMenu}
        onCardPress={callbacks.onCardPress}
        onEdit={callbacks.onEdit}
        onDelete={callbacks.onDelete}
        onAssign={callbacks.onAssign}
        onWallet={callbacks.onWallet}
        onMoveCustomer={callbacks.onMoveToOther}
        onMoveLead={callbacks.onMoveToOther}
        onDialPress={onDialPress}
        isSelectionMode={isSelectionMode}
        isSelected={selectedEntityIds.includes(entityId)}
        onLongPressCardById={onLongPressCardById}
        onToggleSelectCardById={onToggleSelectCardById}
        colors={colors}
      />
    );
  }, [
    Card, rowCallbacks, statusActivityMap, lastCallByEntity, assignedMetaFor, statusColorLookup, menuState, activeCallEntityId,
    canEdit, canDelete, canAssign, canWallet, canMove, busyActionFor, exitingEntityIds, closeMenu, onDialPress,
    isSelectionMode, selectedEntityIds, onLongPressCardById, onToggleSelectCardById, colors,
  ]);
  // Kept as one array until the spacing changes, because a new style would count as a changed prop
  // of the list.
  const listContentStyle = useMemo(() => [styles.content, { paddingHorizontal: spacing.md, gap: spacing.sm }], [spacing.md, spacing.sm]);
  const listEmpty = useMemo(() => <EmptyState config={config} search={search} />, [config, search]);
  // Also a prop of the list, so it is rebuilt only when the spinner or the colours change. Android
  // reads colors and progressBackgroundColor, iOS reads tintColor.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} progressBackgroundColor={colors.surface} />,
    [refreshing, onRefresh, colors.primary, colors.surface],
  );

  // The bulk hook names the running action, and '' means that none is running.
  const busy = bulk.busyAction !== '';
  // Parts that no keystroke changes are kept as the same elements, so typing draws none of them.
  const notices = useMemo(
    () => (
      <>
        <RefusedWritesNotice />
        <PendingSyncNotice />
        <PushIssueNotice />
        <TransientNotice message={screenNotice?.message ?? ''} tone={screenNotice?.tone} />
      </>
    ),
    [screenNotice],
  );
  // These four wrappers keep their identity across draws and call the current bulk functions. With
  // the functions passed directly, the memoized menu below could be rebuilt on every draw.
  const onBulkDelete = useStableCallback(() => void bulk.bulkDelete());
  const onBulkAssign = useStableCallback(openBulkAssign);
  const onBulkWallet = useStableCallback(() => void bulk.bulkWallet());
  const onBulkMove = useStableCallback(() => void bulk.bulkMove());
  // Both conditions are needed: once selection mode has ended, the menu is hidden even if its open
  // flag is still set.
  const bulkMenuVisible = bulk.bulkMenuOpen && bulk.isSelectionMode;
  const { busyAction, closeBulkMenu } = bulk;
  const bulkMenu = useMemo(
    () => (
      <BulkActionsMenu
        kind={kind}
        visible={bulkMenuVisible}
        busyAction={busyAction}
        canDelete={canDelete}
        canAssign={canAssign}
        canWallet={canWallet}
        canMove={canMove}
        onClose={closeBulkMenu}
        onDelete={onBulkDelete}
        onAssign={onBulkAssign}
        onWallet={onBulkWallet}
        onMove={onBulkMove}
      />
    ),
    [kind, bulkMenuVisible, busyAction, canDelete, canAssign, canWallet, canMove, closeBulkMenu, onBulkDelete, onBulkAssign, onBulkWallet, onBulkMove],
  );
  const openDrawer = useCallback(() => openDrawerFrom(navigation), [navigation]);
  const openNotifications = useCallback(() => navigation.navigate('Notifications'), [navigation]);
  // Reads the search text when pressed, not when drawn, so the body need not follow the typing.
  // Recognised speech is written to the same store as typed text and filters the rows in the same
  // way.
  const voiceSearch = useStableCallback(
    () =>
      void speech.toggleVoiceInput({
        key: config.voiceKey,
        currentValue: search.read(),
        applyValue: search.write,
        title: config.voiceTitle,
      }),
  );
  // Without the create right the button is hidden but still part of the tree, so the layout has no
  // second form.
  const fab = useMemo(
    () => <FabButton icon="add" hidden={!canCreate} style={styles.fab} onPress={() => navigation.navigate('AddLeadCustomer', { mode: kind })} />,
    [canCreate, navigation, kind],
  );
  // Selection mode swaps the header's contents but leaves the query in its store, so the rows stay
  // filtered while records are being picked. Dialogs, menus and the add button come after the list
  // because later siblings are drawn above earlier ones.
  return (
    <Screen>
      {bulk.isSelectionMode ? (
        <AppHeader
          title={selectionTitle(bulk.selectedEntityIds.length, displayedContacts.length, bulk.bulkProgress)}
          subtitle={bulk.bulkProgress.total > 0 ? 'Processing' : 'Selected'}
          centerTitle
          leftIcon="close"
          // During a run the selection stays until the run ends and says how it went.
          onPressLeft={busy ? undefined : bulk.exitSelectionMode}
          rightIcon="ellipsis-vertical"
          onPressRight={bulk.toggleBulkMenu}
        />
      ) : (
      <AppHeader
        title={String(displayedContacts.length)}
        subtitle={config.subtitle}
        centerTitle
        adaptiveSearch
        leftIcon="menu"
        onPressLeft={openDrawer}
        showSearchBar
        searchText={search}
        searchPlaceholder={config.searchPlaceholder}
        onVoiceSearch={voiceSearch}
        isVoiceSearchActive={speech.activeKey === config.voiceKey}
        rightIcon="notifications-outline"
        rightBadge={BELL_BADGE}
        onPressRight={openNotifications}
      />
      )}
      {/* In the flow under the header, not over the list: a notice that stays (the push issue
          on a device without notifications) must not cover the first card. */}
      {notices}
      <OpenMenuRow.Provider value={menuState.id}>
      <FlatList
        testID="contact-list"
        data={displayedContacts}
        keyExtractor={rowKey}
        renderItem={renderRow}
        extraData={listExtraData}
        CellRendererComponent={RaisedCell}
        contentContainerStyle={listContentStyle}
        ListEmptyComponent={listEmpty}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={9}
        updateCellsBatchingPeriod={30}
        removeClippedSubviews
        scrollEventThrottle={16}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      />
      </OpenMenuRow.Provider>
      {bulkMenu}
      {assign.chooser}
      {confirm.dialog}
      {fab}
    </Screen>
  );
}

/**
 * One shared array for rows without status activities. A literal [] in renderRow would be a new
 * prop each time and defeat the memo of the card.
 */
const EMPTY: readonly unknown[] = [];
/**
 * Falls back to the entity id when the row's own id is empty, so that such rows do not all share
 * an empty key.
 */
const rowKey = (row: ContactView) => String(row.id || row.entityId);

// The bell reads its own count: a notification that arrives draws the badge alone.
const BELL_BADGE = <HeaderAlertBadge />;

/**
 * A component of its own so that a change of the push issue draws this notice and not the whole
 * screen body.
 */
function PushIssueNotice() {
  const notice = usePushIssueNotice();
  return <TransientNotice message={notice.message} tone={notice.tone} />;
}

// The cell of the row whose menu is open lies above the others, so the menu covers them.
// The open id comes by context so that the cell component itself never changes.
const OpenMenuRow = createContext('');

/**
 * The row's item is taken out of the props so that it does not reach the native View. The list's
 * own cell style stays first, and the raised style is added after it.
 */
function RaisedCell({ item, style, ...rest }: ViewProps & { item?: ContactView; children?: ReactNode }) {
  // Every mounted cell reads the context, so all of them are drawn when the open id changes. Their
  // children are still the same elements, so this alone does not draw the cards again.
  const openId = useContext(OpenMenuRow);
  // The check for '' keeps a row with an empty id from being raised while no menu is open, when
  // both sides would be ''.
  return <View {...rest} style={[style, openId !== '' && item?.id === openId ? styles.raisedCell : null]} />;
}

/**
 * Reduces the text to yes or no, so going from "L" to "Le" gives the same answer. Spaces alone are
 * no query, in line with the row filter, which then shows every row.
 */
const holdsQuery = (text: string) => text.trim() !== '';

// The empty state reads whether a query is typed from the search text itself, so the list's
// empty element stays the same while the user types.
function EmptyState({ config, search }: { config: ContactListKind; search: SearchText }) {
  // Chooses between two sets of texts: "no matches" while a query is typed, "nothing here yet"
  // otherwise.
  const hasQuery = useSearchText(search, holdsQuery);
  const { colors } = useAppPreferences();
  // Up to four photos are used, the first two left of the icon and the next two right of it. With
  // fewer, slice simply gives shorter columns.
  const photos = config.emptyPhotos;
  return (
    <View testID="contact-list-empty" style={styles.empty}>
      <LinearGradient colors={[colors.primary, colors.accent]} style={styles.emptyHero}>
        <View style={styles.photoColumn}>
          {photos.slice(0, 2).map((photo) => (
            <Image key={photo.key} source={photo.source} style={styles.photo} />
          ))}
        </View>
        <View style={[styles.ringOuter, { borderColor: colors.background }]}>
          <View style={[styles.ringInner, { backgroundColor: colors.background }]}>
            <Ionicons name="people" size={30} color={colors.primary} />
          </View>
        </View>
        <View style={styles.photoColumn}>
          {photos.slice(2, 4).map((photo) => (
            <Image key={photo.key} source={photo.source} style={styles.photo} />
          ))}
        </View>
      </LinearGradient>
      <LinearGradient colors={[colors.surface, colors.primarySoft]} style={[styles.emptyCard, { borderColor: colors.border }]}>
        <View style={[styles.pill, { backgroundColor: colors.primarySoft }]}>
          <Ionicons name={hasQuery ? 'search' : config.emptyIcon} size={14} color={colors.primaryDark} />
          <Text style={[styles.pillText, { color: colors.primaryDark }]}>{hasQuery ? 'Search Result' : config.emptyPill}</Text>
        </View>
        <Text style={[styles.emptyTitle, { color: colors.text }]}>{hasQuery ? config.emptyMatchTitle : config.emptyTitle}</Text>
        <Text style={[styles.emptySubtitle, { color: colors.textMuted }]}>{hasQuery ? config.emptyMatchSubtitle : config.emptySubtitle}</Text>
      </LinearGradient>
    </View>
  );
}

/**
 * The bottom padding of the content lets the last card scroll clear of the add button, which
 * floats over the list. The raised cell sets both zIndex and elevation, because Android also
 * orders views by elevation. The photos and rings are circles only while each radius is half the
 * side, as with 92 and 46, so change the two together.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 196 },
  raisedCell: { zIndex: 50, elevation: 50 },
  fab: { position: 'absolute', right: 18, bottom: TAB_FAB_BOTTOM },
  empty: { gap: 14, paddingTop: 8 },
  emptyHero: { borderRadius: 22, paddingVertical: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  photoColumn: { gap: 12 },
  photo: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, borderColor: '#FFFFFF' },
  ringOuter: { width: 92, height: 92, borderRadius: 46, borderWidth: 2, alignItems: 'center', justifyContent: 'center', opacity: 0.95 },
  ringInner: { width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center' },
  emptyCard: { borderRadius: 20, borderWidth: 1, padding: 18, gap: 8 },
  pill: { flexDirection: 'row', alignSelf: 'flex-start', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '700' },
  emptyTitle: { fontSize: 18, fontWeight: '800' },
  emptySubtitle: { fontSize: 13, lineHeight: 19 },
});
