/*
 * Runs the CRM operations over HTTP against a development backend started for this run, and checks
 * the requests they send, their effect in a newly fetched bootstrap and the message they reject
 * with. A case passes through setup, a cleared request log, the call, a comparison of the log and
 * finally verify. The backend, the sign-in snapshot, the log and the two failure switches are
 * shared, so records made by one test are still there for later ones. The block that stops the
 * backend has to stay last.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { readBackendData, startTestBackend, type TestBackend } from '../../../../dev-backend/testServer';
import { fetchBootstrap, loginWithPassword } from '../authApi';
import { http, OFFLINE_MESSAGE, setActiveOrganizationId } from '../../http/client';
import { connectHttpToBackend } from '../../http/nodeTesting';
import * as api from '../crmApi';

// Node's fetch, Blob and FormData behave as a browser's, so uploads take the web path.
jest.mock('./formFile', () => jest.requireActual('./formFile.web'));

// In milliseconds, and valid for the hooks as well, since starting the backend and signing in
// happen inside beforeAll.
jest.setTimeout(60000);

type Rec = Record<string, any>;
type Snapshot = Rec;

/**
 * Expected for an answer of 500 in place of the operation's own fallback sentence.
 */
const SERVER_ERROR = 'The server could not complete the request right now. Please try again in a moment.';

let backend: TestBackend;
/**
 * Filled in beforeAll, after the tables below have been built. They may therefore read it inside
 * their functions but not while the module loads, when it is still undefined.
 */
let snapshot: Snapshot;
/** "METHOD /path" of every CRM request that reached the backend, in order. */
const sent: string[] = [];
/** Per-request overrides a test installs: a failure status to ask for, or an error thrown before sending. */
let forceStatus: (config: InternalAxiosRequestConfig) => number = () => 0;
/**
 * Makes the request interceptor throw, which leaves the operation with neither an answer nor a
 * message to report.
 */
let failBeforeSending = false;

/**
 * Works from the answer, so a request that got none leaves no entry. The query is cut off: a
 * search for "rahul" is logged as "GET /crm-api/leads".
 */
function record(response: AxiosResponse | undefined): void {
  const request = response?.request as { method?: string; path?: string } | undefined;
  const path = request?.path?.split('?')[0] ?? '';
  // Token and bootstrap requests are left out, so a case lists just the requests of its own
  // operation and the bootstrap read for verify does not disturb the log.
  if (path.startsWith('/crm-api/') && path !== '/crm-api/csrf' && path !== '/crm-api/bootstrap') sent.push(`${request?.method} ${path}`);
}

// The order matters: the backend must be up before the client gets its address, the interceptors
// are in place before the first request, and the organization id is known only from the sign-in
// answer.
beforeAll(async () => {
  // The flag goes with the "x-test-fault" header set below; the forced-failure tests count on the
  // backend answering with the status that header names.
  backend = await startTestBackend({ env: { CRM_DEV_TEST_FAULTS: '1' } });
  connectHttpToBackend(backend.baseUrl);
  http.interceptors.request.use((config) => {
    // Thrown before the request leaves, with an empty message on purpose: any text here would be
    // shown instead of the fallback the tests look for.
    if (failBeforeSending) throw new Error('');
    const status = forceStatus(config);
    // 0 stands for no fault, and the request then goes out without the header.
    if (status) config.headers.set('x-test-fault', String(status));
    return config;
  });
  http.interceptors.response.use(
    (response) => {
      record(response);
      return response;
    },
    (error: { response?: AxiosResponse }) => {
      // A refused request reached the backend too, so it belongs in the log. Without an answer the
      // argument is undefined and record adds nothing.
      record(error.response);
      // Without this the interceptor would resolve with undefined and a refusal would look like a
      // success to the operation.
      throw error;
    },
  );
  const signIn = await loginWithPassword({ email: 'owner@demo.test', password: 'demo-pass-123' });
  // Stops the whole run at its cause; otherwise each test would fail for want of a snapshot.
  if (!signIn.ok) throw new Error('sign-in failed');
  // The state at sign-in, not refreshed afterwards. It serves for ids that exist from the start,
  // while effects are read from a new bootstrap.
  snapshot = signIn.data;
  setActiveOrganizationId(Number(snapshot.organization.id));
});

afterAll(() => backend.dispose());

// Keeps a forced status or a blocked request from reaching the next test. Records in the backend
// and the request log are not reset here.
afterEach(() => {
  forceStatus = () => 0;
  failBeforeSending = false;
});

// Loose readers of snapshot lists: a test reads whatever the backend sent.
const byId = (list: Rec[], id: unknown): any => list.find((item) => item.id === Number(id));
/**
 * Compares strictly and returns the first match, so unlike byId it does not turn a text id into a
 * number, and an earlier record with the same value would win.
 */
const named = (list: Rec[], field: string, value: unknown): any => list.find((item) => item[field] === value);
const bootstrap = async (): Promise<Snapshot> => (await fetchBootstrap()) as Snapshot;
/**
 * Fits answers that hold a single record under `data`; the upload answer holds a list there and is
 * read by hand.
 */
const idOf = (answer: unknown) => Number((answer as Rec).data.id);

/**
 * Counts up over the whole run, because the backend refuses a contact number that is already
 * taken.
 */
let phoneCounter = 0;
/**
 * Pads the counter to eight digits: the first call gives "+91 9000000001", the second "+91
 * 9000000002".
 */
const nextPhone = () => `+91 90${String((phoneCounter += 1)).padStart(8, '0')}`;

/**
 * Overrides are spread last and win over the defaults. A new number is drawn on each call, so two
 * leads made this way do not collide.
 */
const makeLead = (overrides: Rec = {}) => ({
  fullName: 'Test Lead',
  company: 'Test Co',
  contactNumbers: [nextPhone()],
  emailIds: [],
  source: 'Website',
  status: 'New Lead',
  priority: 'Medium',
  ...overrides,
});
/**
 * Starts from a lead, blanks the lead's number list and sets `phones` instead. The inner makeLead
 * draws a number as well, so one customer uses up two.
 */
const makeCustomer = (overrides: Rec = {}) => ({ ...makeLead(), contactNumbers: undefined, phones: [nextPhone()], ...overrides });
/**
 * Carries a small file inside its own address, so uploads need nothing on disk: `dataUri('one')`
 * gives "data:text/plain;base64,b25l".
 */
const dataUri = (content: string, type = 'text/plain') => `data:${type};base64,${Buffer.from(content).toString('base64')}`;

const newLead = async (overrides: Rec = {}) => idOf(await api.createLead(makeLead(overrides)));
const newCustomer = async (overrides: Rec = {}) => idOf(await api.createCustomer(makeCustomer(overrides)));

/**
 * One operation and what it must do. The record returned by setup is handed to the other functions
 * as `c`; without a setup they get an empty one.
 */
