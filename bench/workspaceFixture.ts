// A large workspace snapshot shared by the benchmarks.

type AnyRecord = Record<string, unknown>;

/**
 * Also the modulus in activity(), so entityId stays within 1 to LEADS. With these counts, five
 * activities fall on each lead.
 */
export const LEADS = 10000;
export const CUSTOMERS = 10000;
export const ACTIVITIES = 50000;

function contact(kind: 'lead' | 'customer', id: number): AnyRecord {
  // Padding keeps the number a fixed length: id 42 gives "+91 9800000042". A lead and a customer
  // with the same id share a number.
  const phone = `+91 98${String(id).padStart(8, '0')}`;
  const base = {
    id,
    fullName: `${kind} ${id}`,
    company: `Company ${id % 700}`,
    source: ['Website', 'Referral', 'Walk-in'][id % 3],
    status: 'New Lead',
    priority: 'Medium',
    assignedTo: (id % 12) + 1,
    createdBy: 1,
    address: `${id} Market Road`,
    notes: '',
    tags: ['hot', `zone-${id % 9}`],
    createdAt: '2024-03-05T10:30:00.000Z',
    updatedAt: '2024-03-05T10:30:00.000Z',
  };
  // Leads and customers hold phone and e-mail lists under different field names, and only leads
  // have a leadValue.
  return kind === 'lead'
    ? { ...base, contactNumbers: [phone], emailIds: [`lead${id}@example.com`], leadValue: id * 10 }
    : { ...base, phones: [phone], emails: [`customer${id}@example.com`] };
}

function activity(id: number): AnyRecord {
  // Activity 1 belongs to lead 2 and activity 10000 wraps to lead 1. The metadata repeats that
  // lead id, and its 75 seconds match the 01:15 in the description.
  return {
    id,
    module: 'call',
    action: 'call_logged',
    entityType: 'lead',
    entityId: (id % LEADS) + 1,
    description: 'Outgoing call • Duration: 01:15',
    actorUserId: 2,
    actorName: 'Sales',
    createdAt: '2024-03-05T10:30:00.000Z',
    metadata: { module: 'call', lead_id: (id % LEADS) + 1, call_type: 'outgoing', call_duration_seconds: 75, tags: ['follow-up'] },
  };
}

/** A workspace of 10 000 leads, 10 000 customers and 50 000 call activities. */
export function buildPayload(): AnyRecord {
  // Twelve users with ids 1 to 12 cover the range of assignedTo, (id % 12) + 1.
  return {
    currentUserId: 1,
    users: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, fullName: `User ${i + 1}`, role: 'sales' })),
    organization: { id: 1, name: 'Demo', timezone: 'Asia/Kolkata', mobileActionIcons: { call: 'phone' } },
    leads: Array.from({ length: LEADS }, (_, i) => contact('lead', i + 1)),
    customers: Array.from({ length: CUSTOMERS }, (_, i) => contact('customer', i + 1)),
    activities: Array.from({ length: ACTIVITIES }, (_, i) => activity(i + 1)),
    permissions: ['leads.view', 'leads.create', 'customers.view'],
  };
}
