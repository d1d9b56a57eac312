// A synthetic workspace of the size the benchmarks name, the same on every run.

export interface ContactsFixture {
  authData: Record<string, unknown>;
  /** The JSON text of the contacts, the payload the baseline parses. */
  payload: string;
  /** Ten-digit subscriber numbers of the records, in record order. */
  subscriberNumbers: string[];
}

/**
 * Linear congruential generator giving values from 0 up to but not including 1. The product stays
 * below 2^53, so the arithmetic is exact and `>>> 0` keeps the low 32 bits. Seed 42 first gives
 * 1083814273 / 2^32, about 0.252, which picks index 3 of the 12 first names: Dev.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const FIRST = ['Asha', 'Ravi', 'Meera', 'Dev', 'Kiran', 'Anil', 'Priya', 'Sunil', 'Neha', 'Arjun', 'Fatima', 'John'];
const LAST = ['Rao', 'Kumar', 'Shah', 'Iyer', 'Patel', 'Singh', 'Das', 'Menon', 'Khan', 'Smith'];
const COMPANIES = ['Acme Traders', 'Blue Ocean', 'Sunrise Foods', 'Northwind', 'Globex', 'Initech', ''];
const STATUSES = ['New', 'Contacted', 'Qualified', 'Negotiation', 'Won', 'Lost', ''];
const SOURCES = ['Web', 'Referral', 'Walk-in', 'Campaign', 'Call'];
const TAGS = ['VIP', 'Hot', 'Cold', 'Follow up', 'Wholesale', 'Retail'];

/** `count` contacts, half leads and half customers, with phones written in mixed forms. */
export function buildContactsFixture(count = 20000): ContactsFixture {
  // All picks draw from this one stream, so adding, removing or reordering a draw changes every
  // value after it.
  const random = seededRandom(42);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const leads: Record<string, unknown>[] = [];
  const customers: Record<string, unknown>[] = [];
  const subscriberNumbers: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Gives 9100000000, 9100000037 and so on: ten digits, without repeats until i passes about 24
    // million, where the slice would start dropping a digit.
    const subscriber = `9${String(100000000 + i * 37).slice(-9)}`;
    subscriberNumbers.push(subscriber);
    const spaced = `${subscriber.slice(0, 5)} ${subscriber.slice(5)}`;
    // Even i become leads, so leads get only the +91 and plain spaced forms, and customers only
    // the 0 and 0091- forms. For i = 1 the text is "091000 00037".
    const written = [`+91 ${spaced}`, `0${spaced}`, spaced, `0091-${subscriber}`][i % 4];
    // The id goes up every second contact, so a lead and a customer share each id; it is unique
    // only within its own list.
    const record: Record<string, unknown> = {
      id: Math.floor(i / 2) + 1,
      fullName: `${pick(FIRST)} ${pick(LAST)}`,
      company: pick(COMPANIES),
      status: pick(STATUSES),
      source: pick(SOURCES),
      priority: pick(['Low', 'Medium', 'High', 'Urgent']),
      tags: [pick(TAGS), pick(TAGS)],
      notes: random() < 0.3 ? 'Asked for a quote next week' : '',
      assignedTo: 1 + Math.floor(random() * 20),
      createdBy: 1 + Math.floor(random() * 20),
      createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60000).toISOString(),
      address: `${i} Market Road`,
    };
    if (i % 2 === 0) {
      leads.push({ ...record, contactNumbers: [written], emailIds: [`lead${i}@example.test`] });
    } else {
      customers.push({ ...record, phones: [written], emails: [`customer${i}@example.test`] });
    }
  }
  // Ids 1 to 20 cover the range drawn for assignedTo and createdBy, and user 1, the current user,
  // is the owner.
  const users = Array.from({ length: 20 }, (_, k) => ({ id: k + 1, fullName: `User ${k + 1}`, role: k === 0 ? 'owner' : 'sales' }));
  const authData = {
    currentUserId: 1,
    users,
    roles: [{ id: 2, slug: 'sales', permissions: { lead: { viewAll: true }, customer: { viewAll: true } } }],
    teams: [],
    organization: { id: 1, crmUsageType: 'enterprise' },
    leads,
    customers,
    walletEntries: [],
  };
  return { authData, payload: JSON.stringify({ leads, customers }), subscriberNumbers };
}

/** Every contact of the fixture in the one lead list (customers written as leads), and its payload. */
export function buildLeadListFixture(count = 20000): { authData: Record<string, unknown>; leads: Record<string, unknown>[]; payload: string } {
  const fixture = buildContactsFixture(count);
  // Customer ids restart above count, since their old ones repeat the leads' ids. With count 4 the
  // leads keep 1 and 2 and the customers become 5 and 6.
  const asLeads = (fixture.authData.customers as Record<string, unknown>[]).map(({ phones, emails, ...rest }, i) => ({
    ...rest,
    id: count + i + 1,
    contactNumbers: phones,
    emailIds: emails,
  }));
  const leads = [...(fixture.authData.leads as Record<string, unknown>[]), ...asLeads];
  // Customers are emptied so that no contact appears twice, and the payload is written again from
  // the merged list.
  return { authData: { ...fixture.authData, leads, customers: [] }, leads, payload: JSON.stringify({ leads }) };
}
