// The offline write queue and the bootstrap cache on the device's encrypted store,
// replaying through the CRM API. Tests build their own with createOfflineQueue.

import * as crmApi from '../api/crmApi';
import { fetchBootstrap } from '../api/authApi';
import { getChunkedJson, setChunkedJson } from '../storage/chunkedStore';
import { createBootstrapCache } from './createBootstrapCache';
import { wasCreateEntityAlreadyApplied as checkCreateApplied } from './createDuplicateCheck';
import { createOfflineQueue } from './createOfflineQueue';
import type { AnyRecord, ReplayOperations } from './queueTypes';

const store = { getChunkedJson, setChunkedJson };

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

export const {
  enqueueMutations,
  readPendingMutations,
  getPendingMutationCount,
  clearPendingMutations,
  removePendingMutations,
  flushPendingMutations,
} = createOfflineQueue({ store, operations, fetchBootstrap });

export const { cacheBootstrapSnapshot, readCachedBootstrapSnapshot, clearCachedBootstrapSnapshot } = createBootstrapCache(store);

/** Whether the backend already holds the record of a create that lost its connection. */
export function wasCreateEntityAlreadyApplied(entry: AnyRecord): Promise<boolean> {
  return checkCreateApplied(entry, fetchBootstrap);
}

export { applyMutationsToAuthData } from './applyMutations';
export { belongsTo, normalizeQueueOwner, queueOwnerOf } from './createOfflineQueue';
export { isLikelyOfflineError } from './offlineErrors';
export type { FlushOptions, FlushResult, OfflineMutation, QueueOwner, RefusedMutation } from './queueTypes';
