// A refresh that runs once at a time: a press while one runs does nothing. A failure is
// swallowed here (the session reports it); `onSettled` learns whether it succeeded.
import { useCallback, useRef, useState } from 'react';

export function useSingleFlightRefresh(refresh: () => Promise<unknown>, onSettled?: (ok: boolean) => void) {
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const run = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    let ok = false;
    try {
      await refresh();
      ok = true;
    } catch {
      // The session holds the failure; the screen stays on the workspace it has.
    } finally {
      busy.current = false;
      setRefreshing(false);
      onSettled?.(ok);
    }
  }, [refresh, onSettled]);
  return { refreshing, refresh: run };
}
