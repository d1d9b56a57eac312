/*
 * Starts one test backend, plants malformed rows straight into its db.json while it is stopped,
 * then restarts it and sends requests to the CRM routes. The cases share the backend, the token
 * and the lead id that beforeAll sets, and they run against the same data, so a lead that one case
 * creates or renames is still there for those after it. Reads are judged by the response, writes
 * also by what readBackendData finds on disk afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';

import { callBackend, readBackendData, signInToBackend, startTestBackend, type TestBackend } from '../../testServer';

// Records the backend holds but cannot read as it expects (a value nested thousands deep,
// an object where a name or a phone number belongs) must not break the requests that
// merely pass them by; only a request that is itself wrong is refused, with a sentence.

type Json = Record<string, any>;

const DEPTH = 5000;
/**
 * The quotes belong to the marker: JSON.stringify writes the planted string with them, so
 * replacing the marker leaves a bare nested array and not a string holding brackets.
 */
const DEEP_MARK = '"__deep__"';
/**
 * String() on this throws a TypeError, because toString is not callable and valueOf returns the
 * object itself. A plain empty object would only turn into text and hide the problem.
 */
const TRAP = { toString: 1 };
/**
 * All of these ids lie above 9900, so the search for an ordinary lead in beforeAll can leave the
 * planted ones out by asking for an id under 9000.
 */
const ODD = { walletEntryId: 9901, phonesLeadId: 9902, noListLeadId: 9903, deepLeadId: 9904, notificationId: 9905 };

function call(backend: TestBackend, method: string, route: string, token: string, body?: unknown) {
  return callBackend(backend, method, route, { token, body });
}

/** How deep a list nests, counted without recursion. */
function depthOf(value: unknown): number {
  // Follows the first element at each level, which is enough for a value with a single branch. For
  // [[]] it counts the outer list, then the inner one, then meets undefined and returns 2.
  let depth = 0;
  let current = value;
  while (Array.isArray(current)) {
    depth += 1;
    current = current[0];
  }
  return depth;
}

