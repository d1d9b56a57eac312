// The send confirmation: an SMS, e-mail or chat hand-off is remembered, and on the next return
// to the app the page asks whether it was sent; "Yes" logs it on the record it was made for.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestRef } from './useLatestRef';
import { AppState, type AppStateStatus } from 'react-native';

import { createCommunicationActivity } from '../../core/api/crm/activities';
import type { DetailKind } from './detailRecord';
import {
  channelLabel,
  clearPendingCommunication,
  normalizePendingCommunication,
  readPendingCommunication,
  writePendingCommunication,
  type PendingCommunication,
} from './pendingCommunication';

/**
 * The log call and the clock are passed in together, so tests can replace both. The default is one
 * constant object, which keeps the callbacks that depend on it from being remade on each render.
 */
export interface SendConfirmationDeps {
  logActivity: (body: Record<string, unknown>) => Promise<unknown>;
  now: () => number;
}

const defaultDeps: SendConfirmationDeps = { logActivity: createCommunicationActivity, now: Date.now };

export interface SendConfirmationArgs {
  kind: DetailKind;
  entityId: number;
  userId: number;
  organizationId: number;
  refreshBootstrap: () => Promise<unknown>;
  notify: (message: string) => void;
  deps?: SendConfirmationDeps;
}

export interface SendPrompt {
  label: string;
  onYes: () => void;
  onNo: () => void;
  onDismiss: () => void;
}

const LOG_FAILED = 'Unable to record WhatsApp/SMS/Email/Telegram activity. Check internet and try again.';

export function useSendConfirmation({ kind, entityId, userId, organizationId, refreshBootstrap, notify, deps = defaultDeps }: SendConfirmationArgs) {
  // The hand-off waits in a ref because the app state listener and the answers must read the
  // newest one without a new subscription. A copy goes to storage, so it outlives the page.
  const pending = useRef<PendingCommunication | null>(null);
  const asking = useRef(false);
  const logging = useRef(false);
  // Starts from the state at mount; the listener needs the previous state to tell a return to the
  // app from other changes.
  const lastState = useRef<AppStateStatus>(AppState.currentState);
  const owner = useLatestRef({ userId, organizationId });
  const [prompt, setPrompt] = useState<{ label: string } | null>(null);

  const ownedBySignedInUser = (record: PendingCommunication) =>
    record.userId === owner.current.userId && record.organizationId === owner.current.organizationId;

  useEffect(() => {
    let mounted = true;
    void readPendingCommunication(deps.now).then((stored) => {
      // The stored copy arrives late. If a new hand-off was queued while it was being read, the
      // newer one in memory wins.
      if (!mounted || !stored || pending.current) return;
      // A hand-off made by another account on this phone is not ours to confirm.
      if (!ownedBySignedInUser(stored) || stored.entityId <= 0) void clearPendingCommunication();
      else pending.current = stored;
    });
    return () => {
      mounted = false;
    };
    // Read once, when the page mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const queueCommunicationConfirmation = useCallback(
    (channel: string, targetValue: string) => {
      // Kind and id are fixed now, so a later "Yes" logs on this record even if the page has moved
      // to another by then. What cannot be normalised is not remembered.
      const record = normalizePendingCommunication({ channel, targetValue, entityType: kind, entityId, ...owner.current });
      if (!record) return;
      pending.current = record;
      void writePendingCommunication(record, deps.now);
    },
    [deps, entityId, kind, owner],
  );

  const recordCommunication = useCallback(
    async (record: PendingCommunication): Promise<boolean> => {
      // An incomplete record is not sent, and false tells the caller that nothing was logged.
      if (!record.channel || !record.targetValue || record.entityId <= 0) return false;
      try {
        await deps.logActivity({
          channel: record.channel,
          entityType: record.entityType === 'customer' ? 'customer' : 'lead',
          entityId: record.entityId,
          targetValue: record.targetValue,
          occurredAt: new Date(deps.now()).toISOString(),
        });
      } catch {
        notify(LOG_FAILED);
        return false;
      }
      // Not awaited, and its failure is swallowed: the activity is already logged, and reporting
      // an error here would invite a second log.
      refreshBootstrap().catch(() => undefined);
      await clearPendingCommunication();
      return true;
    },
    [deps, notify, refreshBootstrap],
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = lastState.current;
      lastState.current = next;
      // Going from background to inactive asks nothing; the following step from inactive to active
      // does. A change between two other states is ignored.
      if ((previous !== 'background' && previous !== 'inactive') || next !== 'active') return;
      // While a prompt is open, leaving and returning again must not raise another one.
      if (!pending.current || asking.current) return;
      asking.current = true;
      setPrompt({ label: channelLabel(pending.current.channel) });
    });
    return () => subscription.remove();
  }, [kind, entityId, refreshBootstrap]);

  // Touches just a ref and a state setter, which is why the callbacks that use it can have an
  // empty dependency list.
  const close = () => {
    asking.current = false;
    setPrompt(null);
  };

  // "No" forgets the hand-off in memory and in storage, so neither the next return nor the next
  // start asks again.
  const onNo = useCallback(() => {
    close();
    pending.current = null;
    void clearPendingCommunication();
  }, []);

  const onYes = useCallback(() => {
    close();
    // Taken once, so the whole answer works on this hand-off even if another is queued meanwhile.
    const record = pending.current;
    if (!record) {
      void clearPendingCommunication();
      return;
    }
    // A second answer while the first log runs would log the send twice.
    if (logging.current) return;
    // Checked again at the answer, as the account may have changed since the hand-off was made;
    // the log would otherwise be written under the wrong user.
    if (!ownedBySignedInUser(record)) {
      pending.current = null;
      void clearPendingCommunication();
      return;
    }
    logging.current = true;
    void recordCommunication(record)
      .then((logged) => {
        // After a failed log the hand-off stays, so the next return to the app asks again. The
        // comparison protects a newer hand-off queued while this one was being logged.
        if (logged && pending.current === record) pending.current = null;
      })
      .finally(() => {
        logging.current = false;
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordCommunication]);

  // Dismissing closes the prompt and keeps the hand-off, unlike "No", so the question comes back
  // on the next return.
  const onDismiss = useCallback(() => close(), []);

  const sendPrompt: SendPrompt | null = prompt ? { label: prompt.label, onYes, onNo, onDismiss } : null;
  return { queueCommunicationConfirmation, sendPrompt };
}
