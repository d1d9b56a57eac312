// The bulk runs of the lead and customer lists as plain steps over injected services: delete
// in chunks with the row-by-row fallback, assignment in chunks, moves a few at a time, and the
// failure classes and reason line they report.
import { extractErrorMessage } from '../../core/http/errors';
import type { ContactEntityType } from '../../core/records/types';
import { commitStored, deleteEntityMutation, runRecordDelete, type CommitFn } from './contactRecordActions';

export const DELETE_CHUNK = 24;
export const ASSIGN_CHUNK = 60;
export const MOVE_LIMIT = 5;

export type BulkActionKey = 'delete' | 'assign' | 'wallet' | 'moveCustomer' | 'moveLead';

export interface BulkProgress {
  done: number;
  total: number;
}

export const IDLE_PROGRESS: BulkProgress = { done: 0, total: 0 };

export type FailureClass = 'alreadyExists' | 'invalidPhone' | 'apiError';
export type FailureCounts = Record<FailureClass, number>;

export const noFailures = (): FailureCounts => ({ alreadyExists: 0, invalidPhone: 0, apiError: 0 });

export function classifyBulkFailureReason(message: unknown): FailureClass {
  const text = typeof message === 'string' ? message.toLowerCase() : '';
  if (!text) return 'apiError';
  if (text.includes('already exists') || text.includes('duplicate')) return 'alreadyExists';
  if (text.includes('invalid phone') || text.includes('country code like +')) return 'invalidPhone';
  return 'apiError';
}

export function buildBulkFailureReasonLine(counts: FailureCounts): string {
  const parts = [
    counts.alreadyExists > 0 ? `${counts.alreadyExists} already exists` : '',
    counts.invalidPhone > 0 ? `${counts.invalidPhone} invalid phone` : '',
    counts.apiError > 0 ? `${counts.apiError} API error` : '',
  ].filter(Boolean);
  return parts.length ? `Reason: ${parts.join(', ')}.` : '';
}

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Runs the task over the items with at most `limit` in flight; one result per item, in order. */
export async function runConcurrent<Item, Value>(items: unknown, limit: unknown, task: (item: Item, index: number) => Promise<Value>): Promise<Settled<Value>[]> {
  const list = (Array.isArray(items) ? items : []) as Item[];
  if (!list.length) return [];
  const asNumber = Number(limit);
  const workers = Math.min(list.length, Math.max(1, Number.isFinite(asNumber) ? Math.floor(asNumber) : 1));
  const results: Settled<Value>[] = new Array(list.length);
  let next = 0;
  const work = async () => {
    while (next < list.length) {
      const index = next;
      next += 1;
      try {
        results[index] = { ok: true, value: await task(list[index], index) };
      } catch (error) {
        results[index] = { ok: false, error };
      }
    }
  };
  await Promise.all(Array.from({ length: workers }, work));
  return results;
}

export function chunk<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size));
  return chunks;
}

/** "03/12": each number at least two digits. */
export function selectionTitle(selected: number, displayed: number, progress: BulkProgress): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return progress.total > 0 ? `${two(progress.done)}/${two(progress.total)}` : `${two(selected)}/${two(displayed)}`;
}

/** The selected ids that are still displayed; the same list when none was dropped. */
export function pruneSelection(selected: readonly number[], displayedIds: ReadonlySet<number>): readonly number[] {
  const kept = selected.filter((id) => displayedIds.has(id));
  return kept.length === selected.length ? selected : kept;
}

type Commit = CommitFn;

export interface BulkDeleteDeps {
  commit: Commit;
  /** Asked before the paid invoices of a refused delete are deleted too; true means go on. */
  confirmPaidInvoices: (id: number, message: string) => Promise<boolean>;
  onProgress: (progress: BulkProgress) => void;
  isPaidInvoicesRefusal: (message: string) => boolean;
}

export class BulkStopped extends Error {
  /** `keptId` names the record the user kept with its paid invoices. */
  constructor(
    readonly failure: unknown,
    readonly keptId = 0,
  ) {
    super('bulk run stopped');
  }
}

/**
 * Deletes the ids in chunks of 24; a chunk that fails is deleted row by row, where a refusal
 * for paid invoices is sent again with the override only when the user agrees. Throws
 * `BulkStopped` at the first row that still fails (or that the user keeps).
 */
