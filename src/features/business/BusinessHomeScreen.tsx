// The Business tab: the hero with identity and metrics, and four sections by right.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { createRowFilter } from '../../core/workspace/permissions';
import { selectCustomerRecords, selectLeadRecords } from '../../core/workspace/select/contacts';
import { selectInvoiceProducts, selectInvoices } from '../../core/workspace/select/invoices';
import { selectMediaFileEntries, selectMediaFoldersInOrder } from '../../core/workspace/select/media';
import { selectCurrentUser, selectOrganization, selectUsers } from '../../core/workspace/select/users';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { useScreenPermissionGate } from '../../core/workspace/useScreenPermissionGate';
import { useSession, useWorkspace } from '../../core/workspace/useWorkspace';
import { readText } from '../../core/records/read';
import { shareMessageAndLink } from '../../device/shareBridges';
import { usePushIssueNotice } from '../../notifications/pushIssue';
import { useHeaderAlertCount } from '../../notifications/useHeaderAlertCount';
import { AppHeader } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { useConfirmDialog } from '../../ui/ConfirmDialog';
import { FabButton } from '../../ui/FabButton';
import { DocumentWorkspace } from '../../ui/media/DocumentWorkspace';
import { openDrawerFrom } from '../../ui/navigation/drawerControl';
import { useTabNavigation } from '../../ui/navigation/routes';
import { TAB_FAB_BOTTOM } from '../../ui/navigation/tabBarGeometry';
import { PermissionFallbackScreen } from '../../ui/PermissionFallbackScreen';
import { Screen } from '../../ui/Screen';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { TransientNotice, type Notice } from '../../ui/TransientNotice';
import { useSpeechInput } from '../../ui/useSpeechInput';
import { showVoiceAlert } from '../../ui/voiceAlert';
import { useTimedNotice } from '../../ui/useTimedNotice';
import { BadgePill, MetricTile } from './BusinessKit';
import { contactCardLines, initials, isFieldEmployee, trackingIntervalLabel, userDisplayName } from './businessIdentity';
import { docsHeaderCount, filterBySearch, shownSection, visibleSections, type SectionKey } from './businessSections';
import { ProductSheets, ProposalSection } from './ProposalSection';
import {
  assignedRows,
  assignedSearchTexts,
  defaultTaxRate,
  invoiceRows,
  invoiceSearchTexts,
  taxLabelOf,
  templateRows,
} from './proposalRecords';
import { PermissionCentre } from './PermissionCentre';
import { permissionDevice } from './permissionDevice';
import { TeamSection } from './TeamSection';
import { useCallEventDebug } from './useCallEventDebug';
import { usePermissionCentre } from './usePermissionCentre';
import { useProductTemplates } from './useProductTemplates';

const VOICE_KEY = 'business-search';
const NOTICE_MS = 2200;
const WORKSPACE_NOTICE_MS = 2400;
// The small floating button is 56 high; the column ends clear of it.
const FAB_CLEARANCE = TAB_FAB_BOTTOM + 56 + 16;

