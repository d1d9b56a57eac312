// State of the wallet screen: the backend's pages of parked entries, the selection, the
// restore choices and the notice.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchWalletPage, restoreWalletEntries } from '../../core/api/crmApi';
import { extractErrorMessage } from '../../core/http/errors';
import { selectWalletChoiceSources } from '../../core/workspace/select/contacts';
import { useSessionActions, useWorkspace } from '../../core/workspace/useWorkspace';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { followScreenFocus, type FocusableNavigation } from '../../ui/screenFocus';
import type { SelectionOption } from '../../ui/SearchSelectionModal';
import { readWalletPage, type WalletEntryType, type WalletPageRow } from './walletPageRows';
import {
  allLoadedSelected,
  assigneeChoices,
  buildRestoreBody,
  leadStatusChoices,
  selectionTypes,
  toggleAllEntryIds,
  toggleEntryId,
  transferProblem,
} from './walletTransfer';

/**
 * Sent as `per_page` with every page request, both for a first page and for an appended one.
 */
export const WALLET_PAGE_SIZE = 25;
const NOTICE_MS = 2400;
const TRANSFER_BUSY_KEY = 'transfer-wallet';

export interface WalletNotice {
  visible: boolean;
  tone: 'success' | 'error';
  title: string;
  detail: string;
}

export type WalletPicker = '' | 'assignee' | 'status';

/**
 * Used only as the starting value. Hiding a notice later flips `visible` alone, so its title and
 * detail stay in state.
 */
const HIDDEN_NOTICE: WalletNotice = { visible: false, tone: 'success', title: '', detail: '' };

