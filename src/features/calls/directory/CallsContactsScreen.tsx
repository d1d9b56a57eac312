// The phone directory: the phone book's contacts with a number, searchable, dialled with
// one tap, and selectable for the bulk actions.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, LayoutAnimation, RefreshControl, StyleSheet, Text, type ListRenderItemInfo } from 'react-native';

import { dialNumber } from '../../../core/links/handoffLinks';
import { usePermissionAccess } from '../../../core/workspace/usePermissionAccess';
import { selectContactNumberSources } from '../../../core/workspace/select/contacts';
import { useSession, useWorkspace } from '../../../core/workspace/useWorkspace';
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import type { DeviceContact } from '../../../device/phoneBook';
import { AppHeader } from '../../../ui/AppHeader';
import { useConfirmDialog } from '../../../ui/ConfirmDialog';
import { useAppNavigation } from '../../../ui/navigation/routes';
import { Screen } from '../../../ui/Screen';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { useSpeechInput } from '../../../ui/useSpeechInput';
import { BulkContactsActionsMenu } from './BulkContactsActionsMenu';
import { DirectoryContactRow, type DirectoryRowHandlers } from './DirectoryContactRow';
import { clampVisibleCount, filterContacts, keepFilteredSelection, nextVisibleCount, PAGE_SIZE, progressText, shownCount } from './directoryContacts';
import { defaultDirectoryDeps, type DirectoryDeps } from './directoryDeps';
import { DirectoryEmptyState } from './DirectoryEmptyState';
import { createPhoneDirectoryLoader } from './phoneDirectoryLoader';
import { useDirectoryBulkActions } from './useDirectoryBulkActions';

const VOICE_KEY = 'calls-contacts-search';
const LAST_CALLED_MS = 900;
const NO_SELECTION: readonly string[] = [];

