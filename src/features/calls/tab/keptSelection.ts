// The Calls tab's selection outlives its screen (leaving the tab and coming back keeps it)
// for the user who made it: another account signed in on this phone starts with none.
import { useCallback, useState } from 'react';

import { selectCurrentUser } from '../../../core/workspace/select/users';
import { useWorkspace } from '../../../core/workspace/useWorkspace';

export type CallSelection = Record<string, true>;

const NONE: CallSelection = {};
let kept: { owner: unknown; selection: CallSelection } = { owner: null, selection: NONE };

export function useKeptSelection(): [CallSelection, (change: (held: CallSelection) => CallSelection) => void] {
  const owner = useWorkspace(selectCurrentUser)?.id ?? null;
  const [held, setHeld] = useState(() => ({ owner, selection: kept.owner === owner ? kept.selection : NONE }));
  const setSelection = useCallback(
    (change: (held: CallSelection) => CallSelection) => {
      setHeld((current) => {
        const selection = change(current.owner === owner ? current.selection : NONE);
        kept = { owner, selection };
        return { owner, selection };
      });
    },
    [owner],
  );
  return [held.owner === owner ? held.selection : NONE, setSelection];
}
