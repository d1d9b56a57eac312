// State of the documents card: open or closed, and whether its history has been built for
// this record. The count and the latest share are read with the card closed too.
import { useCallback, useMemo, useState } from 'react';

import type { DetailKind } from './detailRecord';
import { mediaShareHistory, summarizeMediaShares } from './mediaShares';
import { useKeyChange } from './useLatestRef';

export function useDocumentsCard({ activities, kind, entityId }: { activities: readonly unknown[]; kind: DetailKind; entityId: number }) {
  const [expanded, setExpanded] = useState(false);
  const [built, setBuilt] = useState(false);
  // A record switch clears the built flag; an open card then shows no history until reopened.
  useKeyChange(`${kind}-${entityId}`, () => setBuilt(false));
  const summary = useMemo(() => summarizeMediaShares(activities, kind, entityId), [activities, kind, entityId]);
  const history = useMemo(() => (expanded && built ? mediaShareHistory(summary.shares) : []), [expanded, built, summary]);
  const toggle = useCallback(() => {
    // Opening builds the history the first time; a later opening finds it built.
    if (!expanded) setBuilt(true);
    setExpanded(!expanded);
  }, [expanded]);
  return { expanded, toggle, count: summary.count, latest: summary.latest, history };
}

export type DocumentsCard = ReturnType<typeof useDocumentsCard>;
