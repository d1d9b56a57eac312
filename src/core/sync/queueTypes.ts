// Shapes of the offline write queue and of what it needs from the outside.

export type AnyRecord = Record<string, unknown>;

export const MUTATION_TYPES = [
  'create-entity',
  'update-entity',
  'delete-entity',
  'create-note',
  'create-reminder',
  'create-task',
  'update-task',
  'delete-task',
  'create-invoice',
  'update-invoice',
  'create-call-activity',
  'upload-call-recording',
] as const;

export type MutationType = (typeof MUTATION_TYPES)[number];

/** The account a queued write belongs to; it is sent only while that account is signed in. */
export interface QueueOwner {
  userId: number;
  organizationId: number;
}

/** One queued write as stored. Fields the caller adds are kept as they are. */
export interface OfflineMutation extends AnyRecord {
  id: string;
  type: string;
  createdAt: string;
  entityType?: string;
  entityId?: number;
  taskId?: number;
  invoiceId?: number;
  payload?: AnyRecord;
  ownerUserId: number;
  ownerOrganizationId: number;
}

/** A write the backend refused for good; it has left the queue and its message awaits the user. */
export interface RefusedMutation {
  mutation: OfflineMutation;
  error: unknown;
}

export interface FlushResult {
  /** Entries the backend accepted (or that needed no request). */
  processed: number;
  /** Entries of this pass still queued, from the one that stopped it to the end. */
  remaining: number;
  /** What stopped the pass (a lost connection, a store failure), or null. */
  error: unknown;
  rejected: RefusedMutation[];
}

export interface FlushOptions {
  /** Asked before each send; a false answer (the account was signed out) ends the pass. */
  stillCurrent?: () => boolean;
}

/** The JSON form of the chunked encrypted store; a null value deletes. */
export interface QueueStore {
  getChunkedJson: (key: string) => Promise<unknown>;
  setChunkedJson: (key: string, value: unknown) => Promise<void>;
}

type Call<Args extends unknown[]> = (...args: Args) => Promise<unknown>;

/** The CRM operations that queued writes replay through. */
export interface ReplayOperations {
  createLead: Call<[AnyRecord]>;
  createCustomer: Call<[AnyRecord]>;
  updateLead: Call<[number, AnyRecord]>;
  updateCustomer: Call<[number, AnyRecord]>;
  deleteLead: Call<[number, AnyRecord]>;
  deleteCustomer: Call<[number, AnyRecord]>;
  createNote: Call<[AnyRecord]>;
  createReminder: Call<[AnyRecord]>;
  createTask: Call<[AnyRecord]>;
  updateTask: Call<[number, AnyRecord]>;
  deleteTask: Call<[number]>;
  createInvoice: Call<[AnyRecord]>;
  updateInvoice: Call<[number, AnyRecord]>;
  createCallActivity: Call<[AnyRecord]>;
  uploadMediaItems: Call<[AnyRecord]>;
}
