// The offline write queue and the bootstrap cache on the device's encrypted store,
// replaying through the CRM API. Tests build their own with createOfflineQueue.

import * as crmApi from '../api/crmApi';
import { fetchBootstrap } from '../api/authApi';
import { getChunkedJson, setChunkedJson } from '../storage/chunkedStore';
import { deletePlainItem, getPlainItem, setPlainItem } from '../storage/plainEntries';
import { createBootstrapCache } from './createBootstrapCache';
import { wasCreateEntityAlreadyApplied as checkCreateApplied } from './createDuplicateCheck';
import { createOfflineQueue } from './createOfflineQueue';
import type { AnyRecord, OfflineMutation, ReplayOperations } from './queueTypes';

const store = { getChunkedJson, setChunkedJson, getPlainItem, setPlainItem, deletePlainItem };

const operations: ReplayOperations = {
  createLead: crmApi.createLead,
  createCustomer: crmApi.createCustomer,
  updateLead: crmApi.updateLead,
  updateCustomer: crmApi.updateCustomer,
  deleteLead: crmApi.deleteLead,
  deleteCustomer: crmApi.deleteCustomer,
  createNote: crmApi.createNote,
  createReminder: crmApi.createReminder,
  createTask: crmApi.createTask,
  updateTask: crmApi.updateTask,
  deleteTask: crmApi.deleteTask,
  createInvoice: crmApi.createInvoice,
  updateInvoice: crmApi.updateInvoice,
  createCallActivity: crmApi.createCallActivity,
  uploadMediaItems: crmApi.uploadMediaItems,
};

const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * The operations for one queued write, each request carrying the write's mutation id as its
 * Idempotency-Key (a backend that does not know the header ignores it). The note that follows
 * a call recording's upload is a request of its own and gets a key of its own.
 */
function operationsFor(entry: OfflineMutation): ReplayOperations {
  const keyed = (key: string) => ({ headers: { [IDEMPOTENCY_HEADER]: key } });
  const key = keyed(entry.id);
  const noteKey = entry.type === 'upload-call-recording' ? keyed(`${entry.id}-note`) : key;
  return {
    createLead: (body) => crmApi.createLead(body, key),
    createCustomer: (body) => crmApi.createCustomer(body, key),
    updateLead: (id, body) => crmApi.updateLead(id, body, key),
    updateCustomer: (id, body) => crmApi.updateCustomer(id, body, key),
    deleteLead: (id, body) => crmApi.deleteLead(id, body, key),
    deleteCustomer: (id, body) => crmApi.deleteCustomer(id, body, key),
    createNote: (body) => crmApi.createNote(body, noteKey),
    createReminder: (body) => crmApi.createReminder(body, key),
    createTask: (body) => crmApi.createTask(body, key),
    updateTask: (id, body) => crmApi.updateTask(id, body, key),
    deleteTask: (id) => crmApi.deleteTask(id, key),
    createInvoice: (body) => crmApi.createInvoice(body, key),
    updateInvoice: (id, body) => crmApi.updateInvoice(id, body, key),
    createCallActivity: (body) => crmApi.createCallActivity(body, key),
    uploadMediaItems: (input) => crmApi.uploadMediaItems(input, key),
  };
}

export const {
  readRefusedMutations,
  discardRefusedMutations,
  clearRefusedMutations,
  retryRefusedMutation,
  enqueueMutations,
  readPendingMutations,
  getPendingMutationCount,
  clearPendingMutations,
  removePendingMutations,
  flushPendingMutations,
} = createOfflineQueue({ store, operations, operationsFor, fetchBootstrap });

export const {
  cacheBootstrapSnapshot,
  readCachedBootstrapSnapshot,
  readBootstrapStoredElsewhere,
  readAcceptedWrites,
  saveAcceptedWrites,
  clearCachedBootstrapSnapshot,
} = createBootstrapCache(store);

/** Whether the backend already holds the record of a create that lost its connection. */
export function wasCreateEntityAlreadyApplied(entry: AnyRecord): Promise<boolean> {
  return checkCreateApplied(entry, fetchBootstrap);
}

export { applyMutationsToAuthData } from './applyMutations';
export { belongsTo, normalizeQueueOwner, queueOwnerOf } from './createOfflineQueue';
export { isLikelyOfflineError } from './offlineErrors';
export type { StoredRefusal } from './refusedWrites';
export type { FlushOptions, FlushResult, OfflineMutation, QueueOwner, RefusedMutation } from './queueTypes';
