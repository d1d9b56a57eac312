/*
 * Checks the CRM routes over HTTP against a backend process with its own data directory. The first
 * suite shares one backend whose data file is extended with a second organization and an over-long
 * note, and most cases then call a route as one of the users and compare status, body and stored
 * data. Tests of that suite work on the same data, so what one writes stays for the next. The
 * second suite starts a separate backend with the large seed and only reads its data.
 */
import fs from 'node:fs';
import path from 'node:path';

import { hashPassword } from '../../passwords';
import { callBackend as call, readBackendData, signInToBackend as signIn, startTestBackend, type TestBackend } from '../../testServer';

// The guards every CRM route shares: organization scoping, role rights and CSRF on
// cookie sessions; and the large seed for benchmarks.

// Each suite starts its own backend process, which takes a while on a busy machine.
jest.setTimeout(30000);

type Json = Record<string, any>;

/**
 * This lead exists for the held-note cases further down, which need a record that already holds
 * more text than a request may bring.
 */
const HELD_NOTE_LEAD = 9004;
const HELD_NOTE = 'n'.repeat(20000);
/**
 * The ids are set by hand so that the tables below can name them while the tests are being
 * defined, before any backend runs. They must not collide with ids of the seed.
 */
const OTHER = { orgId: 9001, userId: 9002, leadId: 9003, email: 'owner@other.test', password: 'other-pass-123', phone: '+1 555 0100' };

