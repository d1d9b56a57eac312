// The identity keys the user has opened: read from the device on open, on each focus and
// for each new user, plus every card opened here, held at once and for as long as the
// screen lives, whether or not its mark reached the device.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { readSeenAlertKeys } from './seenAlerts';
import { followScreenFocus, type FocusableNavigation } from '../ui/screenFocus';

const NONE: ReadonlySet<string> = new Set();

export function useSeenNotificationKeys(navigation: FocusableNavigation | null | undefined, userId: number) {
  const [held, setHeld] = useState<{ userId: number; keys: ReadonlySet<string> }>(() => ({ userId, keys: NONE }));
  const [opened, setOpened] = useState<{ userId: number; keys: ReadonlySet<string> }>(() => ({ userId, keys: NONE }));
  const generation = useRef(0);

  useEffect(() => {
    let alive = true;
    const load = () => {
      const current = ++generation.current;
      void readSeenAlertKeys(userId)
        .catch(() => new Set<string>())
        .then((keys) => {
          if (alive && current === generation.current) setHeld({ userId, keys });
        });
    };
    // A read still running when the screen loses focus is dropped.
    const drop = () => {
      generation.current += 1;
    };
    const unsubscribe = followScreenFocus(navigation, load, drop);
    return () => {
      alive = false;
      drop();
      unsubscribe();
    };
  }, [navigation, userId]);

  const addSeenKey = useCallback(
    (key: string) => {
      if (userId <= 0 || !key) return;
      setOpened((current) => ({ userId, keys: new Set([...(current.userId === userId ? current.keys : NONE), key]) }));
    },
    [userId],
  );

  const readKeys = held.userId === userId ? held.keys : NONE;
  const openedKeys = opened.userId === userId ? opened.keys : NONE;
  const seenKeys = useMemo(
    () => (openedKeys.size === 0 ? readKeys : new Set([...readKeys, ...openedKeys])),
    [readKeys, openedKeys],
  );
  return { seenKeys, addSeenKey };
}