export function BusinessHomeScreen() {
  const navigation = useTabNavigation();
  const gate = useScreenPermissionGate('businessHome');
  const access = usePermissionAccess();
  const { refreshBootstrap, pendingSyncCount, isBackendReachable, isOfflineMode } = useSession();
  const pushNotice = usePushIssueNotice();
  const { colors, spacing } = useAppPreferences();
  const currentUser = useWorkspace(selectCurrentUser);
  const organization = useWorkspace(selectOrganization);
  const users = useWorkspace(selectUsers);
  const leads = useWorkspace(selectLeadRecords);
  const customers = useWorkspace(selectCustomerRecords);
  const invoices = useWorkspace(selectInvoices);
  const products = useWorkspace(selectInvoiceProducts);
  const folders = useWorkspace(selectMediaFoldersInOrder);
  const files = useWorkspace(selectMediaFileEntries);
  const alertCount = useHeaderAlertCount();
  const speech = useSpeechInput({ title: 'Voice Search' });
  const { ask: confirm, dialog } = useConfirmDialog();

  const [active, setActive] = useState<SectionKey>('docs');
  const [search, setSearch] = useState('');
  const [countFolderId, setCountFolderId] = useState(0);
  const [contactBusy, setContactBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const { notice: success, show: showSuccessNotice } = useTimedNotice(NOTICE_MS);
  const { notice: workspaceNotice, show: showWorkspaceNotice } = useTimedNotice(WORKSPACE_NOTICE_MS);
  const busy = useRef({ contact: false, refresh: false });

  const { permissionFlags: flags, can, currentUserId, teamScopedUserIds } = access;
  const visible = useMemo(() => visibleSections(flags), [flags]);
  const shown = shownSection(visible, active);
  if (shown !== active) setActive(shown);

  const currencySymbol = readText(organization?.currencySymbol);
  // The team list and the invoice rows show only what the role may see.
  const allAssigned = useMemo(
    () => assignedRows(access.filterLeadRowsByPermission(leads), access.filterCustomerRowsByPermission(customers), users),
    [access, leads, customers, users],
  );
  const allInvoices = useMemo(() => {
    const rights = { viewAll: can('invoice', 'viewAll'), viewTeam: can('invoice', 'viewTeam'), viewOwn: can('invoice', 'viewOwn') };
    return invoiceRows(createRowFilter(rights, currentUserId, teamScopedUserIds)(invoices), leads, customers, currencySymbol);
  }, [can, currentUserId, teamScopedUserIds, invoices, leads, customers, currencySymbol]);
  // Each row is built once per record, so unchanged records keep their row objects.
  const assigned = useMemo(() => filterBySearch(allAssigned, search, assignedSearchTexts), [allAssigned, search]);
  const invoiceList = useMemo(() => filterBySearch(allInvoices, search, invoiceSearchTexts), [allInvoices, search]);
  const templates = useMemo(() => templateRows(products), [products]);

  const rights = { create: can('invoiceItem', 'create'), edit: can('invoiceItem', 'edit'), remove: can('invoiceItem', 'delete') };
  // Forced: a refresh within the reuse window would answer the snapshot from before the write.
  const forcedRefresh = useCallback(() => refreshBootstrap({ force: true }), [refreshBootstrap]);
  const notifySuccess = useCallback((message: string) => showSuccessNotice(message), [showSuccessNotice]);
  const productTemplates = useProductTemplates({ defaultRate: defaultTaxRate(organization), refresh: forcedRefresh, notifySuccess, confirm });

  const headerCount = {
    docs: docsHeaderCount({ folderId: countFolderId, folders, files, search }),
    team: assigned.length,
    proposal: invoiceList.length,
    permissions: 10,
  }[shown];

  const fieldEmployee = isFieldEmployee(currentUser);
  const intervalLabel = trackingIntervalLabel(currentUser);
  const centre = usePermissionCentre({ active: shown === 'permissions', device: permissionDevice, fieldEmployee, intervalLabel, pendingSyncCount: Number(pendingSyncCount) || 0 });
  const debug = useCallEventDebug({ active: shown === 'permissions', recordingGranted: centre.statuses.callRecording.toLowerCase() === 'granted', reread: centre.refresh, notifySuccess });
  const readiness = centre.checked ? `${centre.ready}/${centre.rows.length}` : '';

  const openRecord = useCallback(
    (type: string, id: number) => {
      if (id) navigation.navigate('LeadDetails', { leadId: id, entityType: type === 'customer' ? 'customer' : 'lead' });
    },
    [navigation],
  );

  const shareContactCard = async () => {
    if (busy.current.contact) return;
    busy.current.contact = true;
    setContactBusy(true);
    try {
      await new Promise((resolve) => setTimeout(resolve, 90));
      const message = contactCardLines(currentUser, organization).join('\n').trim();
      if (!message) return showVoiceAlert('Unavailable', 'No share data available.');
      try {
        await shareMessageAndLink({ title: readText(organization?.name) || 'Organization', message, url: '' });
        notifySuccess('Business contact shared.');
      } catch (error) {
        showVoiceAlert('Share Failed', readText((error as { message?: unknown })?.message) || 'Unable to share.');
      }
    } finally {
      busy.current.contact = false;
      setContactBusy(false);
    }
  };

  const onWorkspaceNotice = useCallback(
    ({ tone, message }: Notice) => {
      const text = readText(message);
      if (text) showWorkspaceNotice(text, String(tone).trim().toLowerCase() === 'error' ? 'error' : 'success');
    },
    [showWorkspaceNotice],
  );

  const onRefresh = async () => {
    if (busy.current.refresh) return;
    busy.current.refresh = true;
    setRefreshing(true);
    try {
      await refreshBootstrap();
      if (shown === 'permissions') await centre.refresh();
    } catch {
      // The snapshot keeps its state; the spinner ends.
    } finally {
      busy.current.refresh = false;
      setRefreshing(false);
    }
  };

  const openTasks = () => {
    // The tasks tab is a sibling in the tab navigator; outside it, through the root stack.
    try {
      navigation.navigate('TasksTab');
    } catch {
      navigation.navigate('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'TasksTab' } });
    }
  };

  if (!gate.allowed) {
    return <PermissionFallbackScreen title={gate.title} subtitle={gate.subtitle} message={gate.message} navigation={navigation} />;
  }

  const userName = userDisplayName(currentUser);
  return (
    <Screen>
      <AppHeader
        title={String(headerCount)}
        subtitle="Business"
        centerTitle
        adaptiveSearch
        leftIcon="menu"
        onPressLeft={() => openDrawerFrom(navigation)}
        showSearchBar
        searchValue={search}
        onSearchChange={setSearch}
        searchPlaceholder="Search business data"
        onVoiceSearch={() => void speech.toggleVoiceInput({ key: VOICE_KEY, currentValue: search, applyValue: setSearch, title: 'Business Search Voice Input' })}
        isVoiceSearchActive={speech.activeKey === VOICE_KEY}
        rightIcon="notifications-outline"
        rightBadgeCount={alertCount}
        onPressRight={() => navigation.navigate('Notifications')}
      />
      {/* It stays while the session holds the issue, so it sits in the flow instead of over the hero. */}
      <TransientNotice tone={pushNotice.tone} message={pushNotice.message} />
      <ScrollView
        testID="business-scroll"
        contentContainerStyle={{ padding: spacing.md, gap: spacing.md, paddingBottom: FAB_CLEARANCE }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} title="Refreshing Business..." />}
      >
        <Card style={styles.hero}>
          <Pressable accessibilityRole="button" accessibilityLabel="Share contact card" onPress={() => void shareContactCard()} style={styles.heroShare}>
            {contactBusy ? <ActivityIndicator size="small" color={colors.primary} /> : <Ionicons name="share-social-outline" size={20} color={colors.primary} />}
          </Pressable>
          <Text style={[styles.eyebrow, { color: colors.primary }]}>Business Workspace</Text>
          <View style={styles.identity}>
            <View style={[styles.avatar, { backgroundColor: colors.primary }]}>
              <Text style={styles.avatarText}>{initials(userName)}</Text>
            </View>
            <View style={styles.grow}>
              <Text numberOfLines={1} style={[styles.userName, { color: colors.text }]}>{userName}</Text>
              <Text numberOfLines={1} style={{ color: colors.text }}>{readText(organization?.name) || 'Organization'}</Text>
              <Text numberOfLines={1} style={{ color: colors.textMuted, fontSize: 12 }}>{readText(currentUser?.email) || '-'}</Text>
            </View>
          </View>
          <View style={styles.badges}>
            {fieldEmployee ? (
              <BadgePill label={`Field Employee • ${intervalLabel}`} tone="good" icon="navigate-outline" />
            ) : (
              <BadgePill label="Field Employee Disabled" tone="neutral" icon="close-circle-outline" />
            )}
            <BadgePill label={readiness ? `${readiness} permissions ready` : 'Permissions not checked yet'} tone="blue" icon="shield-checkmark-outline" />
          </View>
          <View style={styles.tiles}>
            <MetricTile icon="people-outline" label="Assigned" value={String(allAssigned.length)} hint="Leads & customers" tone="blue" />
            <MetricTile icon="receipt-outline" label="Invoices" value={String(allInvoices.length)} hint="Proposal records" tone="amber" />
            <MetricTile icon="folder-open-outline" label="Folders" value={String(folders.length)} hint={`${files.length} files`} tone="cyan" />
            <MetricTile icon="shield-checkmark-outline" label="Access" value={readiness || '--'} hint={fieldEmployee ? intervalLabel : 'Field activity off'} tone="green" />
          </View>
        </Card>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {visible.map((section) => {
            const on = section.key === shown;
            return (
              <Pressable
                key={section.key}
                testID={`business-section-${section.key}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                onPress={() => setActive(section.key)}
                style={[styles.tab, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primarySoft : colors.surface }]}
              >
                <Ionicons name={section.icon} size={18} color={on ? colors.primary : colors.textMuted} />
                <View>
                  <Text style={[styles.tabLabel, { color: colors.text }]}>{section.label}</Text>
                  <Text style={{ color: colors.textMuted, fontSize: 11 }}>{section.note}</Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
        {shown === 'docs' ? <DocumentWorkspace query={search} noticeTopOffset={92} onNotice={onWorkspaceNotice} onFolderChange={setCountFolderId} /> : null}
        {shown === 'team' ? <TeamSection rows={assigned} onOpen={openRecord} /> : null}
        {shown === 'proposal' ? <ProposalSection rows={invoiceList} rights={rights} templates={productTemplates} onOpen={openRecord} /> : null}
        {shown === 'permissions' ? (
          <PermissionCentre centre={centre} fieldEmployee={fieldEmployee} intervalLabel={intervalLabel} reachable={isBackendReachable !== false} offlineMode={!!isOfflineMode} debug={debug} />
        ) : null}
      </ScrollView>
      <FabButton icon="clipboard-outline" label="Tasks" iconSize={18} sizeVariant="small" style={styles.fab} onPress={openTasks} />
      <TransientNotice floating topOffset={92} tone="success" message={success.message} />
      <TransientNotice floating topOffset={92} tone={workspaceNotice.tone} message={workspaceNotice.message} />
      <ProductSheets templates={productTemplates} rows={templates} rights={rights} taxLabel={taxLabelOf(organization)} currencySymbol={currencySymbol} />
      {dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fab: { bottom: TAB_FAB_BOTTOM },
  hero: { gap: 10, overflow: 'hidden' },
  heroShare: { position: 'absolute', top: 12, right: 12, width: 36, height: 36, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  eyebrow: { fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  grow: { flex: 1, gap: 2 },
  userName: { fontSize: 18, fontWeight: '800' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tabs: { gap: 8 },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 10 },
  tabLabel: { fontSize: 13, fontWeight: '800' },
});
