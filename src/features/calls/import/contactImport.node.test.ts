/*
 * Runs importContacts with the real API functions against a development backend started for this
 * file. After sign-in and the choice of organization, one run is stopped by a number that is
 * already in use, and a second run leaves that contact out. Results are checked both in the
 * returned messages and in the backend's stored data.
 */
import { readBackendData, startTestBackend, type TestBackend } from '../../../../dev-backend/testServer';
import { fetchBootstrap, loginWithPassword } from '../../../core/api/authApi';
import { createCustomer, createLead } from '../../../core/api/crm/contacts';
import { setActiveOrganizationId } from '../../../core/http/client';
import { connectHttpToBackend } from '../../../core/http/nodeTesting';
import type { DeviceContact } from '../../../device/phoneBook';
import { importContacts, ImportLedger, type ImportMode } from './contactImport';

// Against the development backend, which refuses a lead whose number another lead holds.

jest.setTimeout(60000);

let backend: TestBackend;

// The order matters: HTTP must point at the test backend before signing in, and the organization
// id comes from the sign-in answer.
beforeAll(async () => {
  backend = await startTestBackend();
  connectHttpToBackend(backend.baseUrl);
  const signIn = await loginWithPassword({ email: 'owner@demo.test', password: 'demo-pass-123' });
  // Fails here with a clear cause instead of letting later requests fail for lack of a session.
  if (!signIn.ok) throw new Error('sign-in failed');
  setActiveOrganizationId(Number((signIn.data as unknown as { organization: { id: unknown } }).organization.id));
});

afterAll(() => backend.dispose());

function contact(id: string, name: string, phones: string[]): DeviceContact {
  return { id, name, firstName: name, lastName: '', company: '', phones, emails: [], imageAvailable: false, imageUri: '' };
}

const create = (mode: ImportMode, record: Record<string, unknown>) => (mode === 'customer' ? createCustomer(record) : createLead(record));
const deps = { create, fetchWorkspace: fetchBootstrap };
/**
 * Reads the backend's own data, so the counts show what was really stored and not just what the
 * calls returned.
 */
const leadsNamed = (name: string) => (readBackendData(backend.dataDir).leads as Record<string, unknown>[]).filter((lead) => lead.fullName === name);

it('stops at the refused contact with the backend message, and the retry creates no second copy of the first', async () => {
  // The clashing contact sits in the middle, so the test sees one contact before the refusal and
  // one after it.
  const selection = [contact('a', 'Import First', ['+91 97000 00001']), contact('b', 'Import Clash', ['+91 98200 11122']), contact('c', 'Import Third', ['+91 97000 00003'])];
  const ledger = new ImportLedger();
  const owner = (readBackendData(backend.dataDir).users as Record<string, unknown>[]).find((user) => user.email === 'owner@demo.test');
  const context = { leadStatus: 'New Lead', userId: owner?.id };

  const first = await importContacts(selection, 'lead', context, ledger, deps);
  expect(first).toEqual({ ok: false, message: 'Import Clash: contact numbers 0: The contact number has already been taken.' });
  expect(leadsNamed('Import First')).toHaveLength(1);
  // The run ended at the refusal, so the third contact was not sent.
  expect(leadsNamed('Import Third')).toHaveLength(0);

  // The user drops the clashing contact and presses again.
  const retry = await importContacts([selection[0], selection[2]], 'lead', context, ledger, deps);
  expect(retry).toEqual({ ok: true, message: '1 lead contact added from phone directory. Already added: Import First.' });
  // Still one copy, although the retry passed this contact again with the same ledger.
  expect(leadsNamed('Import First')).toHaveLength(1);
  expect(leadsNamed('Import Third')).toHaveLength(1);
  expect(leadsNamed('Import Third')[0]).toMatchObject({ source: 'Phone Directory', contactNumbers: ['+91 97000 00003'] });
});
