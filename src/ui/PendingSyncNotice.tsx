import { useSession } from '../core/workspace/useWorkspace';
import { TransientNotice } from './TransientNotice';

// A change saved on the device that the server keeps answering without taking (a 5xx
// again and again) stays queued and is sent again; from its third try the user is told so.

export const SYNC_STALLED_MESSAGE = 'The server has not accepted a change saved on this device yet. It will be tried again.';

export function PendingSyncNotice() {
  const { syncStalled } = useSession();
  return <TransientNotice message={syncStalled ? SYNC_STALLED_MESSAGE : ''} tone="info" />;
}