export async function runBulkDelete(entityType: ContactEntityType, ids: readonly number[], deps: BulkDeleteDeps): Promise<void> {
  const fallback = entityType === 'lead' ? 'Unable to delete lead.' : 'Unable to delete customer.';
  let done = 0;
  deps.onProgress({ done, total: ids.length });
  for (const part of chunk(ids, DELETE_CHUNK)) {
    try {
      await commitStored(deps.commit, part.map((id) => deleteEntityMutation(entityType, id, false)), { skipBootstrap: true });
      done += part.length;
      deps.onProgress({ done, total: ids.length });
      continue;
    } catch {
      // The change commit rolled the chunk back; its rows go one by one.
    }
    // A lead accepted alone is followed by a workspace fetch, as a single delete is.
    const rowOptions = entityType === 'lead' ? undefined : { skipBootstrap: true };
    for (const id of part) {
      try {
        await runRecordDelete(deps.commit, entityType, id, false, rowOptions);
      } catch (error) {
        const message = extractErrorMessage(error, fallback);
        if (!deps.isPaidInvoicesRefusal(message)) throw new BulkStopped(error);
        if (!(await deps.confirmPaidInvoices(id, message))) throw new BulkStopped(error, id);
        try {
          await runRecordDelete(deps.commit, entityType, id, true, rowOptions);
        } catch (retryError) {
          throw new BulkStopped(retryError);
        }
      }
      done += 1;
      deps.onProgress({ done, total: ids.length });
    }
  }
}

export interface RowFailures {
  failed: number;
  firstMessage: string;
  counts: FailureCounts;
}

const noRowFailures = (): RowFailures => ({ failed: 0, firstMessage: '', counts: noFailures() });

function recordFailure(failures: RowFailures, error: unknown, fallback: string): void {
  const message = extractErrorMessage(error, fallback);
  failures.failed += 1;
  failures.counts[classifyBulkFailureReason(message)] += 1;
  if (!failures.firstMessage) failures.firstMessage = message;
}

export interface BulkAssignDeps {
  commit: Commit;
  updateRecord: (id: number, body: { assignedTo: number | null }) => Promise<unknown>;
  onProgress: (progress: BulkProgress) => void;
  /** Lets the interface draw the progress between steps. */
  yieldToInterface: () => Promise<void>;
}

/** Assigns in chunks of 60 through the queue; a failed chunk goes row by row, directly. */
export async function runBulkAssign(entityType: ContactEntityType, ids: readonly number[], assignedTo: number | null, deps: BulkAssignDeps): Promise<RowFailures> {
  const fallback = entityType === 'lead' ? 'Unable to assign lead.' : 'Unable to assign customer.';
  const failures = noRowFailures();
  let done = 0;
  deps.onProgress({ done, total: ids.length });
  for (const part of chunk(ids, ASSIGN_CHUNK)) {
    try {
      await commitStored(
        deps.commit,
        part.map((entityId) => ({ type: 'update-entity', entityType, entityId, payload: { assignedTo } })),
        { skipBootstrap: true },
      );
      done += part.length;
    } catch {
      for (const id of part) {
        try {
          await deps.updateRecord(id, { assignedTo });
        } catch (error) {
          recordFailure(failures, error, fallback);
        }
        done += 1;
        deps.onProgress({ done, total: ids.length });
        await deps.yieldToInterface();
      }
    }
    deps.onProgress({ done, total: ids.length });
    await deps.yieldToInterface();
  }
  return failures;
}

export interface BulkMoveDeps<Row> {
  move: (row: Row) => Promise<unknown>;
  onProgress: (progress: BulkProgress) => void;
  yieldToInterface: () => Promise<void>;
}

/** Moves every row, five at a time, and reports how many moved and why the others failed. */
export async function runBulkMove<Row>(entityType: ContactEntityType, rows: readonly Row[], deps: BulkMoveDeps<Row>): Promise<RowFailures & { moved: number }> {
  const fallback = entityType === 'lead' ? 'Unable to move lead to customer.' : 'Unable to move customer to lead.';
  const failures = noRowFailures();
  let moved = 0;
  let done = 0;
  deps.onProgress({ done, total: rows.length });
  await runConcurrent(rows, MOVE_LIMIT, async (row: Row) => {
    try {
      await deps.move(row);
      moved += 1;
    } catch (error) {
      recordFailure(failures, error, fallback);
    }
    done += 1;
    deps.onProgress({ done: Math.min(done, rows.length), total: rows.length });
    await deps.yieldToInterface();
  });
  return { ...failures, moved };
}

