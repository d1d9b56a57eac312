/*
 * Keeps the latest live map answer and derives the sorted markers and their counts from it, both
 * recomputed only when the answer changes. Nothing is fetched until the caller runs `load`, whose
 * identity changes with `allowed`.
 */
import { useCallback, useMemo, useState } from 'react';

import { fetchLiveMap } from '../../core/api/crm/fieldTracking';
import { markerCounts, sortMarkers } from './trackingScreenModel';

// The organization's live field activity for the Field Tracking screen.

export function useLiveActivity(allowed: boolean) {
  const [answer, setAnswer] = useState<unknown>(null);
  const [error, setError] = useState('');
  const [loaded, setLoaded] = useState(false);
  // A counter, not a flag: two overlapping loads take it 0, 1, 2, 1, 0, so `busy` stays true until
  // the last one settles.
  const [busy, setBusy] = useState(0);
  const [lastLoadedAt, setLastLoadedAt] = useState('');

  const load = useCallback(
    async (forceRefresh: boolean) => {
      // Nothing is requested here, yet `loaded` still turns true, so a caller waiting on it does
      // not wait forever.
      if (!allowed) {
        setAnswer(null);
        setError('');
        setLoaded(true);
        return;
      }
      setBusy((n) => n + 1);
      setLoaded(false);
      setError('');
      try {
        const result = await fetchLiveMap({ forceRefresh });
        setAnswer(result || null);
        setLastLoadedAt(new Date().toISOString());
      } catch (failure) {
        setAnswer(null);
        setError((failure instanceof Error && failure.message) || 'Unable to load organization activity.');
      } finally {
        setLoaded(true);
        setBusy((n) => n - 1);
      }
    },
    [allowed],
  );

  const markers = useMemo(() => sortMarkers(answer), [answer]);
  const counts = useMemo(() => markerCounts(markers), [markers]);
  return { markers, counts, error, loaded, busy: busy > 0, lastLoadedAt, load };
}

export type LiveActivity = ReturnType<typeof useLiveActivity>;