export function CallsContactsScreen({ deps = defaultDirectoryDeps }: { deps?: DirectoryDeps }) {
  const navigation = useAppNavigation();
  const { colors, spacing } = useAppPreferences();
  const workspace = useWorkspace(selectContactNumberSources);
  const { commitMutations, refreshBootstrap } = useSession();
  const { can } = usePermissionAccess();
  const speech = useSpeechInput({ title: 'Voice Search' });
  const { ask, dialog } = useConfirmDialog();

  const [loader] = useState(() => createPhoneDirectoryLoader(deps.phoneBook, deps.cache));
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
  const [search, setSearch] = useState('');
  const [visibleCount, setVisibleCount] = useState(PAGE_SIZE);
  const [expandedId, setExpandedId] = useState('');
  const [selected, setSelected] = useState<readonly string[]>(NO_SELECTION);
  const [menuOpen, setMenuOpen] = useState(false);
  const [lastCalledKey, setLastCalledKey] = useState('');
  const lastCalledTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    void loader.open();
    return () => {
      loader.close();
      if (lastCalledTimer.current) clearTimeout(lastCalledTimer.current);
    };
  }, [loader]);

  const filtered = useMemo(() => filterContacts(state.contacts, search), [state.contacts, search]);
  const shown = useMemo(() => filtered.slice(0, shownCount(filtered.length, visibleCount, search)), [filtered, visibleCount, search]);
  const selectionMode = selected.length > 0;

  // Paging follows the filtered length while no search text is typed; a new search starts over.
  const [pagedFor, setPagedFor] = useState({ search, length: filtered.length });
  if (pagedFor.search !== search || pagedFor.length !== filtered.length) {
    setPagedFor({ search, length: filtered.length });
    setVisibleCount(pagedFor.search !== search ? PAGE_SIZE : clampVisibleCount(visibleCount, filtered.length));
  }
  const [selectionFor, setSelectionFor] = useState(filtered);
  if (selectionFor !== filtered) {
    setSelectionFor(filtered);
    if (selected.length) setSelected(keepFilteredSelection(selected, filtered));
  }
  if (!selectionMode && menuOpen) setMenuOpen(false);

  const clearSelection = useCallback(() => {
    setSelected(NO_SELECTION);
    setMenuOpen(false);
  }, []);
  const bulk = useDirectoryBulkActions({
    deps,
    loader,
    workspace,
    session: { commitMutations, refreshBootstrap },
    can,
    ask,
    selectedContacts: () => state.contacts.filter((contact) => selected.includes(contact.id)),
    clearSelection,
  });

  const dial = useCallback(
    async (phone: string) => {
      const number = dialNumber(phone);
      if (!number) {
        deps.alert('No Number', 'Phone number is not available for this contact.');
        return;
      }
      const key = normalizePhoneDigits(number);
      const mark = () => {
        setLastCalledKey(key);
        if (lastCalledTimer.current) clearTimeout(lastCalledTimer.current);
        lastCalledTimer.current = setTimeout(() => setLastCalledKey((held) => (held === key ? '' : held)), LAST_CALLED_MS);
      };
      mark();
      if (await deps.placeCall(number)) mark();
      else deps.alert('Call Failed', 'Unable to open phone dialer right now.');
    },
    [deps],
  );

  const toggleSelected = useCallback((id: string) => {
    if (!id) return;
    setSelected((held) => (held.includes(id) ? held.filter((entry) => entry !== id) : [...held, id]));
  }, []);

  const handlers = useMemo<DirectoryRowHandlers>(
    () => ({
      onLongPress: (contact) => toggleSelected(contact.id),
      onPress: (contact) => {
        if (selectionMode) {
          toggleSelected(contact.id);
          return;
        }
        LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
        setExpandedId((held) => (contact.phones.length > 1 && held !== contact.id ? contact.id : ''));
      },
      onCallPress: (contact) => (selectionMode ? toggleSelected(contact.id) : void dial(contact.phones[0] ?? '')),
      onDial: (phone) => void dial(phone),
    }),
    [selectionMode, toggleSelected, dial],
  );

  const allowContacts = async () => {
    const answer = await deps.phoneBook.requestContactsPermission();
    const status = (typeof answer?.status === 'string' && answer.status.trim()) || 'unknown';
    loader.setPermissionStatus(status);
    if (status === 'granted') await loader.load();
    else deps.alert('Permission Required', 'Please allow Contacts permission to view phone directory.');
  };

  const onEndReached = () => {
    if (search.trim() || shown.length >= filtered.length || (state.loading && state.initialLoadDone) || state.refreshing) return;
    setVisibleCount((held) => nextVisibleCount(held, filtered.length));
  };

  const rowColors = useMemo(
    () => ({ primary: colors.primary, accent: colors.accent, background: colors.background, surface: colors.surface, text: colors.text, textMuted: colors.textMuted }),
    [colors.primary, colors.accent, colors.background, colors.surface, colors.text, colors.textMuted],
  );
  const renderItem = ({ item }: ListRenderItemInfo<DeviceContact>) => (
    <DirectoryContactRow
      contact={item}
      colors={rowColors}
      selected={selected.includes(item.id)}
      expanded={expandedId === item.id}
      selectionMode={selectionMode}
      lastCalledKey={lastCalledKey}
      handlers={handlers}
    />
  );

  return (
    <Screen>
      <AppHeader
        title={selectionMode ? progressText(bulk.progress, selected.length, filtered.length) : filtered.length}
        subtitle={selectionMode ? (bulk.progress.total > 0 ? 'Processing' : 'Selected') : 'Phone Contacts'}
        centerTitle
        // The search field gives way to the long subtitle, which is never cut.
        adaptiveSearch
        leftIcon={selectionMode ? 'close' : 'arrow-back'}
        onPressLeft={() => (selectionMode ? clearSelection() : navigation.goBack())}
        rightIcon={selectionMode ? 'ellipsis-vertical' : 'refresh-outline'}
        rightLoading={!selectionMode && state.loading}
        rightDisabled={!selectionMode && state.loading}
        onPressRight={() => (selectionMode ? setMenuOpen((open) => !open) : void loader.load())}
        showSearchBar={!selectionMode}
        searchValue={search}
        onSearchChange={(text) => {
          setSearch(text);
          setExpandedId('');
        }}
        searchPlaceholder="Search contacts"
        onVoiceSearch={() =>
          void speech.toggleVoiceInput({ key: VOICE_KEY, currentValue: search, applyValue: setSearch, title: 'Phone Contacts Search Voice Input' })
        }
        isVoiceSearchActive={speech.activeKey === VOICE_KEY}
      />
      <FlatList
        testID="directory-list"
        data={shown}
        keyExtractor={(item, index) => item.id || `phone-contact-${index}`}
        renderItem={renderItem}
        extraData={[selected, expandedId, lastCalledKey]}
        contentContainerStyle={[styles.content, { paddingHorizontal: spacing.md, gap: spacing.sm }]}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.45}
        onScrollBeginDrag={() => setExpandedId('')}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={14}
        windowSize={10}
        updateCellsBatchingPeriod={12}
        removeClippedSubviews
        scrollEventThrottle={8}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => void loader.refresh()} colors={[colors.primary]} tintColor={colors.primary} />}
        ListEmptyComponent={<DirectoryEmptyState state={state} colors={colors} onAllow={() => void allowContacts()} />}
        ListFooterComponent={
          !search.trim() && shown.length < filtered.length ? (
            <Text style={[styles.footer, { color: colors.textMuted }]}>Scroll to load more contacts...</Text>
          ) : null
        }
      />
      <BulkContactsActionsMenu
        visible={menuOpen && selectionMode}
        onClose={() => setMenuOpen(false)}
        onDelete={() => void bulk.bulkDelete()}
        onAddLead={() => void bulk.bulkAdd('lead')}
        onAddCustomer={() => void bulk.bulkAdd('customer')}
        canAddLead={can('lead', 'create')}
        canAddCustomer={can('customer', 'create')}
        busyAction={bulk.busyAction}
        colors={colors}
        right={spacing.sm}
      />
      {dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 48 },
  footer: { textAlign: 'center', fontSize: 12, paddingVertical: 12 },
});
