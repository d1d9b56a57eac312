import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import { findOrgRow, invalid, num, pick, type Body } from './shared';

/**
 * The lead or customer a note, reminder or task belongs to: {leadId, customerId} with the
 * other id 0. Ids that name no record of the organization are refused; `required` also
 * refuses a body that names none.
 */
export function recordLink(ctx: BackendContext, caller: Caller, body: Body, required: boolean): { leadId: number; customerId: number } {
  const leadId = num(pick(body, 'leadId', 'lead_id'));
  const customerId = num(pick(body, 'customerId', 'customer_id'));
  if (leadId > 0) {
    if (!findOrgRow(ctx, 'leads', caller, leadId)) throw invalid({ lead_id: 'The selected lead id is invalid.' });
    return { leadId, customerId: 0 };
  }
  if (customerId > 0) {
    if (!findOrgRow(ctx, 'customers', caller, customerId)) throw invalid({ customer_id: 'The selected customer id is invalid.' });
    return { leadId: 0, customerId };
  }
  if (required) throw invalid({ lead_id: 'A lead or customer is required.' });
  return { leadId: 0, customerId: 0 };
}

/** A user of the caller's organization, by id; 0 stays 0 unless `fallback` is given. */
export function orgUserId(ctx: BackendContext, caller: Caller, value: unknown, field: string, fallback = 0): number {
  const id = num(value);
  if (id <= 0) return fallback;
  if (!findOrgRow(ctx, 'users', caller, id)) throw invalid({ [field]: `The selected ${field.replace(/_/g, ' ')} is invalid.` });
  return id;
}
