// A notice that clears itself after a while. A newer notice replaces the older one and its
// timer, so an older timer never clears a newer notice early.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Notice } from './TransientNotice';

export const NOTICE_MS = 1300;

export function useTimedNotice(durationMs = NOTICE_MS) {
  const [notice, setNotice] = useState<Notice>({ message: '', tone: 'success' });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback(
    (message: string, tone: 'success' | 'error' = 'success') => {
      if (timer.current) clearTimeout(timer.current);
      setNotice({ message: message.trim(), tone });
      timer.current = setTimeout(() => {
        timer.current = null;
        setNotice((current) => ({ ...current, message: '' }));
      }, durationMs);
    },
    [durationMs],
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { notice, show };
}
