// The Calls tab's data: its own sources for as long as it is mounted, the workspace's
// logged calls, and the list derived from both, each step recomputed only on its inputs.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { selectActivities, selectTemporaryCallLogs } from '../../../core/workspace/select/activities';
import { selectCustomerRecords, selectLeadRecords, selectWalletEntries } from '../../../core/workspace/select/contacts';
import { useSessionActions, useWorkspace } from '../../../core/workspace/useWorkspace';
import { groupCallRows, type CallGroup } from '../merge/callGroups';
import { mergeCallRows } from '../merge/callLogMerge';
import { createCallLogSources, type CallLogSources } from '../merge/callLogSources';
import { buildCrmLookup, buildWalletLookup } from '../merge/crmLookup';
import { buildSearchOffers, matchSearchOffers } from '../merge/searchSupplement';
import { waitWithLimit } from '../merge/waitWithLimit';
import { buildDeviceSimIndex } from '../records/callFields';
import { buildFinalList, buildSearchIndex, filterCallRows, type CallsFilter, type CallsListItem } from './callsTabList';
import type { CallsTabDeps } from './callsTabDeps';
import { createHiddenCalls, type HiddenCalls } from './hiddenCalls';
import type { Tombstones } from './callsTabStore';

export interface CallsTabData {
  items: CallsListItem[];
  groups: CallGroup[];
  sources: CallLogSources;
  hidden: HiddenCalls;
  tombstones: Tombstones;
  simIndex: ReturnType<typeof buildDeviceSimIndex>;
  showBlockCallAction: boolean;
  /** Re-reads the overlay blocklist (after a block on the device) and re-runs the merge. */
  rereadBlocklist(): Promise<void>;
  /** Pull to refresh: the workspace and the device log side by side. */
  refresh(): Promise<void>;
}

/** The task's end, or the limit: a failure or a slow answer does not hold the spinner. */
const waitAtMost = (task: Promise<unknown>, ms: number) => waitWithLimit(task.catch(() => undefined), ms, undefined);

export function useCallsTabData(deps: CallsTabDeps, search: string, filter: CallsFilter): CallsTabData {
  const { refreshBootstrap } = useSessionActions();
  const activities = useWorkspace(selectActivities);
  const temporaryCallLogs = useWorkspace(selectTemporaryCallLogs);
  const leads = useWorkspace(selectLeadRecords);
  const customers = useWorkspace(selectCustomerRecords);
  const walletEntries = useWorkspace(selectWalletEntries);

  const [sources] = useState(() =>
    createCallLogSources({
      ...deps.sources,
      refreshBootstrap: () => refreshBootstrap(),
      isBlocked: (phone) => deps.blocklist.isCallOverlaySuppressedSync(phone),
    }),
  );
  const [hidden] = useState(() => createHiddenCalls(deps.store));
  const sourceState = useSyncExternalStore(sources.subscribe, sources.getState);
  const tombstones = useSyncExternalStore(hidden.subscribe, hidden.get);
  const [blocklistVersion, setBlocklistVersion] = useState(0);
  const [showBlockCallAction, setShowBlockCallAction] = useState(false);

  const rereadBlocklist = useCallback(async () => {
    await deps.blocklist.readCallOverlayBlocklist({ force: true }).catch(() => undefined);
    setBlocklistVersion((version) => version + 1);
  }, [deps]);

  useEffect(() => {
    let alive = true;
    const checkDialerAndBlocklist = () => {
      deps.isDefaultDialerApp().then(
        (isDefault) => alive && setShowBlockCallAction(Boolean(isDefault)),
        () => alive && setShowBlockCallAction(false),
      );
      void rereadBlocklist();
    };
    void sources.hydratePhoneDirectory();
    deps.store.readCallsTabCache().then(
      ({ rows, meta }) => {
        if (!alive || !rows.length) return;
        // A copy with rows was read from the call log, so one without a status counts as granted.
        sources.adoptStoredCopy(rows, {
          permissionStatus: meta.permissionStatus || 'granted',
          count: meta.count || rows.length,
          loadedAt: meta.loadedAt || Date.now(),
        });
      },
      () => undefined,
    );
    void hidden.load();
    void sources.loadDeviceLog({ force: true });
    checkDialerAndBlocklist();
    const unsubscribe = deps.subscribeToPhoneCallEvents((event) => sources.handleCallEvent(event));
    const appState = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      checkDialerAndBlocklist();
      void sources.loadDeviceLog({ force: true });
    });
    return () => {
      alive = false;
      unsubscribe();
      appState.remove();
      sources.dispose();
    };
  }, [deps, sources, hidden, rereadBlocklist]);

  const simIndex = useMemo(() => buildDeviceSimIndex(sourceState.deviceRows), [sourceState.deviceRows]);
  const crm = useMemo(() => buildCrmLookup(leads, customers), [leads, customers]);
  const wallet = useMemo(() => buildWalletLookup(walletEntries), [walletEntries]);
  const merged = useMemo(
    () =>
      mergeCallRows({
        activities,
        temporaryCallLogs,
        deviceRows: sourceState.deviceRows,
        permissionStatus: sourceState.meta.permissionStatus,
        liveRows: sourceState.liveRows,
        directory: sourceState.directory,
        crm,
        simIndex,
        isBlocked: (phone) => deps.blocklist.isCallOverlaySuppressedSync(phone),
        now: deps.sources.now(),
      }),
    // The blocklist version stands for the in-memory list the block rule reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [activities, temporaryCallLogs, sourceState.deviceRows, sourceState.meta.permissionStatus, sourceState.liveRows, sourceState.directory, crm, simIndex, deps, blocklistVersion],
  );
  const index = useMemo(() => buildSearchIndex(merged), [merged]);
  const filtered = useMemo(() => filterCallRows(index, search, filter), [index, search, filter]);
  const groups = useMemo(() => groupCallRows(filtered, tombstones, wallet), [filtered, tombstones, wallet]);
  // Built once per change of the contacts; a keystroke only filters them. Not before the
  // first search, so a tab that is never searched builds none.
  const searching = search.trim() !== '';
  const offers = useMemo(
    () => (searching ? buildSearchOffers({ leads, customers, walletEntries, directory: sourceState.directory, crm, wallet }) : []),
    [searching, leads, customers, walletEntries, sourceState.directory, crm, wallet],
  );
  const supplements = useMemo(() => matchSearchOffers(offers, search), [offers, search]);
  const items = useMemo(() => buildFinalList(groups, supplements, search), [groups, supplements, search]);

  const refresh = useCallback(async () => {
    await Promise.all([waitAtMost(refreshBootstrap(), 10000), waitAtMost(sources.loadDeviceLog({ force: true }), 12000)]);
  }, [refreshBootstrap, sources]);

  return { items, groups, sources, hidden, tombstones, simIndex, showBlockCallAction, rereadBlocklist, refresh };
}
