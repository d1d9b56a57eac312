// One card's actions on the lead and customer lists: delete, park in the wallet, move to the
// other list, and call. Each holds a busy mark for its card and ends with a notice or an alert.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { moveCustomerToLead, moveLeadToCustomer, transferCustomersToWallet, transferLeadsToWallet } from '../../core/api/crmApi';
import { extractErrorMessage } from '../../core/http/errors';
import { dialNumber } from '../../core/links/handoffLinks';
import type { ContactEntityType } from '../../core/records/types';
import type { ContactView } from '../../core/workspace/select/contacts';
import { useSessionActions, useSessionEngine } from '../../core/workspace/useWorkspace';
import type { Notice } from '../../ui/TransientNotice';
import { showVoiceAlert } from '../../ui/voiceAlert';
import { rowEntityId } from './contactListRows';
import {
  buildMoveCustomerInput,
  buildMoveLeadInput,
  CALL_FAILED_MESSAGE,
  CALL_FAILED_TITLE,
  FAILED_TITLE,
  mentionsPaidInvoices,
  NO_NUMBER_TITLE,
  placeCallFromList,
  type PaidInvoicesAction,
  RECORD_ACTION_TEXTS,
  runRecordDelete,
} from './contactRecordActions';

/**
 * How long a card stays among the exiting ids before its removal goes on, and the length of the
 * hold used offline.
 */
export const EXIT_MS = 260;
export const ACTIVE_CALL_MS = 1200;
/**
 * Counted from the end of the exit, so the reload does not start while the card is still leaving.
 */
const REFRESH_DELAY_MS = 120;

/**
 * Without confirmPaidInvoices the answer counts as a no, so a list that cannot ask never sends the
 * override.
 */
export interface ContactRecordActionsOptions {
  kind: ContactEntityType;
  closeMenu: () => void;
  showNotice: (notice: Notice) => void;
  /** Asked before a record's paid invoices are deleted with it; only a yes sends the override. */
  confirmPaidInvoices?: (row: ContactView, action: PaidInvoicesAction) => Promise<boolean>;
  /** The numbers of a record's paid invoices as the workspace holds them. */
  paidInvoicesOf?: (id: number) => readonly string[];
}

/**
 * A unique symbol cannot equal an API answer, so a declined question stays distinct from a move
 * that resolved with false or undefined.
 */
const DECLINED = Symbol('declined');
/**
 * Kept outside the hook so the default is the same function on each render; an inline one would
 * rebuild moveToOtherList every time.
 */
const noInvoices = () => [];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Returns the same array when the id is already there, which keeps the list free of duplicates and
 * lets React skip the redraw; withoutId does the same for an absent id.
 */
const withId = (ids: number[], id: number) => (ids.includes(id) ? ids : [...ids, id]);
const withoutId = (ids: number[], id: number) => (ids.includes(id) ? ids.filter((entry) => entry !== id) : ids);

