/*
 * Starts one development backend, signs in over HTTP and checks what the contact form and the card
 * scan leave in storage or hand back. The tests share that backend and its session, so the sign-in
 * and the organization id must be set before any of them sends a request. Form values pass through
 * checkContactForm and the API client, and the outcome is read from the backend's data directory
 * instead of the response. The edit tests also stop the backend, rewrite its database file and
 * start it again.
 */
import fs from 'node:fs';
import path from 'node:path';

import { readBackendData, startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import { loginWithPassword } from '../../core/api/authApi';
import * as api from '../../core/api/crmApi';
import { setActiveOrganizationId } from '../../core/http/client';
import { connectHttpToBackend } from '../../core/http/nodeTesting';
import { defaultCardScanDeps, runBusinessCardScan } from './businessCardScan';
import { checkContactForm, emptyFormValues, formValuesFromRecord, type ContactKind } from './contactFormModel';
import { formatPhoneToE164 } from '../../core/workspace/phoneE164';
import { storedOddFields } from './testing/storedOddFields';

// Against the development backend: the form's one write body lands in each kind's own
// list fields, an edit leaves what the user did not touch as stored, and a card read there
// fills the form's fields.

// Node's fetch, Blob and FormData behave as a browser's, so uploads take the web path.
jest.mock('../../core/api/crm/formFile', () => jest.requireActual('../../core/api/crm/formFile.web'));

// The scan's alerts are replaced below; the native kit does not load in plain Node.
jest.mock('react-native', () => ({ Alert: { alert: jest.fn() } }));

// Covers hooks as well as tests: starting or restarting a backend can outlast Jest's default of
// five seconds.
jest.setTimeout(60000);

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // Must come before the sign-in, which already goes through this connection.
  connectHttpToBackend(backend.baseUrl);
  const signIn = await loginWithPassword({ email: 'owner@demo.test', password: 'demo-pass-123' });
  if (!signIn.ok) throw new Error('sign-in failed');
  setActiveOrganizationId(Number((signIn.data as unknown as { organization: { id: unknown } }).organization.id));
});

afterAll(() => backend.dispose());

/**
 * With no record in the context this is the body of a new contact. Because canAssign is false,
 * assignedTo stays out of it. A refused form throws its own message, so the test does not go on
 * without a payload.
 */
function payloadFor(kind: ContactKind, name: string, phone: string) {
  const check = checkContactForm(
    { ...emptyFormValues(), fullName: name, phones: [phone], emails: [`${name.toLowerCase()}@form.test`], note: 'From the form', value: '250' },
    {
      kind,
      rules: { contact: false, email: false, note: false },
      canAssign: false,
      currentUserId: 0,
      formatPhone: (value) => formatPhoneToE164(value, 'IN'),
    },
  );
  if (!check.ok) throw new Error(check.error);
  return check.payload;
}

it.each<[ContactKind, 'leads' | 'customers', string, string]>([
  ['Lead', 'leads', 'contactNumbers', 'emailIds'],
  ['Customer', 'customers', 'phones', 'emails'],
])('a %s created from the form keeps its numbers, addresses and note', async (kind, collection, phonesField, emailsField) => {
  const name = `Form${kind}`;
  const phone = kind === 'Lead' ? '098200 11111' : '098200 22222';
  const create = kind === 'Lead' ? api.createLead : api.createCustomer;
  await create({ ...payloadFor(kind, name, phone) });
  const data = readBackendData(backend.dataDir) as Record<string, Record<string, unknown>[]>;
  const saved = data[collection].find((entry) => entry.fullName === name);
  expect(saved).toMatchObject({
    [phonesField]: [formatPhoneToE164(phone, 'IN')],
    [emailsField]: [`${name.toLowerCase()}@form.test`],
    notes: 'From the form',
  });
});

it('a card read by the backend fills name, company, address, numbers and addresses', async () => {
  const card = ['Kiran Patel', 'Patel Exports', '+91 98200 33333', 'kiran@patel.test', 'MG Road, Pune'].join('\n');
  const alert = jest.fn();
  const outcome = await runBusinessCardScan({
    ...defaultCardScanDeps,
    requestCameraPermission: async () => true,
    // The picture is plain text in a data address, so the card's lines reach the backend without a
    // camera or an image; the scan steps not replaced here are the default ones.
    takePicture: async () => ({ uri: `data:text/plain;base64,${Buffer.from(card).toString('base64')}`, fileName: 'card.txt', mimeType: 'text/plain' }),
    alert,
  });
  expect(alert).not.toHaveBeenCalled();
  expect(outcome).toEqual({
    kind: 'filled',
    fields: { fullName: 'Kiran Patel', company: 'Patel Exports', address: 'MG Road, Pune', phones: ['+919820033333'], emails: ['kiran@patel.test'] },
    summary: 'name, company, address, 1 phone, 1 email',
  });
});

describe('an edit where only Company was typed, sent to the backend', () => {
  const ids = new Map<string, number>();
  const dbFile = () => path.join(backend.dataDir, 'db.json');
  const leadOf = (id: number) => (readBackendData(backend.dataDir).leads as Record<string, unknown>[]).find((lead) => lead.id === id)!;

  beforeAll(async () => {
    // Creating the leads through the API gives them real ids and the backend's usual fields; the
    // odd fields are laid over them afterwards, directly in the file.
    for (const [name] of storedOddFields) {
      const answer = (await api.createLead({ fullName: `Held ${name}`, contactNumbers: [] })) as { data: { id: number } };
      ids.set(name, answer.data.id);
    }
    // The file is rewritten only while the backend is down, so the running process and this test
    // do not both write it, and the restart begins from the odd values.
    await backend.stop();
    const data = readBackendData(backend.dataDir) as { leads: Record<string, unknown>[] };
    for (const [name, fields] of storedOddFields) Object.assign(data.leads.find((lead) => lead.id === ids.get(name))!, fields);
    fs.writeFileSync(dbFile(), JSON.stringify(data));
    await backend.restart();
  });

  it.each(storedOddFields)('keeps %s as stored', async (name, fields) => {
    const id = ids.get(name)!;
    // Read after the restart, this record is the source of the prefill, the baseline of the edit
    // and the expected result.
    const before = leadOf(id);
    const check = checkContactForm(
      { ...formValuesFromRecord(before, 0), company: 'Rao & Co' },
      { kind: 'Lead', rules: { contact: false, email: false, note: false }, canAssign: true, currentUserId: 0, formatPhone: (value) => formatPhoneToE164(value, 'IN'), record: before },
    );
    if (!check.ok) throw new Error(check.error);
    await api.updateLead(id, check.payload);
    const after = leadOf(id);
    // The write may change updatedAt, so that one field is taken from the result; the rest must
    // match the earlier record.
    expect(after).toEqual({ ...before, company: 'Rao & Co', updatedAt: after.updatedAt });
    // Compares with the fixture itself: a value already altered when the backend restarted would
    // be in `before` too, and the check above would miss it.
    for (const [field, value] of Object.entries(fields)) expect(after[field]).toEqual(value);
  });
});
