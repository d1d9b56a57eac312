// The selection of the lead and customer lists and the bulk runs over it: delete, assign,
// park in the wallet and move to the other list. One run at a time.
import { useCallback, useMemo, useRef, useState } from 'react';

import { moveCustomerToLead, moveLeadToCustomer, transferCustomersToWallet, transferLeadsToWallet, updateCustomer, updateLead } from '../../core/api/crmApi';
import { extractErrorMessage } from '../../core/http/errors';
import type { ContactEntityType } from '../../core/records/types';
import type { ContactView } from '../../core/workspace/select/contacts';
import { useSessionActions } from '../../core/workspace/useWorkspace';
import type { AskConfirm } from '../../ui/ConfirmDialog';
import type { SelectionApplyResult } from '../../ui/SearchSelectionModal';
import type { Notice } from '../../ui/TransientNotice';
import { showVoiceAlert } from '../../ui/voiceAlert';
import {
  assignOutcome,
  BULK_TEXTS,
  BulkStopped,
  IDLE_PROGRESS,
  moveOutcome,
  pruneSelection,
  runBulkAssign,
  runBulkDelete,
  runBulkMove,
  type BulkActionKey,
  type BulkProgress,
} from './bulkRuns';
import { rowEntityId } from './contactListRows';
import {
  buildMoveCustomerInput,
  buildMoveLeadInput,
  keptWithPaidInvoices,
  mentionsPaidInvoices,
  paidInvoicesMoveLine,
  paidInvoicesQuestion,
  recordName,
} from './contactRecordActions';
import { useStableCallback } from './useRowCallbacks';

export const BULK_REFRESH_MS = 140;

export interface BulkRights {
  canDelete: boolean;
  canAssign: boolean;
  canWallet: boolean;
  canMove: boolean;
}

export interface BulkSelectionOptions {
  kind: ContactEntityType;
  displayedRows: readonly ContactView[];
  rights: BulkRights;
  ask: AskConfirm;
  showNotice: (notice: Notice) => void;
  scheduleBootstrapRefresh: (delayMs: number, force?: boolean) => void;
  closeCardMenu: () => void;
  /** The numbers of a record's paid invoices as the workspace holds them. */
  paidInvoicesOf: (id: number) => readonly string[];
}

const NO_IDS: ReadonlySet<number> = new Set();
const NO_ROWS: readonly ContactView[] = [];

const yieldToInterface = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One question at a time: questions of rows moving side by side wait for each other. */
function askingInTurn(ask: AskConfirm): AskConfirm {
  let last: Promise<unknown> = Promise.resolve();
  return (request) => {
    const next = last.then(() => ask(request));
    last = next.catch(() => undefined);
    return next;
  };
}

