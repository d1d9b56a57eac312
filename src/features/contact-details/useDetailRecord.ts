// Finds the page's record in the workspace; a lead the workspace lacks is looked up once in a
// fresh bootstrap. An answer that arrives after the page moved to another record is dropped.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AnyRecord } from '../../core/records/read';
import { findDetailRecord, type DetailKind } from './detailRecord';
import { fetchLeadDetails as defaultFetch } from './fetchLeadDetails';
import { useLatestRef } from './useLatestRef';

export interface DetailRecordState {
  record: AnyRecord | null;
  loading: boolean;
  error: string;
  retry: () => void;
}

export function offlineMissingText(kind: DetailKind): string {
  return `Offline data not available for this ${kind} on this device yet. Connect to the internet once and open this ${kind} to cache it for offline use.`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message.trim() : '';
}

export function useDetailRecord(
  list: readonly unknown[],
  leadId: number,
  kind: DetailKind,
  isOfflineMode: boolean,
  fetchLead: (id: number) => Promise<AnyRecord | null> = defaultFetch,
): DetailRecordState {
  const found = useMemo(() => findDetailRecord(list, leadId), [list, leadId]);
  const [fetched, setFetched] = useState<{ id: number; record: AnyRecord } | null>(null);
  const [loading, setLoading] = useState(false);
  // Kept with the record it is about, so another record's failure never shows.
  const [failure, setFailure] = useState({ key: '', text: '' });
  const key = `${kind}-${leadId}`;
  const route = useLatestRef({ leadId, kind });
  const runs = useRef(0);

  const runFetch = useCallback(() => {
    if (kind === 'customer') {
      setFailure({ key, text: 'Customer not found in API payload.' });
      return;
    }
    const run = (runs.current += 1);
    const stillWanted = () => runs.current === run && route.current.leadId === leadId && route.current.kind === 'lead';
    setLoading(true);
    setFailure({ key, text: '' });
    fetchLead(leadId).then(
      (lead) => {
        if (!stillWanted()) return;
        if (lead) setFetched({ id: leadId, record: lead });
        else setFailure({ key, text: 'Lead not found in API payload.' });
      },
      (reason: unknown) => {
        if (stillWanted()) setFailure({ key, text: messageOf(reason) || 'Unable to load lead details.' });
      },
    ).finally(() => {
      if (runs.current === run) setLoading(false);
    });
  }, [fetchLead, key, kind, leadId, route]);


  useEffect(() => {
    if (found || !(leadId > 0)) return;
    // Offline nothing is asked; the page says why until the connection is back.
    // The lookup starts here by design: the page fetches only for a record it lacks.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!isOfflineMode) runFetch();
  }, [found, isOfflineMode, leadId, runFetch]);

  const stand = kind === 'lead' && fetched && fetched.id === leadId ? fetched.record : null;
  const own = failure.key === key ? failure.text : '';
  const error = own || (isOfflineMode && leadId > 0 && !found ? offlineMissingText(kind) : '');
  return { record: found ?? stand, loading, error, retry: runFetch };
}
