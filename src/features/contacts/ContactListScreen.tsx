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
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { selectNotifications } from '../../core/workspace/select/notifications';
import { selectLeadStatusOptions, selectWalletEntries, type ContactView } from '../../core/workspace/select/contacts';
import { selectUsersById } from '../../core/workspace/select/users';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { selectWholeWorkspace, useSessionActions, useWorkspace } from '../../core/workspace/useWorkspace';
import { toNumber } from '../../core/workspace/values';
import { usePushIssueNotice } from '../../notifications/pushIssue';
import { useUnreadAlertCount } from '../../notifications/useUnreadAlertCount';
import { AppHeader } from '../../ui/AppHeader';
import { FabButton } from '../../ui/FabButton';
import { PermissionFallbackScreen } from '../../ui/PermissionFallbackScreen';
import { Screen } from '../../ui/Screen';
import { consumeScreenFeedback } from '../../ui/screenFeedback';
import { RefusedWritesNotice } from '../../ui/RefusedWritesNotice';
import { useConfirmDialog } from '../../ui/ConfirmDialog';
import { TransientNotice, type Notice } from '../../ui/TransientNotice';
import { useSpeechInput } from '../../ui/useSpeechInput';
import { BulkActionsMenu } from './BulkActionsMenu';
import { selectionTitle } from './bulkRuns';
import { CustomerCard, LeadCard } from './ContactCard';
import { createAssignedMetaCache } from './assignedMetaCache';
import { useRowCallbacks, useStableCallback } from './useRowCallbacks';
import { DEFAULT_MENU_LAYOUT, resolveCustomerMenuLayout, resolveLeadMenuLayout, type MenuAnchor, type MenuLayout } from './cardMenus';
import type { ContactListKind } from './contactListKinds';
import { orderMissedFirst, rowEntityId, searchContactRows } from './contactListRows';
import { buildOptionColorLookup } from './contactRowModel';
import { useContactAssign } from './useContactAssign';
import { askPaidInvoices, useBulkSelection } from './useBulkSelection';
import { useContactRecordActions } from './useContactRecordActions';
import { parkedRecordIds } from './walletEntries';

export interface ContactListScreenProps {
  config: ContactListKind;
}

const NOTICE_MS = 2200;

interface MenuState extends MenuLayout {
  id: string;
}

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