export function useContactRecordActions({ kind, closeMenu, showNotice, confirmPaidInvoices, paidInvoicesOf = noInvoices }: ContactRecordActionsOptions) {
  const { commitMutations, refreshBootstrap } = useSessionActions();
  // Read when an action starts, so a change of reachability does not redraw the list.
  const session = useSessionEngine();
  const texts = RECORD_ACTION_TEXTS[kind];

  // A list, because deletes of different cards may overlap. Wallet and move hold a single id, with
  // 0 for idle, because only one of each runs at a time.
  const [deletingEntityIds, setDeletingEntityIds] = useState<number[]>([]);
  const [walletBusyEntityId, setWalletBusyEntityId] = useState(0);
  const [moveBusyEntityId, setMoveBusyEntityId] = useState(0);
  const [exitingEntityIds, setExitingEntityIds] = useState<number[]>([]);
  const [hiddenEntityIds, setHiddenEntityIds] = useState<number[]>([]);
  const [activeCallEntityId, setActiveCallEntityId] = useState(0);
  // The guards are read when an action starts, before React has drawn the last change.
  const deleting = useRef(new Set<number>());
  const walletBusy = useRef(0);
  const moveBusy = useRef(0);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // On unmount a waiting refresh is dropped and the call mark is not reset on a screen that is
  // gone.
  useEffect(
    () => () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
      if (callTimer.current) clearTimeout(callTimer.current);
    },
    [],
  );

  // Calls close together end in one refresh, because each replaces the timer before it: with a 120
  // ms delay, calls at 0 and 50 ms refresh once at 170 ms. The last call's force flag is the one
  // that counts.
  const scheduleBootstrapRefresh = useCallback(
    (delayMs: number, force = true) => {
      if (session.getState().isOfflineMode) return;
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
      // Negative and NaN delays become 0. A failed refresh is swallowed, since the action before
      // it has already reported its own outcome.
      refreshTimer.current = setTimeout(() => {
        refreshTimer.current = null;
        (force ? refreshBootstrap({ force: true }) : refreshBootstrap()).catch(() => undefined);
      }, Math.max(0, delayMs) || 0);
    },
    [refreshBootstrap, session],
  );

  const animateExit = useCallback(
    async (id: number) => {
      if (id <= 0) return;
      setExitingEntityIds((ids) => withId(ids, id));
      await wait(EXIT_MS);
      // The animation applies to the next layout change, so it has to be set before the state
      // updates that follow.
      LayoutAnimation.configureNext(LayoutAnimation.create(240, 'easeInEaseOut', 'opacity'));
      setHiddenEntityIds((ids) => withId(ids, id));
      setExitingEntityIds((ids) => withoutId(ids, id));
      if (session.getState().isOfflineMode) {
        // Offline the workspace already lacks the record; the short hold covers the redraw.
        setTimeout(() => setHiddenEntityIds((ids) => withoutId(ids, id)), EXIT_MS);
        return;
      }
      scheduleBootstrapRefresh(REFRESH_DELAY_MS);
      setHiddenEntityIds((ids) => withoutId(ids, id));
    },
    [scheduleBootstrapRefresh, session],
  );

  // The menu closes only after the exit, so its busy row stays visible until then. Callers await
  // this inside their try, which keeps their guard held for the whole exit.
  const finishWithNotice = useCallback(
    async (id: number, message: string) => {
      await animateExit(id);
      closeMenu();
      showNotice({ message, tone: 'success' });
    },
    [animateExit, closeMenu, showNotice],
  );

  // The error's own message is shown when it has one, else the fallback of the action.
  const failWith = useCallback(
    (error: unknown, fallback: string) => {
      closeMenu();
      showVoiceAlert(FAILED_TITLE, extractErrorMessage(error, fallback));
    },
    [closeMenu],
  );

  // Sends one delete with no guard, animation or notice of its own; a refusal rejects and is left
  // to the caller. The wrapper passes on the mutations alone, without options.
  const runDelete = useCallback(
    (row: ContactView, confirmPaidInvoices = false) =>
      runRecordDelete((mutations) => commitMutations(mutations), kind, rowEntityId(row), confirmPaidInvoices),
    [commitMutations, kind],
  );

  // Tries the delete without the override first. Only a refusal that mentions paid invoices,
  // followed by a yes, leads to a second try with it; both successes end in the same exit and
  // notice.
  const removeRecord = useCallback(
    async (row: ContactView) => {
      const id = rowEntityId(row);
      // A record without a positive id is ignored, and so is a second press on a card whose delete
      // is still running. Other cards are not held back.
      if (id <= 0 || deleting.current.has(id)) return;
      deleting.current.add(id);
      setDeletingEntityIds((ids) => withId(ids, id));
      try {
        try {
          await runDelete(row, false);
        } catch (error) {
          const message = extractErrorMessage(error, texts.deleteFailed);
          if (!mentionsPaidInvoices(message)) {
            failWith(error, texts.deleteFailed);
            return;
          }
          if (!(await confirmPaidInvoices?.(row, 'delete'))) {
            closeMenu();
            return;
          }
          try {
            await runDelete(row, true);
          } catch (retryError) {
            failWith(retryError, texts.deleteFailed);
            return;
          }
        }
        await finishWithNotice(id, texts.deleted);
      } finally {
        // Runs on each way out, declined and failed included, so the card can be tried again.
        deleting.current.delete(id);
        setDeletingEntityIds((ids) => withoutId(ids, id));
      }
    },
    [closeMenu, confirmPaidInvoices, failWith, finishWithNotice, runDelete, texts],
  );

  // One wallet transfer and one move at a time per list; the other cards' presses are ignored.
  const runExclusive = useCallback(
    async (
      row: ContactView,
      guard: { current: number },
      setBusy: (id: number) => void,
      send: (id: number) => Promise<unknown>,
      done: string,
      failed: string,
    ) => {
      const id = rowEntityId(row);
      // The guard blocks the whole list: while it holds 1, a press on card 2 is dropped, not
      // queued.
      if (id <= 0 || guard.current !== 0) return;
      guard.current = id;
      setBusy(id);
      try {
        // Only the symbol stops here. Whatever else the send resolves with counts as done; a
        // failure has to reject.
        if ((await send(id)) === DECLINED) {
          closeMenu();
          return;
        }
        await finishWithNotice(id, done);
      } catch (error) {
        failWith(error, failed);
      } finally {
        guard.current = 0;
        setBusy(0);
      }
    },
    [closeMenu, failWith, finishWithNotice],
  );

  // Uses its own guard, so a wallet transfer does not block a move of another card.
  const moveToWallet = useCallback(
    (row: ContactView) =>
      runExclusive(
        row,
        walletBusy,
        setWalletBusyEntityId,
        (id) => (kind === 'lead' ? transferLeadsToWallet({ leadIds: [id] }) : transferCustomersToWallet({ customerIds: [id] })),
        texts.walletDone,
        texts.walletFailed,
      ),
    [kind, runExclusive, texts],
  );

  const moveToOtherList = useCallback(
    (row: ContactView) =>
      runExclusive(
        row,
        moveBusy,
        setMoveBusyEntityId,
        async (id) => {
          // Without a way to ask, the answer is no and the paid invoices are not given up.
          const ask = () => confirmPaidInvoices?.(row, 'move') ?? Promise.resolve(false);
          // Paid invoices the workspace knows of are asked about before anything is written;
          // others when the backend names them.
          const known = paidInvoicesOf(id).length > 0;
          if (known && !(await ask())) return DECLINED;
          // A yes already given is passed on as a fixed true, so the user is not asked twice.
          // Otherwise the API gets the real question to ask when it needs to.
          const options = { confirmPaidInvoices: known ? async () => true : ask };
          return kind === 'lead' ? moveLeadToCustomer(buildMoveLeadInput(row, id), options) : moveCustomerToLead(buildMoveCustomerInput(row, id), options);
        },
        texts.moved,
        texts.moveFailed,
      ),
    [confirmPaidInvoices, kind, paidInvoicesOf, runExclusive, texts],
  );

  // The mark is set only after the call was placed. Without an entity id the call still goes out
  // but no card is marked.
  const onDialPress = useCallback(
    async (phone: string, entityId = 0) => {
      const number = dialNumber(phone);
      if (!number) {
        showVoiceAlert(NO_NUMBER_TITLE, texts.noNumber);
        return;
      }
      if (!(await placeCallFromList(number))) {
        showVoiceAlert(CALL_FAILED_TITLE, CALL_FAILED_MESSAGE);
        return;
      }
      if (entityId <= 0) return;
      setActiveCallEntityId(entityId);
      // Without this the earlier timer would end the newer mark: calls at 0 and 1000 ms would lose
      // the second mark at 1200 instead of 2200.
      if (callTimer.current) clearTimeout(callTimer.current);
      callTimer.current = setTimeout(() => {
        callTimer.current = null;
        setActiveCallEntityId(0);
      }, ACTIVE_CALL_MS);
    },
    [texts],
  );

  /** The busy key of a card's open menu: the running action's row, else none. */
  const busyActionFor = useCallback(
    (entityId: number): string => {
      // Zero is also the idle value of the wallet and move marks, so without this check a card
      // with id 0 would look busy.
      if (entityId <= 0) return '';
      if (deletingEntityIds.includes(entityId)) return 'delete';
      if (walletBusyEntityId === entityId) return 'wallet';
      // The key names the target of the move, so it is the opposite of the list's own kind.
      if (moveBusyEntityId === entityId) return kind === 'lead' ? 'moveCustomer' : 'moveLead';
      return '';
    },
    [deletingEntityIds, kind, moveBusyEntityId, walletBusyEntityId],
  );

  return {
    exitingEntityIds,
    hiddenEntityIds,
    activeCallEntityId,
    busyActionFor,
    runDelete,
    removeRecord,
    moveToWallet,
    moveToOtherList,
    onDialPress,
    scheduleBootstrapRefresh,
  };
}
