import { http, isHttpFailure } from '../../http/client';
import {
  crmError,
  crmRequest,
  guard,
  idPath,
  isRecord,
  normalizeStringList,
  type CallOptions,
  type CrmBody,
  type CrmQuery,
  type RecordId,
} from './request';
import { asNumber } from '../../records/read';

// Leads and customers: writes, page reads, moves between the two kinds and the phone search.

export function createLead(body: CrmBody, options?: CallOptions): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/leads', body, config: options }, 'Unable to create lead.');
}

export function updateLead(id: RecordId, body?: CrmBody, options?: CallOptions): Promise<unknown> {
  return crmRequest(
    { method: 'put', path: `/crm-api/leads/${idPath(id)}`, body: body ?? {}, config: options },
    'Unable to update lead.',
  );
}

export function createCustomer(body: CrmBody, options?: CallOptions): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/customers', body, config: options }, 'Unable to create customer.');
}

export function updateCustomer(id: RecordId, body?: CrmBody, options?: CallOptions): Promise<unknown> {
  return crmRequest(
    { method: 'put', path: `/crm-api/customers/${idPath(id)}`, body: body ?? {}, config: options },
    'Unable to update customer.',
  );
}

export interface DeleteOptions extends CrmBody {
  confirmPaidInvoices?: boolean;
}

/** A delete refused because the record no longer exists. */
function isAlreadyGone(failure: unknown): boolean {
  if (!isHttpFailure(failure)) return false;
  if (failure.response?.status === 404) return true;
  const body: unknown = failure.response?.data;
  const bodyMessage = isRecord(body) && typeof body.message === 'string' && body.message ? body.message : '';
  return (bodyMessage || failure.message || '').toLowerCase().includes('no query results for model');
}

async function deleteContact(
  path: string,
  options: DeleteOptions | undefined,
  fallback: string,
  call: CallOptions | undefined,
): Promise<unknown> {
  try {
    return (await http.delete(path, { ...call, data: options ?? {} })).data;
  } catch (failure) {
    if (isAlreadyGone(failure)) return null;
    throw crmError(failure, fallback);
  }
}

/** Resolves null when the lead is already gone. */
export function deleteLead(id: RecordId, options?: DeleteOptions, call?: CallOptions): Promise<unknown> {
  return deleteContact(`/crm-api/leads/${idPath(id)}`, options, 'Unable to delete lead.', call);
}

/** Resolves null when the customer is already gone. */
export function deleteCustomer(id: RecordId, options?: DeleteOptions, call?: CallOptions): Promise<unknown> {
  return deleteContact(`/crm-api/customers/${idPath(id)}`, options, 'Unable to delete customer.', call);
}

export function fetchLeadsPage(params?: CrmQuery): Promise<unknown> {
  return crmRequest({ method: 'get', path: '/crm-api/leads', query: params ?? {} }, 'Unable to load leads.');
}

export function fetchCustomersPage(params?: CrmQuery): Promise<unknown> {
  return crmRequest({ method: 'get', path: '/crm-api/customers', query: params ?? {} }, 'Unable to load customers.');
}

/** The lead or customer holding the number, or null. */
export function searchContactByPhone(phone: string): Promise<unknown> {
  const query = { phone: String(phone ?? '').trim() };
  return crmRequest({ method: 'get', path: '/crm-api/contacts/search', query }, 'Unable to search contact by phone.', (body) =>
    isRecord(body) && body.data ? body.data : null,
  );
}

const trimmed = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

export interface MoveOptions {
  /**
   * Asked when the backend refuses to delete the moved record for its paid invoices; only a
   * yes sends the delete again with the override. Without it the record is kept.
   */
  confirmPaidInvoices?: (message: string) => Promise<boolean>;
}

/** The refusal of a move whose source was kept for its paid invoices: the new record stays. */
export class PaidInvoicesKept extends Error {
  constructor(kind: 'lead' | 'customer') {
    const made = kind === 'lead' ? 'customer' : 'lead';
    super(`The ${kind} was kept with its paid invoices; the ${made} made from it stays beside it.`);
    this.name = 'PaidInvoicesKept';
  }
}

/** Deletes with {confirmPaidInvoices: false}; the override is sent only after a yes. */
async function deleteMovedSource(
  remove: (id: number, options: DeleteOptions) => Promise<unknown>,
  kind: 'lead' | 'customer',
  id: number,
  options: MoveOptions | undefined,
) {
  try {
    await remove(id, { confirmPaidInvoices: false });
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    if (!message.toLowerCase().includes('paid invoices')) throw error;
    const yes = options?.confirmPaidInvoices ? await options.confirmPaidInvoices(message).catch(() => false) : false;
    if (!yes) throw new PaidInvoicesKept(kind);
    await remove(id, { confirmPaidInvoices: true });
  }
}

/** Name, company, tags, source, status, priority and assignee of a moved record. */
function movedFields(source: CrmBody): CrmBody {
  const fields: CrmBody = { fullName: trimmed(source.fullName), company: trimmed(source.company), tags: normalizeStringList(source.tags, 25) };
  for (const key of ['source', 'status', 'priority']) fields[key] = trimmed(source[key]);
  if (source.assignedTo) fields.assignedTo = asNumber(source.assignedTo);
  return fields;
}

export interface MoveLeadInput extends CrmBody {
  leadId?: unknown;
  fullName?: unknown;
}

/** Creates the customer, then deletes the lead; a failed or declined delete leaves both in place. */
export function moveLeadToCustomer(input: MoveLeadInput, options?: MoveOptions): Promise<true> {
  return guard('Unable to move lead to customer.', async () => {
    const source: CrmBody = isRecord(input) ? input : {};
    const id = asNumber(source.leadId ?? 0);
    if (!id || !Number.isFinite(id) || !trimmed(source.fullName)) throw new Error('Lead id and full name are required to move lead.');
    const customer: CrmBody = {
      profilePic: source.profilePic || null,
      ...movedFields(source),
      phones: normalizeStringList(source.phones, 10),
      emails: normalizeStringList(source.emails, 10),
      address: trimmed(source.address),
      notes: trimmed(source.notes),
    };
    const value = source.leadValue;
    if (value !== undefined && value !== null && value !== '') customer.leadValue = Number(value);
    await createCustomer(customer);
    await deleteMovedSource(deleteLead, 'lead', id, options);
    return true as const;
  });
}

export interface MoveCustomerInput extends CrmBody {
  customerId?: unknown;
  fullName?: unknown;
}

/** Creates the lead, then deletes the customer; a failed or declined delete leaves both in place. */
export function moveCustomerToLead(input: MoveCustomerInput, options?: MoveOptions): Promise<true> {
  return guard('Unable to move customer to lead.', async () => {
    const source: CrmBody = isRecord(input) ? input : {};
    const id = asNumber(source.customerId ?? 0);
    if (!id || !Number.isFinite(id) || !trimmed(source.fullName)) {
      throw new Error('Customer id and full name are required to move customer.');
    }
    const lead: CrmBody = {
      ...movedFields(source),
      contactNumbers: normalizeStringList(source.contactNumbers, 10),
      emailIds: normalizeStringList(source.emailIds, 10),
      address: trimmed(source.address),
      notes: trimmed(source.notes),
    };
    await createLead(lead);
    await deleteMovedSource(deleteCustomer, 'customer', id, options);
    return true as const;
  });
}
