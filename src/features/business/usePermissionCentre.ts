// The permission centre's state: statuses read while its section is shown (and again 350 ms
// after each return to the foreground), one row request at a time.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { buildPermissionRows, readPermissionStatuses, readyCount, requestPermissionAccess, UNKNOWN_STATUSES, type PermissionDevice, type RowKey } from './permissionCentre';
import { readTrackingDiagnostics } from '../../ui/trackingDiagnosticsSource';
import { readSupportStates } from './permissionDevice';

const FOREGROUND_DELAY_MS = 350;

export function usePermissionCentre({ active, device, fieldEmployee, intervalLabel, pendingSyncCount }: { active: boolean; device: PermissionDevice; fieldEmployee: boolean; intervalLabel: string; pendingSyncCount: number }) {
  const [statuses, setStatuses] = useState(UNKNOWN_STATUSES);
  const [checked, setChecked] = useState(false);
  const [checking, setChecking] = useState(false);
  const [busyKey, setBusyKey] = useState<RowKey | ''>('');
  const [diagnostics, setDiagnostics] = useState<Record<string, unknown> | null>(null);
  const busy = useRef<RowKey | ''>('');

  const refresh = useCallback(async () => {
    setChecking(true);
    try {
      setStatuses(await readPermissionStatuses(device));
      setChecked(true);
      setDiagnostics(await readTrackingDiagnostics());
    } finally {
      setChecking(false);
    }
  }, [device]);

  useEffect(() => {
    if (!active) return undefined;
    // Read after this commit, not inside it.
    void Promise.resolve().then(refresh);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void refresh(), FOREGROUND_DELAY_MS);
    });
    return () => {
      subscription.remove();
      if (timer) clearTimeout(timer);
    };
  }, [active, refresh]);

  const request = useCallback(
    async (key: RowKey) => {
      if (busy.current) return;
      busy.current = key;
      setBusyKey(key);
      try {
        await requestPermissionAccess(device, key);
      } finally {
        busy.current = '';
        setBusyKey('');
        await refresh();
      }
    },
    [device, refresh],
  );

  // The support states are read at each draw; the inputs that change are the listed ones.
  const rows = useMemo(
    () => buildPermissionRows({ statuses, ...readSupportStates(), fieldEmployee, intervalLabel, pendingSyncCount }),
    [statuses, fieldEmployee, intervalLabel, pendingSyncCount],
  );
  return { rows, statuses, diagnostics, ready: readyCount(rows), checked, checking, busyKey, refresh, request };
}

export type PermissionCentreState = ReturnType<typeof usePermissionCentre>;
