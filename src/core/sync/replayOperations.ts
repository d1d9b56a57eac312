/*
 * Types the calls that carry queued writes to the CRM. Each resolves to unknown, so a caller must
 * narrow an answer before reading fields from it.
 */
import type { AnyRecord } from '../records/read';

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
  /**
   * Takes the id alone, unlike the lead and customer deletes, which also send a body.
   */
  deleteTask: Call<[number]>;
  createInvoice: Call<[AnyRecord]>;
  updateInvoice: Call<[number, AnyRecord]>;
  createCallActivity: Call<[AnyRecord]>;
  uploadMediaItems: Call<[AnyRecord]>;
}
