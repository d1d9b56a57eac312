import { startTestBackend, type TestBackend } from '../../../../dev-backend/testServer';
import { loginWithPassword } from '../authApi';
import { getCsrfToken, setActiveOrganizationId, setCsrfToken } from '../../http/client';
import { connectHttpToBackend, recordHttpTraffic } from '../../http/nodeTesting';
import * as api from '../crmApi';

// A write needs a CSRF token; fetching it is the HTTP client's job alone, so a write
// with no token held costs one token request, and one with a token held none.

jest.setTimeout(30000);

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  connectHttpToBackend(backend.baseUrl);
  const signIn = await loginWithPassword({ email: 'owner@demo.test', password: 'demo-pass-123' });
  if (!signIn.ok) throw new Error('sign-in failed');
  setActiveOrganizationId(Number((signIn.data.organization as { id: unknown }).id));
});

afterAll(() => backend.dispose());

const isTokenRequest = (entry: { method: string; path: string }) =>
  entry.method === 'GET' && (entry.path.startsWith('/crm-api/csrf') || entry.path.startsWith('/login'));

describe('the CSRF token of a CRM write', () => {
  it.each([
    ['a create', () => api.createTask({ title: 'Call back' })],
    ['an upload of a card picture', () => api.extractBusinessCardData({ file: { uri: 'data:image/jpeg;base64,/9j/2w==', name: 'card.jpg', type: 'image/jpeg' } }).catch(() => null)],
    ['a lead delete', () => api.deleteLead(999999)],
  ])('is fetched once for %s when none is held, and sent with it', async (_label, write) => {
    setCsrfToken(undefined);
    const traffic = recordHttpTraffic();
    traffic.length = 0;
    await write();
    // The client's own source, not a second one of the CRM layer.
    expect(traffic.filter(isTokenRequest).map((entry) => entry.path)).toEqual(['/crm-api/csrf']);
    const writes = traffic.filter((entry) => entry.method !== 'GET');
    expect(writes).toHaveLength(1);
    expect(writes[0].csrfToken).not.toBe('');
    expect(writes[0].csrfToken).toBe(getCsrfToken());
  });

  it('is not fetched again while one is held', async () => {
    await api.createTask({ title: 'First' });
    const traffic = recordHttpTraffic();
    traffic.length = 0;
    await api.createTask({ title: 'Second' });
    expect(traffic.filter(isTokenRequest)).toEqual([]);
  });
});