function ContactListBody({ config }: ContactListScreenProps) {
  const { kind } = config;
  const navigation = useTabNavigation();
  const { colors, spacing } = useAppPreferences();
  // Flags are left to the small parts that show them, so a change of reachability does not redraw the rows.
  const { refreshBootstrap } = useSessionActions();
  const workspace = useWorkspace(selectWholeWorkspace);
  const rows = useWorkspace(config.selectRows);
  const usersById = useWorkspace(selectUsersById);
  const statusOptions = useWorkspace(selectLeadStatusOptions);
  const lastCallByEntity = useWorkspace(config.selectLastCalls);
  const statusActivityMap = useWorkspace(config.selectStatusActivities);
  const walletEntries = useWorkspace(selectWalletEntries);
  const notifications = useWorkspace(selectNotifications);
  const access = usePermissionAccess();
  const { can, isPersonalWorkspace, canAssignGlobal, canAssignTeam, currentUserId, teamScopedUserIds } = access;
  const { height: windowHeight } = useWindowDimensions();
  const speech = useSpeechInput({ title: 'Voice Search' });

  // Rights of this kind.
  const canCreate = can(kind, 'create');
  const canEdit = can(kind, 'edit');
  const canDelete = can(kind, 'delete');
  const canAssign = !isPersonalWorkspace && canEdit && (canAssignGlobal || canAssignTeam);
  const canWallet = isPersonalWorkspace || can('leadWallet', 'toWallet');
  const canMove = canDelete && can(config.otherModule, 'create');

  const [menuState, setMenuState] = useState<MenuState>({ id: '', ...DEFAULT_MENU_LAYOUT });
  const [searchQuery, setSearchQuery] = useState('');
  const [screenNotice, setScreenNotice] = useState<Notice | null>(null);
  const closeMenu = useCallback(() => setMenuState((state) => (state.id ? { ...state, id: '' } : state)), []);
  const confirm = useConfirmDialog();
  const confirmPaidInvoices = useCallback((message: string) => askPaidInvoices(confirm.ask, message), [confirm.ask]);
  const actions = useContactRecordActions({ kind, closeMenu, showNotice: setScreenNotice, confirmPaidInvoices });
  const { hiddenEntityIds, exitingEntityIds } = actions;
  useEffect(() => {
    // The exit animation of removed cards relies on layout animations.
    if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
  }, []);

  // Derived maps.
  const statusColorLookup = useMemo(() => buildOptionColorLookup(statusOptions), [statusOptions]);
  const parkedIds = useMemo(() => parkedRecordIds(walletEntries, kind), [walletEntries, kind]);

  const notificationVisibility = useMemo(
    () => ({
      canViewAll: can('notification', 'viewAll'),
      canViewTeam: can('notification', 'viewTeam'),
      canViewOwn: can('notification', 'viewOwn'),
    }),
    [can],
  );
  const { unreadAlertCount } = useUnreadAlertCount({
    feed: notifications,
    authData: workspace,
    visibility: notificationVisibility,
    currentUserId,
    teamScopedUserIds,
  });

  // Rows: workspace -> permission -> not parked -> search; then hidden -> missed first.
  // Each row is the selector's view of its record, so unchanged records keep their objects.
  const filterRows = config.filterRows(access);
  // A keystroke only filters these by their remembered search texts.
  const searchableContacts = useMemo(
    () => filterRows(rows).filter((row) => !(row.entityId > 0 && parkedIds.has(row.entityId))),
    [rows, filterRows, parkedIds],
  );
  const filteredContacts = useMemo(() => searchContactRows(searchableContacts, searchQuery), [searchableContacts, searchQuery]);
  const displayedContacts = useMemo(() => {
    const shown = filteredContacts.filter((row) => !hiddenEntityIds.includes(rowEntityId(row)));
    return orderMissedFirst(shown, lastCallByEntity);
  }, [filteredContacts, hiddenEntityIds, lastCallByEntity]);

  const bulk = useBulkSelection({
    kind,
    displayedRows: displayedContacts,
    rights: { canDelete, canAssign, canWallet, canMove },
    ask: confirm.ask,
    showNotice: setScreenNotice,
    scheduleBootstrapRefresh: actions.scheduleBootstrapRefresh,
    closeCardMenu: closeMenu,
  });
  const assign = useContactAssign({
    kind,
    closeMenu,
    showNotice: setScreenNotice,
    scheduleBootstrapRefresh: actions.scheduleBootstrapRefresh,
    applyToMany: bulk.applyAssignmentToMany,
  });
  const openBulkAssign = () => {
    const ids = bulk.bulkAssignTargets();
    if (ids) assign.openAssignMany(ids);
  };
  const listExtraData = useMemo(() => ({ menuState, selected: bulk.selectedEntityIds }), [menuState, bulk.selectedEntityIds]);

  // Notices.
  useEffect(() => {
    if (!screenNotice?.message?.trim()) return undefined;
    const timer = setTimeout(() => setScreenNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [screenNotice]);
  // Once per focus, the first focus included: a notice is meant for the screen the user sees.
  useFocusEffect(
    useCallback(() => {
      const entry = consumeScreenFeedback(config.route);
      if (entry?.message) setScreenNotice({ message: entry.message, tone: entry.tone });
    }, [config.route]),
  );

  // The session handles an ended session; the list keeps its snapshot.
  const { refreshing, refresh: onRefresh } = useSingleFlightRefresh(refreshBootstrap);

  const openRecord = useCallback(
    (row: ContactView) => {
      closeMenu();
      navigation.navigate('LeadDetails', config.detailParams(row.entityId));
    },
    [closeMenu, config, navigation],
  );
  const editRecord = useCallback(
    (row: ContactView) => {
      closeMenu();
      const idKey = kind === 'lead' ? 'leadId' : 'customerId';
      navigation.navigate('AddLeadCustomer', { mode: kind, [idKey]: row.entityId });
    },
    [closeMenu, kind, navigation],
  );
  const layoutFor = kind === 'lead' ? resolveLeadMenuLayout : resolveCustomerMenuLayout;
  const toggleMenu = useCallback(
    (row: ContactView, anchor: MenuAnchor) =>
      setMenuState((state) => (state.id === row.id ? { ...state, id: '' } : { id: row.id, ...layoutFor(anchor, windowHeight) })),
    [layoutFor, windowHeight],
  );
  const onDialPress = useStableCallback((phone: string, entityId: number) => void actions.onDialPress(phone, entityId));

  // One assignee badge per row object, until the users or the signed-in user change.
  const assignedMetaFor = useMemo(() => createAssignedMetaCache(usersById, currentUserId), [usersById, currentUserId]);
  const rowCallbacks = useRowCallbacks((item: ContactView) => ({
    onOpenMenu: (anchor: MenuAnchor) => toggleMenu(item, anchor),
    onCardPress: () => openRecord(item),
    onEdit: () => void (canEdit && editRecord(item)),
    onDelete: () => void actions.removeRecord(item),
    onAssign: () => void (canAssign && assign.openAssign(item)),
    onWallet: () => void actions.moveToWallet(item),
    onMoveToOther: () => void actions.moveToOtherList(item),
  }));

  const Card = kind === 'lead' ? LeadCard : CustomerCard;
  const renderRow = ({ item }: ListRenderItemInfo<ContactView>) => {
    const callbacks = rowCallbacks(item);
    const entityId = toNumber(item.entityId);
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
        activeCallEntityId={actions.activeCallEntityId}
        canEdit={canEdit}
        canDelete={canDelete}
        canAssign={canAssign}
        canWallet={canWallet}
        canMoveCustomer={canMove}
        canMoveLead={canMove}
        busyActionType={actions.busyActionFor(entityId)}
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
        isSelectionMode={bulk.isSelectionMode}
        isSelected={bulk.selectedEntityIds.includes(entityId)}
        onLongPressCardById={bulk.onLongPressCardById}
        onToggleSelectCardById={bulk.onToggleSelectCardById}
        colors={colors}
      />
    );
  };

  const query = searchQuery.trim();
  const busy = bulk.busyAction !== '';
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
        onPressLeft={() => openDrawerFrom(navigation)}
        showSearchBar
        searchValue={searchQuery}
        onSearchChange={setSearchQuery}
        searchPlaceholder={config.searchPlaceholder}
        onVoiceSearch={() =>
          void speech.toggleVoiceInput({
            key: config.voiceKey,
            currentValue: searchQuery,
            applyValue: (value: string) => setSearchQuery(value),
            title: config.voiceTitle,
          })
        }
        isVoiceSearchActive={speech.activeKey === config.voiceKey}
        rightIcon="notifications-outline"
        rightBadgeCount={unreadAlertCount}
        onPressRight={() => navigation.navigate('Notifications')}
      />
      )}
      {/* In the flow under the header, not over the list: a notice that stays (the push issue
          on a device without notifications) must not cover the first card. */}
      <RefusedWritesNotice />
      <PushIssueNotice />
      <TransientNotice message={screenNotice?.message ?? ''} tone={screenNotice?.tone} />
      <OpenMenuRow.Provider value={menuState.id}>
      <FlatList
        testID="contact-list"
        data={displayedContacts}
        keyExtractor={(row) => String(row.id || row.entityId)}
        renderItem={renderRow}
        extraData={listExtraData}
        CellRendererComponent={RaisedCell}
        contentContainerStyle={[styles.content, { paddingHorizontal: spacing.md, gap: spacing.sm }]}
        ListEmptyComponent={<EmptyState config={config} hasQuery={query !== ''} />}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={9}
        updateCellsBatchingPeriod={30}
        removeClippedSubviews
        scrollEventThrottle={16}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} progressBackgroundColor={colors.surface} />
        }
      />
      </OpenMenuRow.Provider>
      <BulkActionsMenu
        kind={kind}
        visible={bulk.bulkMenuOpen && bulk.isSelectionMode}
        busyAction={bulk.busyAction}
        canDelete={canDelete}
        canAssign={canAssign}
        canWallet={canWallet}
        canMove={canMove}
        onClose={bulk.closeBulkMenu}
        onDelete={() => void bulk.bulkDelete()}
        onAssign={openBulkAssign}
        onWallet={() => void bulk.bulkWallet()}
        onMove={() => void bulk.bulkMove()}
      />
      {assign.chooser}
      {confirm.dialog}
      <FabButton
        icon="add"
        hidden={!canCreate}
        style={styles.fab}
        onPress={() => navigation.navigate('AddLeadCustomer', { mode: kind })}
      />
    </Screen>
  );
}

const EMPTY: readonly unknown[] = [];

function PushIssueNotice() {
  const notice = usePushIssueNotice();
  return <TransientNotice message={notice.message} tone={notice.tone} />;
}

// The cell of the row whose menu is open lies above the others, so the menu covers them.
// The open id comes by context so that the cell component itself never changes.
const OpenMenuRow = createContext('');

function RaisedCell({ item, style, ...rest }: ViewProps & { item?: ContactView; children?: ReactNode }) {
  const openId = useContext(OpenMenuRow);
  return <View {...rest} style={[style, openId !== '' && item?.id === openId ? styles.raisedCell : null]} />;
}

function EmptyState({ config, hasQuery }: { config: ContactListKind; hasQuery: boolean }) {
  const { colors } = useAppPreferences();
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

const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 196 },
  raisedCell: { zIndex: 50, elevation: 50 },
  fab: { position: 'absolute', right: 18, bottom: 108 },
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