export function useLeadWallet(navigation: FocusableNavigation | undefined) {
  const authData = useWorkspace(selectWalletChoiceSources);
  const { refreshBootstrap } = useSessionActions();
  const { can, isPersonalWorkspace, currentUserId, resolveScopedAssigneeUsers } = usePermissionAccess();
  const canRestore = isPersonalWorkspace || can('leadWallet', 'toUser');

  const [searchText, setSearchText] = useState('');
  const [walletRows, setWalletRows] = useState<WalletPageRow[]>([]);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(true);
  // A count and not a flag, because a search can start a load while an older one still runs;
  // `loading` stays true until the last of them ends.
  const [loadsRunning, setLoadsRunning] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [selectedEntryIds, setSelectedEntryIds] = useState<string[]>([]);
  const [transferTargetType, setTransferTargetType] = useState<string>('');
  const [transferAssigneeId, setTransferAssigneeId] = useState('');
  const [transferLeadStatus, setTransferLeadStatus] = useState('');
  const [activePicker, setActivePicker] = useState<WalletPicker>('');
  const [busyKey, setBusyKey] = useState('');
  const [walletNotice, setWalletNotice] = useState<WalletNotice>(HIDDEN_NOTICE);
  const loading = loadsRunning > 0;

  // Checked after each await and in the notice timer, so that nothing sets state once the screen
  // is gone.
  const mounted = useRef(true);
  // Holds the text outside React state, so `loadWalletPage` can read the newest search without
  // depending on `searchText` and changing identity on each keystroke.
  const searchRef = useRef(searchText);
  // Number of rows held so far, handed to `readWalletPage` when appending. After a first page of
  // 25 rows, the load of page 2 passes 25.
  const rowCountRef = useRef(0);
  // Each load that replaces the rows starts a new generation; an older answer that arrives
  // later is dropped, so the rows always follow the latest search text.
  const generation = useRef(0);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Blocks a second transfer at once; `busyKey` changes only with the next render, so a quick
  // double tap would get past it.
  const busyRef = useRef(false);
  // Counted outside React state too: the list can report its end twice before a render.
  const loadsRef = useRef(0);

  useEffect(() => {
    // Set again on mount because React Strict Mode in development runs the cleanup and then this
    // effect once more on the same refs; otherwise the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    };
  }, []);

  const showWalletNotice = useCallback((tone: string, title: string, detail: string) => {
    // Cancels the earlier notice's timer, which would otherwise hide this newer notice before its
    // full time is up.
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setWalletNotice({
      visible: true,
      tone: String(tone ?? '').toLowerCase() === 'error' ? 'error' : 'success',
      title: String(title ?? '').trim(),
      detail: String(detail ?? '').trim(),
    });
    noticeTimer.current = setTimeout(() => {
      noticeTimer.current = null;
      if (mounted.current) setWalletNotice((current) => ({ ...current, visible: false }));
    }, NOTICE_MS);
  }, []);

  const loadWalletPage = useCallback(
    async (pageNumber: number, append: boolean) => {
      // Appending keeps the current generation. If page 2 is requested in generation 3 and a
      // search then starts generation 4, the page 2 answer no longer matches and is dropped.
      if (!append) generation.current += 1;
      const started = generation.current;
      loadsRef.current += 1;
      setLoadsRunning((count) => count + 1);
      try {
        const q = searchRef.current.trim();
        // A blank search leaves `q` out of the request altogether instead of sending an empty
        // text.
        const body = await fetchWalletPage({ page: pageNumber, per_page: WALLET_PAGE_SIZE, ...(q ? { q } : {}) });
        // Returning here still runs the `finally` block, so a dropped answer also lowers both load
        // counts.
        if (!mounted.current || started !== generation.current) return;
        const result = readWalletPage(body, pageNumber, append ? rowCountRef.current : 0);
        rowCountRef.current = (append ? rowCountRef.current : 0) + result.rows.length;
        setWalletRows((current) => (append ? [...current, ...result.rows] : result.rows));
        setPage(result.currentPage);
        setHasMore(result.hasMore);
      } catch (failure) {
        // An outdated load fails silently; its error would concern a search the user has already
        // left. A current failure becomes a notice and goes no further, so callers get a resolved
        // promise, and the rows, `page` and `hasMore` stay as they were.
        if (!mounted.current || started !== generation.current) return;
        showWalletNotice('error', 'Failed', extractErrorMessage(failure, 'Unable to load wallet entries.'));
      } finally {
        loadsRef.current -= 1;
        if (mounted.current) setLoadsRunning((count) => count - 1);
      }
    },
    [showWalletNotice],
  );

  // Every return to the screen, the first included: page 1 again and a fresh snapshot.
  const refreshRef = useRef(refreshBootstrap);
  // Keeping the function in a ref lets the focus effect below leave `refreshBootstrap` out of its
  // dependencies, so a new identity does not subscribe again.
  useEffect(() => {
    refreshRef.current = refreshBootstrap;
  }, [refreshBootstrap]);
  useEffect(
    () =>
      followScreenFocus(navigation, () => {
        void loadWalletPage(1, false);
        refreshRef.current({ force: true }).catch(() => undefined);
      }),
    [navigation, loadWalletPage],
  );

  const changeSearchText = useCallback(
    (text: string) => {
      // Must be written before the load starts, since `loadWalletPage` reads the ref at once while
      // the state still holds the old text.
      searchRef.current = text;
      setSearchText(text);
      void loadWalletPage(1, false);
    },
    [loadWalletPage],
  );

  const loadNextPage = useCallback(() => {
    // The count includes loads that replace the rows, so no append starts while page 1 is being
    // fetched again and `page` is about to change.
    if (loadsRef.current > 0 || !hasMore) return;
    void loadWalletPage(page + 1, true);
  }, [hasMore, page, loadWalletPage]);

  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadWalletPage(1, false);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [loadWalletPage]);

  const clearChoices = useCallback(() => {
    setTransferTargetType('');
    setTransferAssigneeId('');
    setTransferLeadStatus('');
  }, []);

  // Both toggles pass through here, so an emptied selection also resets the target type, assignee
  // and status, and the next selection starts without leftovers.
  const applySelection = useCallback(
    (next: string[]) => {
      setSelectedEntryIds(next);
      if (!next.length) clearChoices();
    },
    [clearChoices],
  );

  const toggleEntrySelection = useCallback(
    (entryId: number) => applySelection(toggleEntryId(selectedEntryIds, entryId)),
    [applySelection, selectedEntryIds],
  );
  const toggleSelectAll = useCallback(() => {
    if (!walletRows.length) return;
    applySelection(toggleAllEntryIds(selectedEntryIds, walletRows));
  }, [applySelection, selectedEntryIds, walletRows]);

  const { singleType, mixed } = useMemo(() => selectionTypes(walletRows, selectedEntryIds), [walletRows, selectedEntryIds]);

  // The target follows the type of a one-type selection whenever that type changes; a tap on
  // the other toggle afterwards stands, so leads can come back as customers and the reverse.
  const [presetType, setPresetType] = useState<WalletEntryType>('');
  // Setting state during render makes React run the hook again before it draws children, and the
  // comparison ends that after one pass. Selecting a lead moves `presetType` from '' to 'lead' and
  // sets the target to 'lead'; tapping customer then changes only the target, so this branch does
  // not run. When `singleType` becomes empty, the target is left alone.
  if (presetType !== singleType) {
    setPresetType(singleType);
    if (singleType && singleType !== transferTargetType) setTransferTargetType(singleType);
  }

  const statusOptions = useMemo(() => leadStatusChoices(authData?.leadStatusOptions), [authData?.leadStatusOptions]);
  const assigneeOptions: SelectionOption[] = useMemo(
    () => assigneeChoices(resolveScopedAssigneeUsers(), authData?.currentUserId ?? currentUserId),
    [resolveScopedAssigneeUsers, authData?.currentUserId, currentUserId],
  );

  const applyModalValues = useCallback(
    async (value: string | string[]) => {
      // A list counts by its first value, and an empty list gives '', which clears the choice.
      const text = Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '');
      if (activePicker === 'status') setTransferLeadStatus(text);
      if (activePicker === 'assignee') setTransferAssigneeId(text);
      setActivePicker('');
    },
    [activePicker],
  );

  const transferSelected = useCallback(async () => {
    if (!selectedEntryIds.length || busyRef.current) return;
    const choices = { targetType: transferTargetType, leadStatus: transferLeadStatus, assigneeId: transferAssigneeId };
    // Checked before the busy flag is set, so after a refusal the user can correct the choices and
    // try again straight away.
    const problem = transferProblem(choices, mixed);
    if (problem) {
      showWalletNotice('error', 'Failed', problem);
      return;
    }
    busyRef.current = true;
    setBusyKey(TRANSFER_BUSY_KEY);
    try {
      await restoreWalletEntries({ ...buildRestoreBody(selectedEntryIds, choices, isPersonalWorkspace) });
      // The busy state covers the reload as well, so no second transfer can start from rows that
      // still show the restored entries.
      await loadWalletPage(1, false);
      if (!mounted.current) return;
      setSelectedEntryIds([]);
      clearChoices();
      showWalletNotice('success', 'Success', 'Selected wallet entries transferred successfully.');
    } catch (failure) {
      // A rejected restore skips the clearing above, so the selection and the choices remain for
      // another try.
      if (mounted.current) showWalletNotice('error', 'Failed', extractErrorMessage(failure, 'Unable to transfer wallet entries.'));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusyKey('');
    }
  }, [
    selectedEntryIds,
    transferTargetType,
    transferLeadStatus,
    transferAssigneeId,
    mixed,
    isPersonalWorkspace,
    loadWalletPage,
    clearChoices,
    showWalletNotice,
  ]);

  return {
    isPersonalWorkspace,
    canRestore,
    searchText,
    changeSearchText,
    walletRows,
    hasMore,
    loading,
    refreshing,
    loadWalletPage,
    loadNextPage,
    pullToRefresh,
    selectedEntryIds,
    allSelected: allLoadedSelected(selectedEntryIds, walletRows),
    singleType,
    mixed,
    toggleEntrySelection,
    toggleSelectAll,
    transferTargetType,
    setTransferTargetType,
    transferAssigneeId,
    transferLeadStatus,
    activePicker,
    setActivePicker,
    statusOptions,
    assigneeOptions,
    applyModalValues,
    transferSelected,
    transferring: busyKey === TRANSFER_BUSY_KEY,
    walletNotice,
    showWalletNotice,
    leadStatusOptions: authData?.leadStatusOptions,
    leadSourceOptions: authData?.leadSourceOptions,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches users of this type without
 * a second declaration.
 */
export type LeadWallet = ReturnType<typeof useLeadWallet>;
