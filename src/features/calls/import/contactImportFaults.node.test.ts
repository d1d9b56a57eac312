/*
 * Runs the contact import against a test backend through a proxy that can break a request, and
 * checks that a retry leaves exactly one lead behind. Setup starts the backend, puts the proxy in
 * front of it, points the app's HTTP client at the proxy and signs in. Each test then arms a
 * fault, imports, and imports the same selection again with the same ledger, because the ledger is
 * what carries the unanswered contact from one run to the next. The leads are counted in the
 * backend's own data, not in what the app reports.
 */
import { startFaultProxy, type FaultKind, type FaultProxy } from '../../../../dev-backend/faultProxy';
import { DEMO_PASSWORD } from '../../../../dev-backend/seed';
import { readBackendData, startTestBackend, type TestBackend } from '../../../../dev-backend/testServer';
import { fetchBootstrap, loginWithPassword } from '../../../core/api/authApi';
import { createLead } from '../../../core/api/crm/contacts';
import { updateOrganizationProfile } from '../../../core/api/crm';
import { configureHttpTransport, setActiveOrganizationId } from '../../../core/http/client';
import { connectHttpToBackend } from '../../../core/http/nodeTesting';
import type { DeviceContact } from '../../../device/phoneBook';
import { importContacts, ImportLedger } from './contactImport';

// The import writes straight to the backend. Here the backend ignores the Idempotency-Key and
// its rule that a lead's number is unique is off, so only the app can keep a retry after a
// lost answer from making a second lead.

jest.setTimeout(60000);

let backend: TestBackend;
let proxy: FaultProxy;
let userId = 0;

beforeAll(async () => {
  // With 700 ms as the time-out, the app gives up on a slow answer long before the 60 seconds a
  // test may take.
  configureHttpTransport((instance) => {
    instance.defaults.timeout = 700;
  });
  backend = await startTestBackend({ env: { CRM_DEV_IGNORE_IDEMPOTENCY_KEY: '1' } });
  proxy = await startFaultProxy(backend.baseUrl);
  connectHttpToBackend(proxy.baseUrl);
  const signIn = await loginWithPassword({ email: 'owner@demo.test', password: DEMO_PASSWORD });
  if (!signIn.ok) throw new Error('sign-in failed');
  const data = signIn.data as unknown as { organization: { id: unknown }; currentUserId: unknown };
  setActiveOrganizationId(Number(data.organization.id));
  userId = Number(data.currentUserId);
  await updateOrganizationProfile({ leadContactRequired: false });
});

// A fault that was armed but not used up would otherwise hit the requests of the next test.
afterEach(() => proxy.disarm());

afterAll(async () => {
  await proxy.close();
  await backend.dispose();
});

/**
 * The mode is dropped and a lead is created each time, so these dependencies fit only runs in
 * 'lead' mode.
 */
const deps = { create: (_mode: unknown, record: Record<string, unknown>) => createLead(record), fetchWorkspace: fetchBootstrap };
/**
 * Reads the data directory directly, past the proxy, so an armed fault cannot disturb the count.
 */
const leadsNamed = (name: string) => (readBackendData(backend.dataDir).leads as Record<string, unknown>[]).filter((lead) => lead.fullName === name);

function contact(id: string, name: string, phone: string): DeviceContact {
  return { id, name, firstName: name, lastName: '', company: '', phones: [phone], emails: [], imageAvailable: false, imageUri: '' };
}

/**
 * Gives each case its own name and number; leads of earlier cases stay in the backend and must not
 * be found by the look of a later one. Serial 1 gives +91 96001 55001.
 */
let serial = 0;

describe('an import whose create got no answer, tried again', () => {
  it.each<[string, FaultKind, string]>([
    ['the backend made the lead, its answer was lost: found, not sent again', 'answer-lost', '0 lead contacts added from phone directory. Already added: '],
    ['the backend made the lead after the app gave up waiting: found, not sent again', 'slow', '0 lead contacts added from phone directory. Already added: '],
    ['the request never reached the backend: sent again', 'reset', '1 lead contact added from phone directory.'],
    ['the server failed before making it: sent again', 'server-error', '1 lead contact added from phone directory.'],
  ])('%s', async (_label, fault, summary) => {
    serial += 1;
    const name = `Import Fault ${serial}`;
    const selection = [contact(`f${serial}`, name, `+91 96${String(serial).padStart(3, '0')} 55${String(serial).padStart(3, '0')}`)];
    const ledger = new ImportLedger();
    const context = { leadStatus: 'New Lead', userId };

    proxy.arm(fault, 1);
    const first = await importContacts(selection, 'lead', context, ledger, deps);
    expect(first.ok).toBe(false);
    // Proves that the run stopped because of the armed fault and not for some other reason.
    expect(proxy.triggered[fault]).toBeGreaterThan(0);

    const retry = await importContacts(selection, 'lead', context, ledger, deps);
    // A summary that ends in a colon and a space still needs the contact's name, which is known
    // only once the case runs.
    expect(retry).toEqual({ ok: true, message: summary.endsWith(': ') ? `${summary}${name}.` : summary });
    expect(leadsNamed(name)).toHaveLength(1);
  });

  it('a retry that cannot look sends nothing and says why; the next one finds the lead', async () => {
    const name = 'Import Fault Unasked';
    const selection = [contact('unasked', name, '+91 96999 55999')];
    const ledger = new ImportLedger();
    const context = { leadStatus: 'New Lead', userId };

    proxy.arm('answer-lost', 1);
    await importContacts(selection, 'lead', context, ledger, deps);
    // The look is the retry's first request.
    proxy.arm('server-error', 1);
    // The failed look stops the run before any create and leaves the contact marked as unanswered,
    // which is why the third run looks again instead of sending.
    const unasked = await importContacts(selection, 'lead', context, ledger, deps);
    expect(unasked.ok).toBe(false);
    expect(unasked).toEqual({ ok: false, message: `${name}: The server could not complete the request right now. Please try again in a moment.` });

    expect(await importContacts(selection, 'lead', context, ledger, deps)).toEqual({ ok: true, message: `0 lead contacts added from phone directory. Already added: ${name}.` });
    expect(leadsNamed(name)).toHaveLength(1);
  });
});