describe('CRM routes of the development backend', () => {
  let backend: TestBackend;
  let owner: string;
  let ownLeadId: number;

  // The first start creates the data file, which is then edited while the process is stopped, so
  // that nothing else writes it meanwhile. The restart makes the backend load the added rows.
  // Signing in comes last, against the process the tests will use.
  beforeAll(async () => {
    backend = await startTestBackend();
    await backend.stop();
    // A second organization beside the demo one.
    const file = path.join(backend.dataDir, 'db.json');
    const data = JSON.parse(fs.readFileSync(file, 'utf8'));
    const now = new Date().toISOString();
    data.organizations.push({ id: OTHER.orgId, name: 'Other Org', crmUsageType: 'enterprise', createdAt: now });
    // The password has to be stored through `hashPassword`, because the scoping test signs in as
    // this user by the ordinary way.
    data.users.push({ id: OTHER.userId, organizationId: OTHER.orgId, fullName: 'Otto Other', email: OTHER.email, role: 'owner', isOwner: true, passwordHash: hashPassword(OTHER.password), emailVerifiedAt: now, createdAt: now });
    data.leads.push({ id: OTHER.leadId, organizationId: OTHER.orgId, fullName: 'Other Lead', contactNumbers: [OTHER.phone], emailIds: [], createdAt: now });
    // A lead of the demo organization whose note is longer than the backend now takes.
    data.leads.push({ ...data.leads[0], id: HELD_NOTE_LEAD, fullName: 'Held Note', company: '', note: HELD_NOTE, contactNumbers: [], emailIds: [] });
    fs.writeFileSync(file, JSON.stringify(data));
    await backend.restart();
    owner = await signIn(backend, 'owner@demo.test');
    // The id is read from the running backend, so the tests do not depend on how the seed numbers
    // its leads.
    ownLeadId = (await call(backend, 'GET', '/crm-api/bootstrap', { token: owner })).body.data.leads[0].id;
  });
  afterAll(() => backend.dispose());

  describe('organization scoping', () => {
    it('gives each organization its own snapshot', async () => {
      const other = await signIn(backend, OTHER.email, OTHER.password);
      const mine = (await call(backend, 'GET', '/crm-api/bootstrap', { token: owner })).body.data;
      const theirs = (await call(backend, 'GET', '/crm-api/bootstrap', { token: other })).body.data;
      // The whole list is compared, so a single demo lead in the other organization's snapshot
      // fails the test. The last expectation covers the opposite direction.
      expect(theirs.leads.map((l: Json) => l.fullName)).toEqual(['Other Lead']);
      expect(theirs.users.map((u: Json) => u.email)).toEqual([OTHER.email]);
      expect(mine.leads.some((l: Json) => l.id === OTHER.leadId)).toBe(false);
    });

    // A foreign id in the path answers 404, as if the record did not exist. A foreign id in the
    // body answers 422, as an invalid value of a field.
    it.each([
      ['update another organization’s lead', 'PUT', `/crm-api/leads/${OTHER.leadId}`, { fullName: 'Taken' }, 404],
      ['delete another organization’s lead', 'DELETE', `/crm-api/leads/${OTHER.leadId}`, undefined, 404],
      ['note on another organization’s lead', 'POST', '/crm-api/notes', { leadId: OTHER.leadId, content: 'x' }, 422],
      ['park another organization’s lead', 'POST', '/crm-api/wallet/transfer-leads', { leadIds: [OTHER.leadId] }, 422],
      ['assign to another organization’s user', 'PUT', '/crm-api/leads/OWN', { assignedTo: OTHER.userId }, 422],
      ['update another organization’s user', 'POST', `/crm-api/users/${OTHER.userId}`, { fullName: 'Taken' }, 404],
    ])('refuses to %s', async (_name, method, route, body, status) => {
      // `OWN` stands for the lead's id because the table is evaluated before `beforeAll` has run,
      // when `ownLeadId` is still undefined.
      const res = await call(backend, method, route.replace('OWN', String(ownLeadId)), { token: owner, body });
      expect(res.status).toBe(status);
      // Looks at the stored data and not just at the status, so a route that refuses but has
      // already changed or deleted the lead fails too.
      expect(readBackendData(backend.dataDir).leads).toContainEqual(expect.objectContaining({ id: OTHER.leadId, fullName: 'Other Lead' }));
    });

    it('finds no contact of another organization by phone', async () => {
      // The number starts with "+" and contains spaces. Unencoded, the "+" would be read as a
      // space in a query string.
      const res = await call(backend, 'GET', `/crm-api/contacts/search?phone=${encodeURIComponent(OTHER.phone)}`, { token: owner });
      expect(res.body).toEqual({ data: null });
    });

    it('refuses a request naming another organization', async () => {
      // The token is valid and the route is the caller's own, so the refusal comes from the header
      // alone.
      const res = await call(backend, 'GET', '/crm-api/leads', { token: owner, headers: { 'X-Organization-Id': String(OTHER.orgId) } });
      expect(res.status).toBe(403);
    });

    it('answers 401 without a caller', async () => {
      expect((await call(backend, 'GET', '/crm-api/wallet')).status).toBe(401);
    });
  });

  describe('role rights', () => {
    // The message is compared along with the status, which shows that the 403 comes from the right
    // in question and not from another guard.
    it.each([
      ['add a user', 'POST', '/crm-api/users', { fullName: 'X', email: 'x@demo.test', role: 'Admin', password: 'longenough' }, 'You do not have permission to add users.'],
      ['edit another user', 'POST', '/crm-api/users/OWNER', { fullName: 'X' }, 'You do not have permission to update this user.'],
      ['change the organization', 'PUT', '/crm-api/organization', { name: 'Mine now' }, 'You do not have permission to update the organization.'],
      ['delete a lead', 'DELETE', '/crm-api/leads/OWN', undefined, 'You do not have permission to delete leads.'],
    ])('an employee may not %s', async (_name, method, route, body, message) => {
      const sales = await signIn(backend, 'sales@demo.test');
      const ownerId = (await call(backend, 'GET', '/crm-api/bootstrap', { token: owner })).body.data.currentUserId;
      // `OWNER` must be replaced before `OWN`. The other way round, "OWNER" would turn into the
      // lead's id followed by "ER".
      const res = await call(backend, method, route.replace('OWNER', String(ownerId)).replace('OWN', String(ownLeadId)), { token: sales, body });
      expect(res).toMatchObject({ status: 403, body: { message } });
    });

    it('keeps the owner role out of reach and credentials out of every answer', async () => {
      // Asked by the owner, who may add users, so the refusal is about the role itself and arrives
      // as a field error instead of a 403.
      const refused = await call(backend, 'POST', '/crm-api/users', { token: owner, body: { fullName: 'Y', email: 'y@demo.test', role: 'owner', password: 'longenough' } });
      expect(refused).toMatchObject({ status: 422, body: { errors: { role: ['The owner role cannot be assigned.'] } } });
      const data = (await call(backend, 'GET', '/crm-api/bootstrap', { token: owner })).body.data;
      // Searching the serialized answer finds a credential at any depth. The `scrypt$` part also
      // catches a hash that is sent under another field name.
      expect(JSON.stringify(data)).not.toMatch(/passwordHash|twoFactorSecret|tokenHash|scrypt\$/);
    });
  });

  describe('invoice print links', () => {
    // Reduces a user's bootstrap to one flag per invoice number, true if the row carries a print
    // token or a print URL.
    const printLinks = async (email: string) => {
      const invoices: Json[] = (await call(backend, 'GET', '/crm-api/bootstrap', { token: await signIn(backend, email) })).body.data.invoices;
      return Object.fromEntries(invoices.map((row) => [row.invoiceNo, Boolean(row.printToken || row.printUrl)]));
    };

    // The seed's INV-0002 and INV-0003 are the employee's own, INV-0001 the administrator's.
    it.each([
      ['the owner, who sees every invoice', 'owner@demo.test', { 'INV-0001': true, 'INV-0002': true, 'INV-0003': true }],
      ['an employee who sees their own', 'sales@demo.test', { 'INV-0001': false, 'INV-0002': true, 'INV-0003': true }],
      ['a field employee who sees no invoice', 'field@demo.test', { 'INV-0001': false, 'INV-0002': false, 'INV-0003': false }],
    ])('are in the bootstrap of %s only for the invoices they may see', async (_who, email, expected) => {
      // The whole object is compared, so the invoices without a link must still be listed: the
      // field employee gets three rows, each with false.
      expect(await printLinks(email)).toEqual(expected);
    });

    it('are not in the answer to a write of an invoice its writer may not see', async () => {
      const invoices: Json[] = (await call(backend, 'GET', '/crm-api/bootstrap', { token: owner })).body.data.invoices;
      // The id is looked up as the owner, because the invoice belongs to neither the owner nor the
      // employee who writes to it.
      const administrators = invoices.find((row) => row.invoiceNo === 'INV-0001')!;
      const sales = await signIn(backend, 'sales@demo.test');
      const answer = await call(backend, 'PUT', `/crm-api/invoices/${administrators.id}`, { token: sales, body: { footerNote: 'Seen by sales' } });
      // The write itself is accepted and its change is answered. What the test pins down is that
      // this answer carries no print link.
      expect(answer.status).toBe(200);
      expect(answer.body.data).toMatchObject({ footerNote: 'Seen by sales' });
      expect(answer.body.data).not.toHaveProperty('printToken');
      expect(answer.body.data).not.toHaveProperty('printUrl');
    });

    it('are answered, found or not, with no caching and no referrer', async () => {
      const invoices: Json[] = (await call(backend, 'GET', '/crm-api/bootstrap', { token: owner })).body.data.invoices;
      const token = String(invoices[0].printToken);
      // The token travels in the URL, so a cache or a referrer header could pass it on. Both
      // routes must therefore send these headers, on the 404 for an unknown token as well as on
      // the 200.
      for (const path of ['print-public', 'print-public-pdf']) {
        for (const [tokenOf, status] of [[token, 200], ['0'.repeat(36), 404]] as const) {
          const answer = await fetch(`${backend.baseUrl}/crm-api/invoices/${path}?token=${tokenOf}`);
          expect(answer.status).toBe(status);
          expect(answer.headers.get('cache-control')).toBe('no-store');
          expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
        }
      }
    });
  });

  describe('request sizes', () => {
    const TOO_LARGE = 'The request is too large. At most 2 MB can be sent at once.';
    // A function, since `ownLeadId` gets its value only in `beforeAll`. The bodies in the table
    // are functions for the same reason, which also avoids building the 40 MB text before its test
    // runs.
    const note = (content: string) => ({ leadId: ownLeadId, content });

    // The first two rows mark both sides of the limit for a note: 5000 characters pass and 5001 do
    // not. The 40 MB row answers 413 with the general sentence, so the size of the request is
    // judged before the length of a field. The last row shows that texts inside nested lists are
    // measured too.
    it.each([
      ['a note of 5000 characters', '/crm-api/notes', 201, undefined, () => note('n'.repeat(5000))],
      ['a note of 5001 characters', '/crm-api/notes', 422, 'The content field must not be greater than 5000 characters.', () => note('n'.repeat(5001))],
      ['a note of 40 MB', '/crm-api/notes', 413, TOO_LARGE, () => note('n'.repeat(40 * 1024 * 1024))],
      ['a task title of 10001 characters', '/crm-api/tasks', 422, 'The title field must not be greater than 10000 characters.', () => ({ title: 't'.repeat(10001) })],
      [
        'an invoice line deep in the body',
        '/crm-api/invoices',
        422,
        'The description field must not be greater than 10000 characters.',
        () => ({ invoiceNo: 'BIG-1', customerType: 'lead', leadId: ownLeadId, items: [{ description: 'ok' }, { description: 'd'.repeat(10001), price: 1 }] }),
      ],
    ])('%s to %s answers %i', async (_what, route, status, message, body) => {
      const answer = await call(backend, 'POST', route, { token: owner, body: body() });
      expect(answer.status).toBe(status);
      if (message) expect(answer.body.message).toBe(message);
    });

    // The order of the rows matters. The refused save must leave `company` empty, which can be
    // seen only before the accepted one stores "Acme" on the same lead.
    it.each([
      ['changed', 422, `${HELD_NOTE}m`, ''],
      ['sent back as it is held', 200, HELD_NOTE, 'Acme'],
    ])('a save of another field with a held note over the limit %s answers %i', async (_how, status, note, company) => {
      const answer = await call(backend, 'PUT', `/crm-api/leads/${HELD_NOTE_LEAD}`, { token: owner, body: { fullName: 'Held Note', company: 'Acme', note } });
      expect(answer.status).toBe(status);
      // Read from the stored data, which shows that a refused save keeps neither the note nor the
      // other field sent with it.
      const lead = (readBackendData(backend.dataDir).leads as Json[]).find((row: Json) => row.id === HELD_NOTE_LEAD);
      expect(lead).toMatchObject({ note: HELD_NOTE, company });
    });

    it('refuses a form over the limit with the same sentence outside the CRM operations', async () => {
      // The password alone is 3 MB, over the limit of 2 MB. The login page takes a form and lies
      // outside `/crm-api`, so this covers the limit for another kind of body and another group of
      // routes.
      const answer = await fetch(`${backend.baseUrl}/login`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `email=a%40b.c&password=${'p'.repeat(3 * 1024 * 1024)}`,
      });
      expect(answer.status).toBe(413);
      expect((await answer.json()).message).toBe(TOO_LARGE);
    });

    it('refuses a long text of a multipart form and keeps none of its files', async () => {
      const form = new FormData();
      // One character over the limit. The file that follows is there to show what happens to an
      // upload when another field of the same form is refused.
      form.append('city', 'c'.repeat(10001));
      form.append('profilePic', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'face.jpg');
      const me = (await call(backend, 'GET', '/crm-api/bootstrap', { token: owner })).body.data.currentUserId;
      const storage = path.join(backend.dataDir, 'storage', 'avatars');
      // The directory may not exist until a first picture is stored, so a missing one counts as 0
      // files. Comparing counts keeps the test independent of earlier uploads.
      const before = fs.existsSync(storage) ? fs.readdirSync(storage).length : 0;
      // No content type is set by hand: `fetch` derives it from the form, including the boundary
      // that the server needs to split the parts.
      const answer = await fetch(`${backend.baseUrl}/crm-api/users/${me}`, { method: 'POST', headers: { Accept: 'application/json', Authorization: `Bearer ${owner}` }, body: form });
      expect(answer.status).toBe(422);
      expect((await answer.json()).message).toBe('The city field must not be greater than 10000 characters.');
      expect(fs.existsSync(storage) ? fs.readdirSync(storage).length : 0).toBe(before);
    });
  });

  it('keeps the record and the phone number a task was written for', async () => {
    // The spaces around the number are deliberate. The stored value is expected without them but
    // with its inner spacing kept, and `customerId` is expected as 0 when only a lead is named.
    const body = { title: 'Incoming call summary', leadId: ownLeadId, phoneNumber: ' +91 98200 11122 ' };
    const created = await call(backend, 'POST', '/crm-api/tasks', { token: owner, body });
    expect(created.status).toBe(201);
    const tasks = (await call(backend, 'GET', '/crm-api/bootstrap', { token: owner })).body.data.tasks as Record<string, unknown>[];
    expect(tasks.find((task) => task.title === 'Incoming call summary')).toMatchObject({ leadId: ownLeadId, customerId: 0, phoneNumber: '+91 98200 11122' });
  });

  it('refuses a cookie-session write without its CSRF token', async () => {
    const page = await fetch(`${backend.baseUrl}/login`);
    // Keeps the name and value of the cookie and drops attributes such as its path, which do not
    // belong in a request header.
    let cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
    const token = /name="csrf-token" content="([^"]+)"/.exec(await page.text())?.[1] ?? '';
    const form = new URLSearchParams({ email: 'owner@demo.test', password: 'demo-pass-123', _token: token });
    // Redirects are not followed, because the new session cookie would be on the login answer
    // itself and not on the page it leads to.
    const signedIn = await fetch(`${backend.baseUrl}/login`, { method: 'POST', headers: { cookie, 'Content-Type': 'application/x-www-form-urlencoded' }, body: form, redirect: 'manual' });
    // Falls back to the first cookie if signing in sets no new one, so the session continues
    // either way.
    cookie = (signedIn.headers.get('set-cookie') ?? cookie).split(';')[0];
    // Fetched after signing in, with the current cookie, because the token from the login page
    // served the form only.
    const csrf = (await call(backend, 'GET', '/crm-api/csrf', { headers: { cookie } })).body.token;
    const body = { title: 'From a cookie session' };
    // Both requests send the same cookie and body, so the header is the only difference between
    // the 419 and the 201.
    expect((await call(backend, 'POST', '/crm-api/tasks', { headers: { cookie }, body })).status).toBe(419);
    expect((await call(backend, 'POST', '/crm-api/tasks', { headers: { cookie, 'X-CSRF-TOKEN': csrf }, body })).status).toBe(201);
  });
});

describe('large seed', () => {
  // Has its own limit of 60 seconds, given at the end, instead of the 30 set for the file, since
  // this backend first has to build the large seed.
  it('holds 10 000 leads and 10 000 customers with their activities', async () => {
    const backend = await startTestBackend({ env: { CRM_DEV_SEED: 'large' } });
    try {
      const data = readBackendData(backend.dataDir) as Record<string, unknown[]>;
      expect(data.leads.length).toBeGreaterThanOrEqual(10000);
      expect(data.customers.length).toBeGreaterThanOrEqual(10000);
      expect(data.activities.length).toBeGreaterThanOrEqual(40000);
      // A set drops repeated values, so equal sizes prove that no two leads share a first phone
      // number.
      const phones = new Set(data.leads.map((l: any) => l.contactNumbers[0]));
      expect(phones.size).toBe(data.leads.length);
    } finally {
      // Runs even when an expectation fails, so the extra backend does not outlive its test.
      await backend.dispose();
    }
  }, 60000);
});
