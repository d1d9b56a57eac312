import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchEmployeeVisits } from '../../core/api/crm/fieldTracking';
import { isRecord } from '../../core/records/read';
import { placeLookup } from './placeLabels';
import { COUNT_CONCURRENCY, mapWithLimit } from './visitLoads';
import { coordinateKey } from './visitMaps';
import { dateKey } from './visitReaders';

// The loads of the client visits screen: the selected day's visits, the counts of the
// range (cached per range, a few requests at a time) and the place labels.

type Visit = Record<string, unknown>;

const visitsOf = (answer: unknown): Visit[] => (isRecord(answer) && Array.isArray(answer.visits) ? answer.visits.filter(isRecord) : []);

export function useDayVisits(userId: number, day: string, refresh: number, onCount: (day: string, count: number) => void) {
  const [result, setResult] = useState<{ key: string; visits: Visit[]; error: string }>({ key: '', visits: [], error: '' });
  const key = `${userId}|${day}|${refresh}`;
  const countRef = useRef(onCount);
  useEffect(() => {
    countRef.current = onCount;
  });
  useEffect(() => {
    if (!(userId > 0)) return undefined;
    let current = true;
    fetchEmployeeVisits(userId, day).then(
      (answer) => {
        if (!current) return;
        const visits = visitsOf(answer);
        setResult({ key, visits, error: '' });
        countRef.current(day, visits.length);
      },
      (failure: unknown) => {
        if (current) setResult({ key, visits: [], error: (failure instanceof Error && failure.message) || 'Unable to fetch visit history.' });
      },
    );
    return () => {
      current = false;
    };
  }, [userId, day, key]);
  const loading = userId > 0 && result.key !== key;
  return { visits: result.visits, loading, error: loading ? '' : result.error };
}

/**
 * The visit count of every day of the range: fetched once per range, at most a few
 * requests at a time, and kept until `refresh` empties the cache. The selected day's own
 * load lays its count over them.
 */
export function useVisitCounts(userId: number, days: Date[]) {
  const rangeKey = days.length ? `${dateKey(days[0])}_${dateKey(days[days.length - 1])}` : '';
  const [cache, setCache] = useState<ReadonlyMap<string, ReadonlyMap<string, number>>>(() => new Map());
  const [dayCounts, setDayCounts] = useState<ReadonlyMap<string, number>>(() => new Map());
  const active = userId > 0 && rangeKey !== '';

  useEffect(() => {
    if (!active || cache.has(rangeKey)) return undefined;
    let current = true;
    const dayKeys = days.map(dateKey);
    void mapWithLimit(
      dayKeys,
      COUNT_CONCURRENCY,
      (dayKey) => fetchEmployeeVisits(userId, dayKey).then((answer) => visitsOf(answer).length, () => 0),
      () => !current,
    ).then((found) => {
      if (!current) return;
      setCache((previous) => new Map(previous).set(rangeKey, new Map(dayKeys.map((dayKey, i) => [dayKey, found[i] ?? 0]))));
      setDayCounts(new Map());
    });
    return () => {
      // A refresh, a new range or a closed screen stops this load from asking more.
      current = false;
    };
  }, [active, userId, rangeKey, days, cache]);

  const counts = useMemo(() => {
    const merged = new Map(cache.get(rangeKey) ?? []);
    for (const [day, count] of dayCounts) merged.set(day, count);
    return merged;
  }, [cache, rangeKey, dayCounts]);

  const setDayCount = useCallback((day: string, count: number) => {
    setDayCounts((previous) => (previous.get(day) === count ? previous : new Map(previous).set(day, count)));
  }, []);
  const refresh = useCallback(() => setCache(new Map()), []);
  return { counts, loading: active && !cache.has(rangeKey), setDayCount, refresh };
}

/** Labels by coordinate key, looked up one after another (paced, and stored on the device) for visits that have none yet. */
export function usePlaceLabels(visits: Visit[]) {
  const [labels, setLabels] = useState<ReadonlyMap<string, string>>(() => new Map());
  useEffect(() => {
    let current = true;
    const pending = visits.filter((visit) => {
      const key = coordinateKey(visit.latitude, visit.longitude);
      return key && !labels.get(key)?.trim();
    });
    void (async () => {
      for (const visit of pending) {
        if (!current) return;
        const label = await placeLookup.lookUp(visit.latitude, visit.longitude);
        if (!current) return;
        if (label) {
          const key = coordinateKey(visit.latitude, visit.longitude);
          setLabels((previous) => new Map(previous).set(key, label));
          return;
        }
      }
    })();
    return () => {
      current = false;
    };
  }, [visits, labels]);
  return labels;
}