interface Case {
  name: string;
  /** Records the call needs, made before the request log is read. */
  setup?: () => Promise<Rec>;
  /**
   * Its resolved value becomes the `result` of verify. A case that expects rejections has to catch
   * them here itself, since a rejection would end the test.
   */
  call: (c: Rec) => Promise<unknown>;
  /** The requests the operation sends, "METHOD /path". */
  requests: (c: Rec) => string[];
  /** The effect in the following bootstrap, or the answer for reads. */
  verify: (after: Snapshot, result: any, c: Rec) => void | Promise<void>;
}

/**
 * The cases run in this order against one backend and leave their records behind, so a check that
 * expects an exact list depends on what came before it.
 */
const cases: Case[] = [
  {
    name: 'createLead',
    call: () => api.createLead(makeLead({ fullName: 'Nina Created', tags: ['vip'], leadValue: 5000 })),
    requests: () => ['POST /crm-api/leads'],
    verify: (after, result) => {
      // toMatchObject looks at the listed members alone, so whatever else the backend adds to the
      // lead does not matter.
      expect(byId(after.leads, result.data.id)).toMatchObject({ fullName: 'Nina Created', tags: ['vip'], leadValue: 5000 });
    },
  },
  {
    name: 'updateLead',
    setup: async () => ({ id: await newLead() }),
    // The new lead starts as "New Lead", so this is a real change of status and must leave a
    // "status_changed" activity. The priority goes out in lower case to show that it is stored as
    // "Urgent".
    call: (c) => api.updateLead(c.id, { status: 'Qualified', priority: 'urgent', assignedTo: null }),
    requests: (c) => [`PUT /crm-api/leads/${c.id}`],
    verify: (after, _r, c) => {
      expect(byId(after.leads, c.id)).toMatchObject({ status: 'Qualified', priority: 'Urgent', assignedTo: null });
      expect(after.activities.some((a: Rec) => a.entityId === c.id && a.action === 'status_changed')).toBe(true);
    },
  },
  {
    name: 'deleteLead',
    setup: async () => ({ id: await newLead() }),
    call: (c) => api.deleteLead(c.id, { confirmPaidInvoices: false }),
    requests: (c) => [`DELETE /crm-api/leads/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.leads, c.id)).toBeUndefined(),
  },
  {
    name: 'deleteLead of a lead that is already gone resolves null',
    // No lead has this id. The backend's refusal is turned into null by the delete operation, yet
    // the request itself is still expected in the log.
    call: () => api.deleteLead(987654),
    requests: () => ['DELETE /crm-api/leads/987654'],
    verify: (_after, result) => expect(result).toBeNull(),
  },
  {
    name: 'createCustomer',
    call: () => api.createCustomer(makeCustomer({ fullName: 'Carl Created', emails: ['carl@x.example'] })),
    requests: () => ['POST /crm-api/customers'],
    verify: (after, result) => expect(byId(after.customers, result.data.id)).toMatchObject({ fullName: 'Carl Created', emails: ['carl@x.example'] }),
  },
  {
    name: 'updateCustomer',
    setup: async () => ({ id: await newCustomer() }),
    call: (c) => api.updateCustomer(c.id, { company: 'Renamed Ltd' }),
    requests: (c) => [`PUT /crm-api/customers/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.customers, c.id).company).toBe('Renamed Ltd'),
  },
  {
    name: 'deleteCustomer of a customer that is already gone resolves null',
    // The first delete happens in setup, so the one in `call` meets a customer that no longer
    // exists.
    setup: async () => {
      const id = await newCustomer();
      await api.deleteCustomer(id);
      return { id };
    },
    call: (c) => api.deleteCustomer(c.id, { confirmPaidInvoices: true }),
    requests: (c) => [`DELETE /crm-api/customers/${c.id}`],
    verify: (after, result, c) => {
      expect(result).toBeNull();
      expect(byId(after.customers, c.id)).toBeUndefined();
    },
  },
  {
    name: 'moveLeadToCustomer sends the paid-invoice override only after a yes to the question',
    setup: async () => {
      const id = await newLead({ fullName: 'Paid Lead' });
      // The paid invoice is what makes the backend refuse the first delete; without it the move
      // would finish with a single DELETE.
      await api.createInvoice({ invoiceNo: 'MOVE-1', customerType: 'lead', leadId: id, items: [{ description: 'x', price: 10 }], paymentStatus: 'paid' });
      return { id };
    },
    call: (c) => {
      // Two more than the ten a moved record may carry, so the cut can be seen in the result.
      const phones = Array.from({ length: 12 }, () => nextPhone());
      // Each value checks one step of the move: the name is trimmed, the second address equals the
      // first apart from case and spaces and is dropped, and an empty lead value is not sent.
      const input = { leadId: c.id, fullName: ' Paid Lead ', phones, emails: ['A@x.example', ' a@x.example ', 'b@x.example'], leadValue: '' };
      // Says yes just when the question carries the backend's refusal text, which also proves that
      // the message reaches the caller.
      return api.moveLeadToCustomer(input, { confirmPaidInvoices: async (message) => message.includes('paid invoices') });
    },
    // The lead is deleted twice: first with the override off, which is refused, then with it on
    // after the yes.
    requests: (c) => ['POST /crm-api/customers', `DELETE /crm-api/leads/${c.id}`, `DELETE /crm-api/leads/${c.id}`],
    verify: (after, result, c) => {
      expect(result).toBe(true);
      expect(byId(after.leads, c.id)).toBeUndefined();
      // The override takes the paid invoice along with the lead.
      expect(after.invoices.some((invoice: Rec) => invoice.invoiceNo === 'MOVE-1')).toBe(false);
      const moved = named(after.customers, 'fullName', 'Paid Lead');
      expect(moved.phones).toHaveLength(10);
      // Of two addresses that differ in case, the first spelling is kept.
      expect(moved.emails).toEqual(['A@x.example', 'b@x.example']);
      expect(moved).not.toHaveProperty('leadValue');
    },
  },
  {
    name: 'moveCustomerToLead keeps the customer and its paid invoices when the question is declined or not asked',
    setup: async () => {
      const id = await newCustomer({ fullName: 'Kept Paid' });
      await api.createInvoice({ invoiceNo: 'KEEP-1', customerType: 'customer', customerId: id, items: [{ description: 'x', price: 10 }], paymentStatus: 'paid' });
      return { id };
    },
    // Both refusals are caught and returned as text, so one case can compare a declined question
    // with one that was not asked.
    call: async (c) => {
      const input = { customerId: c.id, fullName: 'Kept Paid', contactNumbers: [nextPhone()] };
      const declined = await api.moveCustomerToLead(input, { confirmPaidInvoices: async () => false }).catch((error: Error) => error.message);
      // The lead from the first attempt stays in place, so this one needs its own number or its
      // creation would be refused as a duplicate.
      const unasked = await api.moveCustomerToLead({ ...input, contactNumbers: [nextPhone()] }).catch((error: Error) => error.message);
      return { declined, unasked };
    },
    // One DELETE per attempt: without a yes, the request with the override is not sent.
    requests: (c) => ['POST /crm-api/leads', `DELETE /crm-api/customers/${c.id}`, 'POST /crm-api/leads', `DELETE /crm-api/customers/${c.id}`],
    verify: (after, result, c) => {
      const kept = 'The customer was kept with its paid invoices; the lead made from it stays beside it.';
      expect(result).toEqual({ declined: kept, unasked: kept });
      expect(byId(after.customers, c.id)).toBeDefined();
      expect(after.invoices.some((invoice: Rec) => invoice.invoiceNo === 'KEEP-1')).toBe(true);
    },
  },
  {
    name: 'moveCustomerToLead',
    setup: async () => ({ id: await newCustomer({ fullName: 'Going Back' }) }),
    // The status is given to show that it is carried over; "Contacted" differs from the default
    // used for test leads.
    call: (c) => api.moveCustomerToLead({ customerId: c.id, fullName: 'Going Back', contactNumbers: [nextPhone()], status: 'Contacted' }),
    requests: (c) => ['POST /crm-api/leads', `DELETE /crm-api/customers/${c.id}`],
    verify: (after, _r, c) => {
      expect(byId(after.customers, c.id)).toBeUndefined();
      expect(named(after.leads, 'fullName', 'Going Back').status).toBe('Contacted');
    },
  },
  {
    name: 'extractBusinessCardData',
    call: () =>
      api.extractBusinessCardData({ file: { uri: dataUri('Ravi Kumar\nKumar Steel\n+91 98765 43210\nravi@kumarsteel.example\nPune'), name: 'card.txt', type: 'text/plain' } }),
    requests: () => ['POST /crm-api/business-card/extract'],
    // The comparison is exact, so each line of the card must land in its own member, and the
    // answer may hold nothing beyond these five.
    verify: (_after, result) =>
      expect(result).toEqual({ name: 'Ravi Kumar', company: 'Kumar Steel', address: 'Pune', phones: ['+91 98765 43210'], emails: ['ravi@kumarsteel.example'] }),
  },
  {
    name: 'transferLeadsToWallet',
    setup: async () => ({ id: await newLead() }),
    call: (c) => api.transferLeadsToWallet({ leadIds: [c.id] }),
    requests: () => ['POST /crm-api/wallet/transfer-leads'],
    // A null `restoredAt` marks an entry that is still in the wallet; the restore case below
    // expects a date there.
    verify: (after, _r, c) => expect(named(after.walletEntries, 'leadId', c.id)).toMatchObject({ entityType: 'lead', restoredAt: null }),
  },
  {
    name: 'transferCustomersToWallet',
    setup: async () => ({ id: await newCustomer() }),
    call: (c) => api.transferCustomersToWallet({ customerIds: [c.id] }),
    requests: () => ['POST /crm-api/wallet/transfer-customers'],
    verify: (after, _r, c) => expect(named(after.walletEntries, 'customerId', c.id)).toMatchObject({ entityType: 'customer' }),
  },
  {
    name: 'fetchWalletPage',
    setup: async () => {
      // An uncommon name, because the wallet already holds entries from earlier cases and the
      // search must find this one alone.
      const id = await newLead({ fullName: 'Parked Paula' });
      await api.transferLeadsToWallet({ leadIds: [id] });
      return { id };
    },
    call: () => api.fetchWalletPage({ page: 1, per_page: 25, q: 'paula' }),
    requests: () => ['GET /crm-api/wallet'],
    verify: (_after, result, c) => {
      expect(result).toMatchObject({ current_page: 1, last_page: 1 });
      // A list of exactly one: the lower-case "paula" matches "Parked Paula" and leaves out the
      // other entries.
      expect(result.data).toEqual([expect.objectContaining({ entityType: 'lead', entityId: c.id, name: 'Parked Paula' })]);
    },
  },
  {
    name: 'restoreWalletEntries as customers',
    setup: async () => {
      const id = await newLead({ fullName: 'Restored Rita' });
      await api.transferLeadsToWallet({ leadIds: [id] });
      // Restoring takes the id of the wallet entry, not of the lead, so the entry is looked up by
      // name first.
      const page = (await api.fetchWalletPage({ q: 'rita' })) as Rec;
      return { id, entryId: page.data[0].entryId };
    },
    call: (c) => api.restoreWalletEntries({ entryIds: [c.entryId], assignTo: null, targetType: 'customer' }),
    requests: () => ['POST /crm-api/wallet/restore'],
    verify: (after, _r, c) => {
      expect(byId(after.walletEntries, c.entryId).restoredAt).toEqual(expect.any(String));
      // Restored as a customer, the record must not come back as a lead too.
      expect(byId(after.leads, c.id)).toBeUndefined();
      expect(named(after.customers, 'fullName', 'Restored Rita')).toBeDefined();
    },
  },
  {
    name: 'createCallActivity on a lead',
    setup: async () => ({ id: await newLead() }),
    call: (c) =>
      api.createCallActivity({ phoneNumber: '+91 90000 11111', entityType: 'lead', entityId: c.id, callType: 'outgoing', callDuration: 75, simLabel: 'SIM 2', tags: ['x'] }),
    requests: () => ['POST /crm-api/call-activities'],
    // Creating the lead has already logged an activity for the same id, so the list is narrowed to
    // calls before the entry is picked. The 75 seconds sent come back as "01:15".
    verify: (after, _r, c) =>
      expect(named(after.activities.filter((a: Rec) => a.module === 'call'), 'entityId', c.id)).toMatchObject({
        description: 'Outgoing call • +91 90000 11111 • Duration: 01:15',
        metadata: expect.objectContaining({ call_duration: '01:15', sim_label: 'SIM 2', lead_id: c.id }),
      }),
  },
  {
    name: 'createCallActivity of an unknown number',
    // Names no lead or customer, and the number belongs to none; such a call is expected among the
    // temporary call logs.
    call: () => api.createCallActivity({ phoneNumber: '+91 91111 22222', callType: 'missed', callDuration: 0 }),
    requests: () => ['POST /crm-api/call-activities'],
    verify: (after) => expect(named(after.temporaryCallLogs, 'phoneNumber', '+91 91111 22222')).toMatchObject({ callType: 'missed' }),
  },
  {
    name: 'createCommunicationActivity',
    setup: async () => ({ id: await newCustomer() }),
    call: (c) => api.createCommunicationActivity({ channel: 'whatsapp', entityType: 'customer', entityId: c.id, targetValue: '919000000000' }),
    requests: () => ['POST /crm-api/communication-activities'],
    // Narrowed to the channel first, because other activities of the same customer could otherwise
    // be found before the message.
    verify: (after, _r, c) =>
      expect(named(after.activities.filter((a: Rec) => a.channel === 'whatsapp'), 'entityId', c.id).description).toBe('WhatsApp sent to 919000000000'),
  },
  {
    name: 'fetchActivitiesPage',
    setup: async () => ({ id: await newLead() }),
    call: (c) => api.fetchActivitiesPage({ entityType: 'lead', entityId: c.id }),
    requests: () => ['GET /crm-api/activities'],
    // Exactly one entry, the creation of the lead made in setup, which also shows that the filter
    // keeps out other records' activities.
    verify: (_after, result, c) => expect(result.data).toEqual([expect.objectContaining({ entityId: c.id, action: 'lead_created' })]),
  },
  {
    name: 'createNote',
    setup: async () => ({ id: await newLead() }),
    call: (c) => api.createNote({ leadId: c.id, content: 'Called, wants a demo.' }),
    requests: () => ['POST /crm-api/notes'],
    verify: (after, result, c) => expect(byId(after.notes, result.data.id)).toMatchObject({ leadId: c.id, content: 'Called, wants a demo.' }),
  },
  {
    name: 'updateNote',
    setup: async () => ({ id: idOf(await api.createNote({ leadId: await newLead(), content: 'first' })) }),
    call: (c) => api.updateNote(c.id, { content: 'second' }),
    requests: (c) => [`PUT /crm-api/notes/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.notes, c.id).content).toBe('second'),
  },
  {
    name: 'deleteNote',
    setup: async () => ({ id: idOf(await api.createNote({ leadId: await newLead(), content: 'bye' })) }),
    call: (c) => api.deleteNote(c.id),
    requests: (c) => [`DELETE /crm-api/notes/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.notes, c.id)).toBeUndefined(),
  },
  {
    name: 'createReminder',
    setup: async () => ({ id: await newCustomer() }),
    // The user id is read when the call runs, by which time the sign-in snapshot has been filled.
    call: (c) => api.createReminder({ title: 'Call back', message: 'About pricing', remindAt: '2030-01-02T10:00:00.000Z', userId: snapshot.currentUserId, customerId: c.id }),
    requests: () => ['POST /crm-api/reminders'],
    verify: (after, result, c) =>
      expect(byId(after.reminders, result.data.id)).toMatchObject({ title: 'Call back', customerId: c.id, remindAt: '2030-01-02T10:00:00.000Z' }),
  },
  {
    name: 'updateReminder',
    setup: async () => ({ id: idOf(await api.createReminder({ remindAt: '2030-01-01T09:00:00Z', leadId: await newLead() })) }),
    call: (c) => api.updateReminder(c.id, { completedAt: '2030-01-01T09:30:00Z' }),
    requests: (c) => [`PUT /crm-api/reminders/${c.id}`],
    // "Follow-up" is the title given to a reminder made without one, as in this setup. The time
    // comes back in full ISO form, with milliseconds.
    verify: (after, _r, c) => expect(byId(after.reminders, c.id)).toMatchObject({ title: 'Follow-up', completedAt: '2030-01-01T09:30:00.000Z' }),
  },
  {
    name: 'deleteReminder',
    setup: async () => ({ id: idOf(await api.createReminder({ remindAt: '2030-01-01T09:00:00Z', leadId: await newLead() })) }),
    call: (c) => api.deleteReminder(c.id),
    requests: (c) => [`DELETE /crm-api/reminders/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.reminders, c.id)).toBeUndefined(),
  },
  {
    name: 'createTask',
    call: () => api.createTask({ title: 'Ship samples', assignedTo: snapshot.currentUserId, status: 'pending', priority: 'medium', dueAt: null, description: '' }),
    requests: () => ['POST /crm-api/tasks'],
    verify: (after, result) => expect(byId(after.tasks, result.data.id)).toMatchObject({ title: 'Ship samples', status: 'pending', dueAt: null }),
  },
  {
    name: 'updateTask',
    setup: async () => ({ id: idOf(await api.createTask({ title: 'Open task' })) }),
    call: (c) => api.updateTask(c.id, { status: 'completed', completedAt: '2030-05-01T08:00:00Z' }),
    requests: (c) => [`PUT /crm-api/tasks/${c.id}`],
    // Sent as "08:00:00Z" and returned as "08:00:00.000Z": the same moment, but the comparison is
    // on text, so the stored form must be written out.
    verify: (after, _r, c) => expect(byId(after.tasks, c.id)).toMatchObject({ status: 'completed', completedAt: '2030-05-01T08:00:00.000Z' }),
  },
  {
    name: 'deleteTask',
    setup: async () => ({ id: idOf(await api.createTask({ title: 'Drop me' })) }),
    call: (c) => api.deleteTask(c.id),
    requests: (c) => [`DELETE /crm-api/tasks/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.tasks, c.id)).toBeUndefined(),
  },
  {
    name: 'createInvoice',
    setup: async () => ({ id: await newCustomer() }),
    call: (c) =>
      api.createInvoice({ invoiceNo: 'T-0001', customerType: 'customer', customerId: c.id, items: [{ description: 'Widget', price: 100, quantity: 0 }], grandTotal: 118 }),
    requests: () => ['POST /crm-api/invoices'],
    // What was left out is filled in: the payment status becomes "unpaid" and the item gets a line
    // id and a tax mode. The quantity of 0 that was sent is stored as 1.
    verify: (after, result, c) =>
      expect(byId(after.invoices, result.data.id)).toMatchObject({
        invoiceNo: 'T-0001',
        customerId: c.id,
        paymentStatus: 'unpaid',
        items: [expect.objectContaining({ lineId: 'line-1', quantity: 1, gstMode: 'include' })],
      }),
  },
  {
    name: 'updateInvoice',
    setup: async () => ({ id: idOf(await api.createInvoice({ invoiceNo: 'T-0002', leadId: await newLead(), items: [{ price: 1 }] })) }),
    // Sent in capitals to show that the stored status is in lower case.
    call: (c) => api.updateInvoice(c.id, { paymentStatus: 'PAID' }),
    requests: (c) => [`PUT /crm-api/invoices/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.invoices, c.id).paymentStatus).toBe('paid'),
  },
  {
    name: 'deleteInvoice',
    setup: async () => ({ id: idOf(await api.createInvoice({ invoiceNo: 'T-0003', leadId: await newLead(), items: [{ price: 1 }] })) }),
    call: (c) => api.deleteInvoice(c.id),
    requests: (c) => [`DELETE /crm-api/invoices/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.invoices, c.id)).toBeUndefined(),
  },
  {
    name: 'createInvoiceProduct',
    call: () => api.createInvoiceProduct({ name: 'Gadget', description: '', unitPrice: 250, gstRate: 12, unitOfMeasure: 'pcs', sortOrder: 4, isActive: true }),
    requests: () => ['POST /crm-api/invoice-products'],
    verify: (after, result) => expect(byId(after.invoiceProducts, result.data.id)).toMatchObject({ name: 'Gadget', unitPrice: 250, gstRate: 12 }),
  },
  {
    name: 'updateInvoiceProduct',
    setup: async () => ({ id: idOf(await api.createInvoiceProduct({ name: 'Old name' })) }),
    call: (c) => api.updateInvoiceProduct(c.id, { name: 'New name', isActive: false }),
    requests: (c) => [`PUT /crm-api/invoice-products/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.invoiceProducts, c.id)).toMatchObject({ name: 'New name', isActive: false }),
  },
  {
    name: 'deleteInvoiceProduct',
    setup: async () => ({ id: idOf(await api.createInvoiceProduct({ name: 'Temp' })) }),
    call: (c) => api.deleteInvoiceProduct(c.id),
    requests: (c) => [`DELETE /crm-api/invoice-products/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.invoiceProducts, c.id)).toBeUndefined(),
  },
  {
    name: 'createMediaFolder',
    call: () => api.createMediaFolder({ name: 'Contracts' }),
    requests: () => ['POST /crm-api/media-folders'],
    // The slug is not sent; the backend derives it from the name.
    verify: (after) => expect(named(after.mediaFolders, 'name', 'Contracts')).toMatchObject({ slug: 'contracts' }),
  },
  {
    name: 'updateMediaFolder',
    setup: async () => ({ id: idOf(await api.createMediaFolder({ name: 'Drafts' })) }),
    call: (c) => api.updateMediaFolder(c.id, { name: 'Finals' }),
    requests: (c) => [`PUT /crm-api/media-folders/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.mediaFolders, c.id).name).toBe('Finals'),
  },
  {
    name: 'deleteMediaFolder moves its files to the default folder',
    setup: async () => {
      const id = idOf(await api.createMediaFolder({ name: 'Short lived' }));
      // The folder needs a file before it is deleted, or there would be nothing to see moving.
      const uploaded = (await api.uploadMediaItems({ folderId: id, files: [{ uri: dataUri('hello'), name: 'a.txt', type: 'text/plain' }] })) as Rec;
      return { id, itemId: uploaded.data[0].id };
    },
    call: (c) => api.deleteMediaFolder(c.id),
    requests: (c) => [`DELETE /crm-api/media-folders/${c.id}`],
    verify: (after, _r, c) => {
      expect(byId(after.mediaFolders, c.id)).toBeUndefined();
      // The default folder is found by its slug, since its id is not known here.
      expect(byId(after.mediaItems, c.itemId).folderId).toBe(named(after.mediaFolders, 'slug', 'default').id);
    },
  },
  {
    name: 'uploadMediaItems',
    call: () => {
      // Looked up inside the call, because the snapshot does not exist yet when the table is
      // built.
      const folderId = named(snapshot.mediaFolders, 'slug', 'brochures').id;
      return api.uploadMediaItems({
        folderId,
        caption: 'Spring set',
        tags: ['promo', '', 'spring'],
        titles: ['  ', 'Second file'],
        files: [{ uri: dataUri('one'), type: 'text/plain' }, null, { uri: dataUri('two'), name: 'two.txt', mimeType: 'text/plain' }],
      });
    },
    requests: () => ['POST /crm-api/media-items'],
    verify: async (after, result) => {
      const [first, second] = result.data.map((item: Rec) => byId(after.mediaItems, item.id));
      // The first file has neither a name nor a usable title, so it is named after its position.
      // Its size of 3 is the length of "one", which shows that the content was decoded before it
      // was sent.
      expect(first).toMatchObject({ title: 'upload-1.bin', caption: 'Spring set', tags: ['promo', 'spring'], sizeBytes: 3 });
      // Titles are matched after the null file is dropped: "two.txt" is third in the input but
      // second among the files sent, so it takes the second title.
      expect(second).toMatchObject({ title: 'Second file', originalName: 'two.txt' });
      // Follows the stored address to show that the bytes arrived, not just the record. This plain
      // fetch bypasses the client and its log.
      expect(await (await fetch(`${backend.baseUrl}${second.downloadUrl}`)).text()).toBe('two');
    },
  },
  {
    name: 'updateMediaItem',
    setup: async () => ({ id: ((await api.uploadMediaItems({ files: [{ uri: dataUri('x'), name: 'x.txt' }] })) as Rec).data[0].id }),
    call: (c) => api.updateMediaItem(c.id, { title: 'Renamed', caption: null }),
    requests: (c) => [`PUT /crm-api/media-items/${c.id}`],
    // A caption cleared with null is stored as an empty string.
    verify: (after, _r, c) => expect(byId(after.mediaItems, c.id)).toMatchObject({ title: 'Renamed', caption: '' }),
  },
  {
    name: 'deleteMediaItem',
    setup: async () => ({ id: ((await api.uploadMediaItems({ files: [{ uri: dataUri('x'), name: 'x.txt' }] })) as Rec).data[0].id }),
    call: (c) => api.deleteMediaItem(c.id),
    requests: (c) => [`DELETE /crm-api/media-items/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.mediaItems, c.id)).toBeUndefined(),
  },
  {
    name: 'createMediaShareLinks',
    call: () => api.createMediaShareLinks({ mediaIds: [snapshot.mediaItems[0].id], shareCaption: 'For you' }),
    requests: () => ['POST /crm-api/media/share-links'],
    verify: async (_after, result) => {
      expect(result.files).toEqual([expect.objectContaining({ id: snapshot.mediaItems[0].id, downloadUrl: expect.any(String), shareUrl: expect.any(String) })]);
      // The share page is opened as a visitor would open it, outside the signed-in client, and
      // must show the caption.
      const page = await (await fetch(`${backend.baseUrl}${result.landingUrl}`)).text();
      expect(page).toContain('For you');
    },
  },
  {
    name: 'createMediaBundleDownload',
    call: () => api.createMediaBundleDownload({ mediaIds: snapshot.mediaItems.map((i: Rec) => i.id) }),
    requests: () => ['POST /crm-api/media/bundle-download'],
    verify: async (_after, result) => {
      expect(result.fileName).toBe('crm-media-bundle.zip');
      const zip = Buffer.from(await (await fetch(`${backend.baseUrl}${result.downloadUrl}`)).arrayBuffer());
      // The first four bytes must be the signature of a ZIP file entry, read in little-endian
      // order.
      expect(zip.readUInt32LE(0)).toBe(0x04034b50);
      // ZIP stores entry names uncompressed, so the name can be looked for in the raw bytes
      // without unpacking.
      expect(zip.includes(Buffer.from('price-list.txt'))).toBe(true);
    },
  },
  {
    name: 'fetchNotificationsPage',
    call: () => api.fetchNotificationsPage({ page: 1, per_page: 2 }),
    requests: () => ['GET /crm-api/notifications'],
    verify: (_after, result) => {
      // This answer wraps its page once more: the rows are under `data.data`, whereas the wallet
      // page has them under `data`.
      expect(result.data.data).toHaveLength(2);
      expect(result.data).toMatchObject({ current_page: 1, last_page: expect.any(Number) });
    },
  },
  {
    name: 'registerPushDevice',
    call: () => api.registerPushDevice({ pushToken: 'tok-A', provider: 'fcm', platform: 'android', deviceId: 'dev-1', appVersion: '1.0.0' }),
    requests: () => ['POST /crm-api/mobile/push/register'],
    // Devices are read from the backend's own data. The list must hold this device alone, so the
    // case has to run before the next one, which registers another.
    verify: () => expect(readBackendData(backend.dataDir).pushDevices).toEqual([expect.objectContaining({ pushToken: 'tok-A', deviceId: 'dev-1' })]),
  },
  {
    name: 'unregisterPushDevice',
    setup: async () => ({ answer: await api.registerPushDevice({ pushToken: 'tok-B', deviceId: 'dev-2' }) }),
    call: () => api.unregisterPushDevice({ pushToken: 'tok-B', deviceId: 'dev-2' }),
    requests: () => ['POST /crm-api/mobile/push/unregister'],
    // Looks for the removed token alone, as the device registered by the previous case is still
    // there.
    verify: () => expect(readBackendData(backend.dataDir).pushDevices).not.toContainEqual(expect.objectContaining({ pushToken: 'tok-B' })),
  },
  {
    name: 'sendTestPushNotification',
    call: () => api.sendTestPushNotification({}),
    requests: () => ['POST /crm-api/mobile/push/test'],
    // Expects the new notification at the head of the list.
    verify: (after) => expect(after.notifications[0]).toMatchObject({ kind: 'alert', title: 'Test notification' }),
  },
  {
    name: 'createUser',
    call: () => {
      const form = new FormData();
      // Form fields are text, so flags and minutes go out as "1" and "20"; verify expects them
      // back as true and 20.
      for (const [key, value] of Object.entries({ fullName: 'Nora New', email: 'nora@demo.test', role: 'Employee', password: 'Secret#123', isFieldEmployee: '1', locationUpdateMinutes: '20', isActive: '1' })) {
        form.append(key, value);
      }
      return api.createUser(form);
    },
    requests: () => ['POST /crm-api/users'],
    verify: (after) => {
      const user = named(after.users, 'email', 'nora@demo.test');
      expect(user).toMatchObject({ fullName: 'Nora New', role: 'employee', roleName: 'Employee', isFieldEmployee: true, locationUpdateMinutes: 20 });
      // Searches the member names of the user for anything like a password or a hash, so a new
      // member of that kind in the bootstrap fails the case.
      expect(Object.keys(user).some((key) => /password|hash/i.test(key))).toBe(false);
    },
  },
  {
    name: 'updateUserProfile',
    // The custom field is addressed by a bracketed key with its id. The null birth date must be
    // skipped when the form is built, or it would go out as the text "null".
    call: () => api.updateUserProfile(snapshot.currentUserId, { fullName: 'Olivia O.', city: 'Pune', [`customFields[${snapshot.customFields[0].id}]`]: 'O+', dob: null }),
    // A single POST: the older route is tried just after a 404 or 405, which two tests further
    // down force.
    requests: () => [`POST /crm-api/users/${snapshot.currentUserId}`],
    verify: (after, result) => {
      expect(byId(after.users, after.currentUserId)).toMatchObject({ fullName: 'Olivia O.', city: 'Pune', customFields: { [snapshot.customFields[0].id]: 'O+' } });
      // The answer itself also carries the users, already updated, so a caller can use it without
      // another bootstrap.
      expect(byId(result.data.users, after.currentUserId).fullName).toBe('Olivia O.');
    },
  },
  {
    name: 'updateOrganizationProfile',
    call: () => api.updateOrganizationProfile({ name: 'Demo Traders Renamed', leadEmailRequired: '1', gstPercentage: '12' }),
    requests: () => ['POST /crm-api/organization'],
    // The text values "1" and "12" come back as a boolean and a number. The new name stays in
    // force for the rest of the run.
    verify: (after) => expect(after.organization).toMatchObject({ name: 'Demo Traders Renamed', leadEmailRequired: true, gstPercentage: 12 }),
  },
  {
    name: 'updateLocalizationSettings',
    call: () => api.updateLocalizationSettings({ dateFormat: 'Y-m-d', timeFormat: '24', timezone: 'Europe/Berlin' }),
    requests: () => ['PUT /crm-api/localization'],
    verify: (after) => expect(after.organization).toMatchObject({ dateFormat: 'Y-m-d', timeFormat: '24', timezone: 'Europe/Berlin' }),
  },
  {
    name: 'createLeadSource',
    call: () => api.createLeadSource({ name: 'Trade Fair', color: '#AABBCC' }),
    requests: () => ['POST /crm-api/lead-sources'],
    verify: (after) => {
      // The colour is stored in lower case. The source appears twice in the bootstrap: here as an
      // option with its details, and below as a plain name.
      expect(named(after.leadSourceOptions, 'name', 'Trade Fair')).toMatchObject({ color: '#aabbcc', isSystem: false });
      expect(after.leadSources).toContain('Trade Fair');
    },
  },
  {
    name: 'deleteLeadSource',
    setup: async () => ({ id: idOf(await api.createLeadSource({ name: 'Flyer' })) }),
    call: (c) => api.deleteLeadSource(c.id),
    requests: (c) => [`DELETE /crm-api/lead-sources/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.leadSourceOptions, c.id)).toBeUndefined(),
  },
  {
    name: 'createLeadStatus',
    call: () => api.createLeadStatus({ name: 'On Hold', color: '#123' }),
    requests: () => ['POST /crm-api/lead-statuses'],
    verify: (after) => expect(after.leadStatuses).toContain('On Hold'),
  },
  {
    name: 'deleteLeadStatus',
    setup: async () => ({ id: idOf(await api.createLeadStatus({ name: 'Parked' })) }),
    call: (c) => api.deleteLeadStatus(c.id),
    requests: (c) => [`DELETE /crm-api/lead-statuses/${c.id}`],
    verify: (after, _r, c) => expect(byId(after.leadStatusOptions, c.id)).toBeUndefined(),
  },
  {
    name: 'createFeedback',
    call: () =>
      api.createFeedback({ subject: ' Crash ', message: 'It closed.', platform: 'android', contactPhone: '  ', metadata: { screen: 'Leads', empty: '' }, attachment: { uri: dataUri('log'), name: 'log.txt' } }),
    requests: () => ['POST /crm-api/feedback'],
    // The subject is trimmed and the blank phone arrives as "", while the empty metadata member is
    // kept as it is. The attachment address is matched by its ending, because the part before the
    // file name is not known here.
    verify: () =>
      expect(readBackendData(backend.dataDir).feedback).toEqual([
        expect.objectContaining({ subject: 'Crash', message: 'It closed.', contactPhone: '', metadata: { screen: 'Leads', empty: '' }, attachmentUrl: expect.stringMatching(/log\.txt$/) }),
      ]),
  },
  {
    name: 'createRateUsReview',
    call: () => api.createRateUsReview({ reviewText: 'Great app', rating: 5, emoji: '🚀' }),
    requests: () => ['POST /crm-api/rate-us/reviews'],
    verify: (after) => {
      expect(after.rateUs.reviews[0]).toMatchObject({ reviewText: 'Great app', rating: 5, emoji: '🚀', authorEmailMasked: 'ow***@demo.test' });
      expect(after.rateUsReviews).toHaveLength(1);
    },
  },
  {
    name: 'fetchLeadsPage',
    call: () => api.fetchLeadsPage({ q: 'rahul', per_page: 5 }),
    requests: () => ['GET /crm-api/leads'],
    // An exact list, so no earlier case may leave a lead that also matches "rahul".
    verify: (_after, result) => expect(result.data.map((l: Rec) => l.fullName)).toEqual(['Rahul Mehta']),
  },
  {
    name: 'fetchCustomersPage',
    call: () => api.fetchCustomersPage({ page: 2, per_page: 2 }),
    requests: () => ['GET /crm-api/customers'],
    // A full second page of two means that at least four customers must exist when this case runs.
    verify: (_after, result) => expect(result).toMatchObject({ current_page: 2, per_page: 2, data: [expect.anything(), expect.anything()] }),
  },
  {
    name: 'searchContactByPhone',
    // The spaces are trimmed before sending, and the number matches a lead stored with a country
    // code. The result is the contact itself, already taken out of the answer's `data`.
    call: () => api.searchContactByPhone(' 9820011122 '),
    requests: () => ['GET /crm-api/contacts/search'],
    verify: (_after, result) => expect(result).toMatchObject({ entityType: 'lead', fullName: 'Rahul Mehta' }),
  },
];

describe('CRM operations against the development backend', () => {
  // Pairs each case with its name so that the name becomes the test title.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const context = (await c.setup?.()) ?? {};
    // Cleared after setup, whose own requests must not count. The array is emptied in place
    // because the interceptors keep writing to this same one.
    sent.length = 0;
    const result = await c.call(context);
    // Compares order and number as well, so an extra or repeated request fails the case even when
    // the effect is right.
    expect(sent).toEqual(c.requests(context));
    // The bootstrap is fetched after the call, so verify sees what the backend stored and not what
    // the client assumed.
    await c.verify(await bootstrap(), result, context);
  });
});

describe('failures reach the caller as one sentence', () => {
  // The rows cover both origins of a message: the first three come from a backend answer, the last
  // three from checks in the client. A field error is preceded by its field, as in "contact
  // numbers 0: ".
  it.each([
    ['a 422 with its first field error', () => api.createLead(makeLead({ contactNumbers: ['+91 98200 11122'] })), 'contact numbers 0: The contact number has already been taken.'],
    ['a 422 with the backend message only', () => api.deleteLeadStatus(named(snapshot.leadStatusOptions, 'name', 'New Lead').id), 'New Lead is a system status and cannot be deleted.'],
    ['a 404 with the backend message', () => api.deleteNote(987654), 'Note not found.'],
    ['a client-side check', () => api.moveLeadToCustomer({ leadId: 5 }), 'Lead id and full name are required to move lead.'],
    ['an empty upload', () => api.uploadMediaItems({ files: [null] }), 'At least one file is required for upload.'],
    ['a card without picture', () => api.extractBusinessCardData({ file: { uri: ' ' } }), 'Card image is required.'],
  ])('%s', async (_name, call, message) => {
    sent.length = 0;
    // Jest compares errors by their message here, so the extra `status` member does not matter;
    // the next test looks at it.
    await expect(call()).rejects.toEqual(new Error(message));
    // The missing name must be noticed before anything is created, or a customer would be left
    // behind by a move that could not finish.
    if (message.startsWith('Lead id')) expect(sent).toEqual([]);
  });

  it('rejects with a plain error that carries only the message and the answer status, nothing of the request', async () => {
    const error = await api.deleteTask(987654).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // An error's message is not enumerable, so `status` must be the one key listed. A request, its
    // headers or a config copied onto the error would show up here.
    expect(Object.keys(error as object)).toEqual(['status']);
    expect((error as { status: number }).status).toBe(404);
    expect((error as Error).message).toBe('Task not found.');
  });

  it('repeats a profile update refused with 405 at the older route, with the same form', async () => {
    let first = true;
    // The comma expression clears the flag and yields 405 for the first request; later ones get 0,
    // so the repeat and the bootstrap go through.
    forceStatus = () => (first ? ((first = false), 405) : 0);
    sent.length = 0;
    await api.updateUserProfile(snapshot.currentUserId, { state: 'Goa' });
    expect(sent).toEqual([`POST /crm-api/users/${snapshot.currentUserId}`, `POST /crm-api/users/${snapshot.currentUserId}/update`]);
    // The value must have arrived by the second request, which shows that the form was sent again
    // in full.
    expect(byId((await bootstrap()).users, snapshot.currentUserId).state).toBe('Goa');
  });

  it('repeats an organization update refused with 404 as a PUT', async () => {
    let first = true;
    forceStatus = () => (first ? ((first = false), 404) : 0);
    sent.length = 0;
    await api.updateOrganizationProfile({ city: 'Nagpur' });
    // Same path both times; just the method changes, unlike the profile update, which moves to
    // another route.
    expect(sent).toEqual(['POST /crm-api/organization', 'PUT /crm-api/organization']);
    expect((await bootstrap()).organization.city).toBe('Nagpur');
  });

  // Every operation with the fallback its failure falls back to (a move shows its failing step's).
  const operations: [string, () => Promise<unknown>, string][] = [
    ['createLead', () => api.createLead(makeLead()), 'Unable to create lead.'],
    ['updateLead', () => api.updateLead(1, {}), 'Unable to update lead.'],
    ['deleteLead', () => api.deleteLead(1), 'Unable to delete lead.'],
    ['createCustomer', () => api.createCustomer(makeCustomer()), 'Unable to create customer.'],
    ['updateCustomer', () => api.updateCustomer(1, {}), 'Unable to update customer.'],
    ['deleteCustomer', () => api.deleteCustomer(1), 'Unable to delete customer.'],
    ['moveLeadToCustomer', () => api.moveLeadToCustomer({ leadId: 1, fullName: 'X' }), 'Unable to create customer.'],
    ['moveCustomerToLead', () => api.moveCustomerToLead({ customerId: 1, fullName: 'X' }), 'Unable to create lead.'],
    ['extractBusinessCardData', () => api.extractBusinessCardData({ file: { uri: dataUri('x') } }), 'Unable to scan business card.'],
    ['fetchWalletPage', () => api.fetchWalletPage({ page: 1 }), 'Unable to load wallet entries.'],
    ['transferLeadsToWallet', () => api.transferLeadsToWallet({ leadIds: [1] }), 'Unable to move leads to wallet.'],
    ['transferCustomersToWallet', () => api.transferCustomersToWallet({ customerIds: [1] }), 'Unable to move customers to wallet.'],
    ['restoreWalletEntries', () => api.restoreWalletEntries({ entryIds: [1] }), 'Unable to restore wallet entries.'],
    ['createCallActivity', () => api.createCallActivity({}), 'Unable to log call activity.'],
    ['createCommunicationActivity', () => api.createCommunicationActivity({}), 'Unable to log communication activity.'],
    ['createNote', () => api.createNote({}), 'Unable to create note.'],
    ['updateNote', () => api.updateNote(1, {}), 'Unable to update note.'],
    ['deleteNote', () => api.deleteNote(1), 'Unable to delete note.'],
    ['createReminder', () => api.createReminder({}), 'Unable to create reminder.'],
    ['updateReminder', () => api.updateReminder(1, {}), 'Unable to update reminder.'],
    ['deleteReminder', () => api.deleteReminder(1), 'Unable to delete reminder.'],
    ['createTask', () => api.createTask({}), 'Unable to create task.'],
    ['updateTask', () => api.updateTask(1, {}), 'Unable to update task.'],
    ['deleteTask', () => api.deleteTask(1), 'Unable to delete task.'],
    ['createInvoice', () => api.createInvoice({}), 'Unable to create invoice.'],
    ['updateInvoice', () => api.updateInvoice(1, {}), 'Unable to update invoice.'],
    ['deleteInvoice', () => api.deleteInvoice(1), 'Unable to delete invoice.'],
    ['createInvoiceProduct', () => api.createInvoiceProduct({}), 'Unable to create invoice item/product.'],
    ['updateInvoiceProduct', () => api.updateInvoiceProduct(1, {}), 'Unable to update invoice item/product.'],
    ['deleteInvoiceProduct', () => api.deleteInvoiceProduct(1), 'Unable to delete invoice item/product.'],
    ['createMediaFolder', () => api.createMediaFolder({ name: 'F' }), 'Unable to create folder.'],
    ['updateMediaFolder', () => api.updateMediaFolder(1, {}), 'Unable to update folder.'],
    ['deleteMediaFolder', () => api.deleteMediaFolder(1), 'Unable to delete folder.'],
    ['uploadMediaItems', () => api.uploadMediaItems({ files: [{ uri: dataUri('x') }] }), 'Unable to upload media files.'],
    ['updateMediaItem', () => api.updateMediaItem(1, {}), 'Unable to update media file.'],
    ['deleteMediaItem', () => api.deleteMediaItem(1), 'Unable to delete media file.'],
    ['createMediaShareLinks', () => api.createMediaShareLinks({ mediaIds: [1] }), 'Unable to generate share link.'],
    ['createMediaBundleDownload', () => api.createMediaBundleDownload({ mediaIds: [1] }), 'Unable to prepare ZIP bundle.'],
    ['fetchNotificationsPage', () => api.fetchNotificationsPage({}), 'Unable to load notifications.'],
    ['registerPushDevice', () => api.registerPushDevice({}), 'Unable to register push device.'],
    ['unregisterPushDevice', () => api.unregisterPushDevice({}), 'Unable to unregister push device.'],
    ['createUser', () => api.createUser(new FormData()), 'Unable to create employee.'],
    ['updateUserProfile', () => api.updateUserProfile(1, {}), 'Unable to update profile.'],
    ['updateOrganizationProfile', () => api.updateOrganizationProfile({}), 'Unable to update organization.'],
    ['updateLocalizationSettings', () => api.updateLocalizationSettings({}), 'Unable to update localization.'],
    ['createLeadSource', () => api.createLeadSource({}), 'Unable to create lead source.'],
    ['deleteLeadSource', () => api.deleteLeadSource(1), 'Unable to delete lead source.'],
    ['createLeadStatus', () => api.createLeadStatus({}), 'Unable to create lead status.'],
    ['deleteLeadStatus', () => api.deleteLeadStatus(1), 'Unable to delete lead status.'],
    ['createFeedback', () => api.createFeedback({ message: 'x' }), 'Unable to submit feedback right now.'],
    ['createRateUsReview', () => api.createRateUsReview({}), 'Unable to submit review right now.'],
    ['fetchLeadsPage', () => api.fetchLeadsPage({}), 'Unable to load leads.'],
    ['fetchCustomersPage', () => api.fetchCustomersPage({}), 'Unable to load customers.'],
    ['fetchActivitiesPage', () => api.fetchActivitiesPage({}), 'Unable to load activities.'],
    ['searchContactByPhone', () => api.searchContactByPhone('1'), 'Unable to search contact by phone.'],
    ['sendTestPushNotification', () => api.sendTestPushNotification({}), 'Unable to send test push notification.'],
  ];

  // The ids and bodies in the table need not be valid, because the forced status decides the
  // answer. The third column is not used here.
  it.each(operations)('%s answered 500 gives the server sentence', async (_name, call) => {
    // Stays in force for the whole test, so a move already fails at its first step and no record
    // is created.
    forceStatus = () => 500;
    await expect(call()).rejects.toEqual(new Error(SERVER_ERROR));
  });

  it.each(operations)('%s failing without an answer or a message gives its fallback', async (_name, call, fallback) => {
    // With no answer and an empty message, the fallback in the third column is all that is left.
    // For a move it is the sentence of the inner create, which passes through the outer guard
    // unchanged.
    failBeforeSending = true;
    await expect(call()).rejects.toEqual(new Error(fallback));
  });

  // Last: the backend goes away for good.
  describe('with the connection lost', () => {
    // Runs when this block is reached, after the tests above it. Nothing starts the backend again,
    // so a test that needs it cannot be placed below.
    beforeAll(() => backend.stop());

    // The delete row matters most: a lost connection has no 404 and no "no query results" text, so
    // it must reject and not resolve null as for a missing lead. The other rows cover a plain
    // write, a move, a read, an upload and an update with a second route.
    it.each([
      ['createLead', () => api.createLead(makeLead())],
      ['deleteLead (not taken for a record already gone)', () => api.deleteLead(1)],
      ['moveLeadToCustomer', () => api.moveLeadToCustomer({ leadId: 1, fullName: 'X' })],
      ['fetchWalletPage', () => api.fetchWalletPage({ page: 1 })],
      ['uploadMediaItems', () => api.uploadMediaItems({ files: [{ uri: dataUri('x') }] })],
      ['updateUserProfile', () => api.updateUserProfile(1, { city: 'X' })],
    ])('%s rejects with the offline sentence', async (_name, call) => {
      await expect(call()).rejects.toEqual(new Error(OFFLINE_MESSAGE));
    });
  });
});