describe('records the development backend holds but cannot read', () => {
  let backend: TestBackend;
  let token: string;
  let leadId: number;

  beforeAll(async () => {
    backend = await startTestBackend();
    // The rows are written between stop and restart, so that the backend loads them from the file
    // as it would load any stored data, past the checks its routes make on a write.
    await backend.stop();
    const file = path.join(backend.dataDir, 'db.json');
    const data = readBackendData(backend.dataDir) as Json;
    const org = data.organizations[0].id;
    const owner = data.users.find((user: Json) => user.organizationId === org && user.role === 'owner');
    const now = new Date().toISOString();
    data.walletEntries.push({
      id: ODD.walletEntryId, organizationId: org, entityType: 'lead', entityId: ODD.phonesLeadId, leadId: ODD.phonesLeadId, customerId: 0,
      movedAt: now, movedBy: owner.id, restoredAt: null, reason: 'Moved to wallet', metadata: { fullName: TRAP, contactNo: [TRAP], status: 'New' },
    });
    data.leads.push(
      { id: ODD.phonesLeadId, organizationId: org, fullName: 'Odd Phones', contactNumbers: [TRAP, '+91 99887 76655'], emailIds: [TRAP], tags: [TRAP], priority: 'Critical', createdAt: now },
      { id: ODD.noListLeadId, organizationId: org, fullName: TRAP, contactNumbers: TRAP, emailIds: TRAP, status: TRAP, createdAt: now },
      { id: ODD.deepLeadId, organizationId: org, fullName: 'Deep Lead', contactNumbers: [], extra: '__deep__', createdAt: now },
    );
    data.notifications.push({ id: ODD.notificationId, organizationId: org, userId: owner.id, title: TRAP, createdAt: TRAP });
    // Too deep for JSON.stringify, so the nested list goes into the text by hand.
    const deep = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;
    // With a string pattern, replace changes the first match only, so just one planted row may
    // carry the marker.
    fs.writeFileSync(file, JSON.stringify(data).replace(DEEP_MARK, deep));
    await backend.restart();
    token = await signInToBackend(backend, 'owner@demo.test');
    leadId = (data.leads as Json[]).find((lead) => lead.organizationId === org && lead.id < 9000)?.id;
  });
  afterAll(() => backend.dispose());

  it('answers the workspace with what it holds, the deep value whole', async () => {
    const res = await call(backend, 'GET', '/crm-api/bootstrap', token);
    expect(res.status).toBe(200);
    const leads = res.body.data.leads as Json[];
    expect(depthOf(leads.find((lead) => lead.id === ODD.deepLeadId)?.extra)).toBe(DEPTH);
    // The object standing where a list belongs comes back as it was stored, not turned into an
    // empty list.
    expect(leads.find((lead) => lead.id === ODD.noListLeadId)).toMatchObject({ contactNumbers: { toString: 1 } });
  });

  it.each([
    ['renames a lead', 'PUT', 'LEAD', { fullName: 'Renamed Beside Odd Ones', contactNumbers: ['+91 98111 22233'] }, 200],
    ['creates a lead, its number checked against the odd lists', 'POST', '', { fullName: 'New Beside Odd Ones', contactNumbers: ['+91 98111 44455'], emailIds: ['new.odd@demo.test'] }, 201],
    ['renames the lead with the odd lists itself', 'PUT', String(ODD.phonesLeadId), { fullName: 'Odd Phones Renamed' }, 200],
  ])('%s and keeps every held record on disk', async (_name, method, target, body, status) => {
    // LEAD stands for the ordinary lead's id, which is not known until beforeAll has run, after
    // this table is built. An empty target posts to /crm-api/leads, and 9902 gives
    // /crm-api/leads/9902.
    const route = `/crm-api/leads${target ? `/${target.replace('LEAD', String(leadId))}` : ''}`;
    const res = await call(backend, method, route, token, body);
    expect(res.status).toBe(status);
    // Reading the file shows that the save itself coped with the deep value; the response alone
    // would not.
    const leads = readBackendData(backend.dataDir).leads as Json[];
    expect(leads).toContainEqual(expect.objectContaining({ fullName: body.fullName }));
    expect(depthOf(leads.find((lead) => lead.id === ODD.deepLeadId)?.extra)).toBe(DEPTH);
  });

  it('keeps a priority outside the four that a write sends back, rather than making it Medium', async () => {
    const res = await call(backend, 'PUT', `/crm-api/leads/${ODD.phonesLeadId}`, token, { priority: 'Critical', company: 'Kept Priority' });
    expect(res.status).toBe(200);
    expect((readBackendData(backend.dataDir).leads as Json[]).find((lead) => lead.id === ODD.phonesLeadId)).toMatchObject({ priority: 'Critical', company: 'Kept Priority' });
  });

  // The number searched for is the second entry of its lead's list, so the search has to get past
  // the object in front of it. It is encoded because a bare plus sign in a query string reads as a
  // space.
  it.each([
    ['the wallet, an entry named by an object', '/crm-api/wallet'],
    ['a search of the leads', '/crm-api/leads?q=odd'],
    ['the contact holding a number', `/crm-api/contacts/search?phone=${encodeURIComponent('+91 99887 76655')}`],
    ['the notifications, one dated by an object', '/crm-api/notifications'],
  ])('answers %s', async (_name, route) => {
    const res = await call(backend, 'GET', route, token);
    expect(res.status).toBe(200);
  });

  it('lists the wallet entry whose name is an object without a name', async () => {
    const res = await call(backend, 'GET', '/crm-api/wallet', token);
    // The unreadable name and number come back as empty texts, while the readable status beside
    // them is kept.
    expect(res.body.data).toContainEqual(expect.objectContaining({ id: ODD.walletEntryId, name: '', contactNo: '', status: 'New' }));
  });

  it.each([
    ['a name that is an object', 'POST', '', { fullName: TRAP, contactNumbers: ['+91 98111 66677'] }, 'The full name field is required.'],
    ['an assignee that is an object', 'PUT', 'LEAD', { assignedTo: TRAP }, 'The selected assignee is invalid.'],
    ['a phone number that is an object', 'PUT', 'LEAD', { contactNumbers: ['+91 98111 88899', TRAP] }, 'The phone number is not valid.'],
    ['a phone list that is an object', 'PUT', 'LEAD', { contactNumbers: TRAP }, 'The contact numbers must be a list.'],
  ])('refuses a write with %s in a sentence, and only that write', async (_name, method, target, body, message) => {
    const route = `/crm-api/leads${target ? `/${target.replace('LEAD', String(leadId))}` : ''}`;
    const refused = await call(backend, method, route, token, body);
    expect(refused).toMatchObject({ status: 422, body: { message } });
    // An ordinary write right after the refusal shows that the refused one left nothing behind
    // that blocks the next.
    const next = await call(backend, 'PUT', `/crm-api/leads/${leadId}`, token, { company: 'Still Writable' });
    expect(next.status).toBe(200);
  });
});
