// Where a notice raised under an open modal is drawn: on top of that modal's sheet.
import { useCallback, useSyncExternalStore } from 'react';

import { TransientNotice } from '../TransientNotice';
import { liftedNoticeOn, subscribeLayers } from './layerStack';

export function LiftedNoticeSlot({ layerId }: { layerId: number }) {
  const notice = useSyncExternalStore(subscribeLayers, useCallback(() => liftedNoticeOn(layerId), [layerId]));
  if (!notice) return null;
  return <TransientNotice floating message={notice.message} tone={notice.tone} topOffset={notice.topOffset} />;
}