export function useBulkSelection({ kind, displayedRows, rights, ask, showNotice, scheduleBootstrapRefresh, closeCardMenu, paidInvoicesOf }: BulkSelectionOptions) {
  const { commitMutations } = useSessionActions();
  const texts = BULK_TEXTS[kind];
  const hasBulkAction = rights.canDelete || rights.canAssign || rights.canWallet || rights.canMove;

  const [selectedEntityIds, setSelectedEntityIds] = useState<readonly number[]>([]);
  const [bulkMenuOpen, setBulkMenuOpen] = useState(false);
  const [busyAction, setBusyAction] = useState<BulkActionKey | ''>('');
  const [bulkProgress, setBulkProgress] = useState<BulkProgress>(IDLE_PROGRESS);
  // Read when a run starts, before React has drawn the last change.
  const running = useRef(false);

  // Derived only while something is selected: a keystroke with no selection costs nothing here.
  const isSelectionMode = selectedEntityIds.length > 0;
  const displayedIds = useMemo(() => (isSelectionMode ? new Set(displayedRows.map(rowEntityId).filter((id) => id > 0)) : NO_IDS), [displayedRows, isSelectionMode]);
  // Records that left the list leave the selection, but never while a run works on them.
  if (!busyAction && isSelectionMode) {
    const kept = pruneSelection(selectedEntityIds, displayedIds);
    if (kept !== selectedEntityIds) {
      setSelectedEntityIds(kept);
      if (!kept.length) setBulkMenuOpen(false);
    }
  }
  if (!isSelectionMode && bulkMenuOpen) setBulkMenuOpen(false);
  const selectedRows = useMemo(() => {
    if (!selectedEntityIds.length) return NO_ROWS;
    const chosen = new Set(selectedEntityIds);
    return displayedRows.filter((row) => chosen.has(rowEntityId(row)));
  }, [displayedRows, selectedEntityIds]);

  const exitSelectionMode = useCallback(() => {
    setSelectedEntityIds([]);
    setBulkMenuOpen(false);
    setBusyAction('');
    setBulkProgress(IDLE_PROGRESS);
  }, []);

  // Stable across selections, so a tap in selection mode draws again only the card it changed.
  const onLongPressCardById = useStableCallback((id: number) => {
    if (!(id > 0) || !hasBulkAction) return;
    // Turning selection on closes an open card menu.
    if (!selectedEntityIds.length) closeCardMenu();
    setSelectedEntityIds((ids) => (ids.includes(id) ? ids : [...ids, id]));
  });

  const onToggleSelectCardById = useCallback((id: number) => {
    if (!(id > 0)) return;
    setSelectedEntityIds((ids) => (ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id]));
  }, []);

  const toggleBulkMenu = useCallback(() => {
    if (hasBulkAction) setBulkMenuOpen((open) => !open);
  }, [hasBulkAction]);
  const closeBulkMenu = useCallback(() => setBulkMenuOpen(false), []);

  /** Runs one bulk action; every outcome ends idle. */
  const run = useCallback(async (key: BulkActionKey, body: () => Promise<void>) => {
    running.current = true;
    setBusyAction(key);
    try {
      await body();
    } finally {
      running.current = false;
      setBusyAction('');
      setBulkProgress(IDLE_PROGRESS);
    }
  }, []);

  const canStart = (allowed: boolean) => allowed && selectedRows.length > 0 && !running.current;

  const bulkDelete = async () => {
    if (!canStart(rights.canDelete)) return;
    const rows = selectedRows;
    if (!(await ask({ title: texts.deleteTitle, message: texts.deleteQuestion(rows.length), confirmLabel: 'Delete', destructive: true }))) return;
    if (running.current) return;
    const nameOf = (id: number) => recordName(kind, rows.find((row) => rowEntityId(row) === id), id);
    await run('delete', async () => {
      try {
        await runBulkDelete(kind, rows.map(rowEntityId), {
          commit: commitMutations,
          confirmPaidInvoices: (id) => ask(paidInvoicesQuestion(kind, 'delete', nameOf(id), paidInvoicesOf(id))),
          onProgress: setBulkProgress,
          isPaidInvoicesRefusal: mentionsPaidInvoices,
        });
      } catch (error) {
        // A refused chunk may have been taken in part (the queue goes on past a refused
        // write while the commit restores the snapshot): the list is fetched again.
        scheduleBootstrapRefresh(BULK_REFRESH_MS, true);
        const kept = error instanceof BulkStopped && error.keptId > 0;
        const message = kept ? keptWithPaidInvoices(kind, nameOf(error.keptId)) : extractErrorMessage(error instanceof BulkStopped ? error.failure : error, texts.deleteFailed);
        showVoiceAlert('Delete Failed', message);
        return;
      }
      exitSelectionMode();
      showNotice({ tone: 'success', message: texts.deleted });
      scheduleBootstrapRefresh(BULK_REFRESH_MS, true);
    });
  };

  /** The records the assign chooser opens for, or null when no bulk assignment may start. */
  const bulkAssignTargets = (): number[] | null => (canStart(rights.canAssign) ? selectedRows.map(rowEntityId) : null);

  /** The chooser's apply for several records; one record takes the chooser's direct path. */
  const applyAssignmentToMany = useCallback(
    async (ids: number[], assignedTo: number | null): Promise<SelectionApplyResult> => {
      let outcome: SelectionApplyResult = { tone: 'success', message: 'Assignments updated.', autoCloseMs: 120 };
      await run('assign', async () => {
        try {
          const updateRecord = (id: number, body: { assignedTo: number | null }) => (kind === 'lead' ? updateLead(id, body) : updateCustomer(id, body));
          const result = await runBulkAssign(kind, ids, assignedTo, { commit: commitMutations, updateRecord, onProgress: setBulkProgress, yieldToInterface });
          if (result.failed > 0) {
            // Partly done: said in the chooser, which stays open; the selection stays, and
            // the list fetches the rows that were written one by one.
            outcome = { tone: 'error', message: assignOutcome(kind, ids.length, result).message };
            scheduleBootstrapRefresh(BULK_REFRESH_MS, true);
            return;
          }
        } catch (error) {
          scheduleBootstrapRefresh(BULK_REFRESH_MS, true);
          const message = extractErrorMessage(error, kind === 'lead' ? 'Unable to assign lead.' : 'Unable to assign customer.');
          showNotice({ tone: 'error', message });
          outcome = { tone: 'error', message };
          return;
        }
        exitSelectionMode();
        showNotice({ tone: 'success', message: 'Assignments updated.' });
        scheduleBootstrapRefresh(BULK_REFRESH_MS, false);
      });
      return outcome;
    },
    [commitMutations, exitSelectionMode, kind, run, scheduleBootstrapRefresh, showNotice],
  );

  const bulkWallet = async () => {
    if (!canStart(rights.canWallet)) return;
    const ids = selectedRows.map(rowEntityId);
    if (!(await ask({ title: texts.walletTitle, message: texts.walletQuestion(ids.length), confirmLabel: 'Move' }))) return;
    if (running.current) return;
    await run('wallet', async () => {
      setBulkProgress({ done: 0, total: ids.length });
      try {
        await (kind === 'lead' ? transferLeadsToWallet({ leadIds: ids }) : transferCustomersToWallet({ customerIds: ids }));
      } catch (error) {
        scheduleBootstrapRefresh(BULK_REFRESH_MS, true);
        showVoiceAlert('Move Failed', extractErrorMessage(error, texts.walletFailed));
        return;
      }
      setBulkProgress({ done: ids.length, total: ids.length });
      exitSelectionMode();
      showNotice({ tone: 'success', message: texts.walletDone });
      scheduleBootstrapRefresh(BULK_REFRESH_MS, true);
    });
  };

  const bulkMove = async () => {
    if (!canStart(rights.canMove)) return;
    const rows = selectedRows;
    const paid = rows.map((row) => ({ row, name: recordName(kind, row, rowEntityId(row)), numbers: paidInvoicesOf(rowEntityId(row)) }));
    // The one question names the paid invoices the move deletes; its yes is their override.
    const question = `${texts.moveQuestion(rows.length)} ${paidInvoicesMoveLine(paid)}`.trim();
    if (!(await ask({ title: texts.moveTitle, message: question, confirmLabel: 'Move', destructive: true }))) return;
    if (running.current) return;
    const askInTurn = askingInTurn(ask);
    await run(texts.moveBusyKey, async () => {
      try {
        const move = (row: ContactView) => {
          const id = rowEntityId(row);
          const entry = paid.find((item) => item.row === row);
          // Invoices the workspace did not know of are asked about when the backend names them.
          const confirmPaidInvoices = entry?.numbers.length ? async () => true : () => askInTurn(paidInvoicesQuestion(kind, 'move', entry?.name ?? '', []));
          return kind === 'lead'
            ? moveLeadToCustomer(buildMoveLeadInput(row, id), { confirmPaidInvoices })
            : moveCustomerToLead(buildMoveCustomerInput(row, id), { confirmPaidInvoices });
        };
        const result = await runBulkMove(kind, rows, { move, onProgress: setBulkProgress, yieldToInterface });
        exitSelectionMode();
        scheduleBootstrapRefresh(BULK_REFRESH_MS, true);
        const outcome = moveOutcome(kind, result);
        if (outcome.kind === 'notice') showNotice({ tone: 'success', message: outcome.message });
        else showVoiceAlert(outcome.title, outcome.message);
      } catch (error) {
        scheduleBootstrapRefresh(BULK_REFRESH_MS, true);
        showVoiceAlert('Move Failed', extractErrorMessage(error, texts.moveFailed));
      }
    });
  };

  return {
    selectedEntityIds,
    isSelectionMode,
    selectedRows,
    bulkMenuOpen,
    busyAction,
    bulkProgress,
    hasBulkAction,
    exitSelectionMode,
    onLongPressCardById,
    onToggleSelectCardById,
    toggleBulkMenu,
    closeBulkMenu,
    bulkDelete,
    bulkAssignTargets,
    applyAssignmentToMany,
    bulkWallet,
    bulkMove,
  };
}