/** The alert (or notice) that ends a move run. */
export function moveOutcome(entityType: ContactEntityType, result: RowFailures & { moved: number }): { kind: 'notice' | 'alert'; title: string; message: string } {
  const reason = buildBulkFailureReasonLine(result.counts);
  if (result.failed === 0) return { kind: 'notice', title: '', message: BULK_TEXTS[entityType].moved };
  if (result.moved === 0) return { kind: 'alert', title: 'Failed', message: `${result.firstMessage || BULK_TEXTS[entityType].moveFailed} ${reason}`.trim() };
  return { kind: 'alert', title: 'Partial Success', message: `${result.moved} moved, ${result.failed} failed. ${reason}`.trim() };
}

/** The chooser result of a bulk assignment that had failed rows. */
export function assignOutcome(entityType: ContactEntityType, total: number, result: RowFailures): { tone: 'error' | 'warning'; message: string } {
  const reason = buildBulkFailureReasonLine(result.counts);
  const succeeded = total - result.failed;
  if (succeeded <= 0) return { tone: 'error', message: `${result.firstMessage || BULK_TEXTS[entityType].assignManyFailed} ${reason}`.trim() };
  return { tone: 'warning', message: `${succeeded} updated, ${result.failed} failed. ${reason}`.trim() };
}

export interface BulkTexts {
  deleteTitle: string;
  deleteQuestion: (n: number) => string;
  deleted: string;
  deleteFailed: string;
  assignManyFailed: string;
  walletDone: string;
  walletFailed: string;
  walletTitle: string;
  walletQuestion: (n: number) => string;
  moveTitle: string;
  moveQuestion: (n: number) => string;
  moved: string;
  moveFailed: string;
  assignLabel: string;
  moveLabel: string;
  moveBusyKey: BulkActionKey;
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

export const BULK_TEXTS: Record<ContactEntityType, BulkTexts> = {
  lead: {
    deleteTitle: 'Delete Leads',
    deleteQuestion: (n) => `Delete ${n} selected ${plural(n, 'lead', 'leads')}?`,
    deleted: 'Selected leads deleted.',
    deleteFailed: 'Unable to delete selected leads.',
    assignManyFailed: 'Unable to assign leads.',
    walletDone: 'Selected leads moved to wallet.',
    walletFailed: 'Unable to move selected leads to wallet.',
    walletTitle: 'Move to Wallet',
    walletQuestion: (n) => `Move ${n} selected ${plural(n, 'lead', 'leads')} to the wallet?`,
    moveTitle: 'Move to Customer',
    moveQuestion: (n) => `Move ${n} selected ${plural(n, 'lead', 'leads')} to customers? The ${plural(n, 'lead is', 'leads are')} deleted once moved.`,
    moved: 'Selected leads moved to customer.',
    moveFailed: 'Unable to move selected leads to customer.',
    assignLabel: 'Lead Assign',
    moveLabel: 'Move to Customer',
    moveBusyKey: 'moveCustomer',
  },
  customer: {
    deleteTitle: 'Delete Customers',
    deleteQuestion: (n) => `Delete ${n} selected ${plural(n, 'customer', 'customers')}?`,
    deleted: 'Selected customers deleted.',
    deleteFailed: 'Unable to delete selected customers.',
    assignManyFailed: 'Unable to assign customers.',
    walletDone: 'Selected customers moved to wallet.',
    walletFailed: 'Unable to move selected customers to wallet.',
    walletTitle: 'Move to Wallet',
    walletQuestion: (n) => `Move ${n} selected ${plural(n, 'customer', 'customers')} to the wallet?`,
    moveTitle: 'Move to Lead',
    moveQuestion: (n) => `Move ${n} selected ${plural(n, 'customer', 'customers')} to leads? The ${plural(n, 'customer is', 'customers are')} deleted once moved.`,
    moved: 'Selected customers moved to lead.',
    moveFailed: 'Unable to move selected customers to lead.',
    assignLabel: 'Customer Assign',
    moveLabel: 'Move to Lead',
    moveBusyKey: 'moveLead',
  },
};

export const BUSY_LABELS: Record<string, string> = {
  delete: 'Deleting....',
  assign: 'Assigning....',
  wallet: 'Moving to Wallet....',
  moveCustomer: 'Moving to Customer....',
  moveLead: 'Moving to Lead....',
};

export const busyLabel = (key: string) => BUSY_LABELS[key] ?? 'Updating....';
