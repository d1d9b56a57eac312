/*
 * Types five wrong codes at the two-factor step, expects a sixth to be turned away without a
 * request, then builds a second engine and expects the same refusal at its first code. The two
 * engines share only the store given to setKeyValueStore and the backend, so a wait seen by the
 * second one has to come from what was kept. Recorded traffic tells a refusal made on the device
 * from one the backend answered.
 */
import { DEMO_PASSWORD } from '../../../dev-backend/seed';
import { startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import { createDefaultSessionDeps } from '../../app/session/defaultSessionDeps';
import { connectHttpToBackend, recordHttpTraffic } from '../http/nodeTesting';
import { setKeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore } from '../storage/memoryStore';
import { SessionEngine } from './sessionEngine';

// Wrong codes at the second factor through the app's own wiring, over real HTTP against
// the development backend: the wait lives in the device store and outlives a restart.

jest.setTimeout(60000);

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  setKeyValueStore(null);
  await backend.dispose();
});

/**
 * Accepts 29 as well as 30, since a second can tick over between the wrong try and the message.
 */
const WAIT = /Too many wrong tries\. Try again in (30|29) seconds\.$/;

async function atCodeStep(): Promise<SessionEngine> {
  const engine = new SessionEngine(createDefaultSessionDeps());
  await engine.restoreSession();
  const first = await engine.login({ email: 'admin@demo.test', password: DEMO_PASSWORD });
  expect(first).toMatchObject({ ok: false, requiresTwoFactor: true });
  return engine;
}

it('makes the sixth code wait after five wrong ones, sends nothing meanwhile, and still waits after a restart', async () => {
  const store = createMemoryStore();
  setKeyValueStore(store);
  connectHttpToBackend(backend.baseUrl);
  const traffic = recordHttpTraffic();
  const codesSent = () => traffic.filter((entry) => entry.method === 'POST' && entry.path.startsWith('/login/verify')).length;

  const engine = await atCodeStep();
  traffic.length = 0;
  for (let i = 0; i < 4; i += 1) {
    const wrong = await engine.verifyTwoFactor({ code: '00000' });
    expect(wrong.ok).toBe(false);
    expect(wrong.message).not.toMatch(WAIT);
  }
  // The fifth wrong code is still posted, and its answer already carries the wait; the next call
  // leaves the count at five.
  expect((await engine.verifyTwoFactor({ code: '00000' })).message).toMatch(WAIT);
  expect(codesSent()).toBe(5);
  expect((await engine.verifyTwoFactor({ code: '00000' })).message).toMatch(WAIT);
  expect(codesSent()).toBe(5);
  expect(engine.getState()).toMatchObject({ twoFactorRequired: true, authData: null });

  // The app is closed and opened again on the same device store.
  const again = await atCodeStep();
  // Emptied in place because codesSent reads this same array; otherwise the five earlier posts
  // would still count.
  traffic.length = 0;
  expect((await again.verifyTwoFactor({ code: '00000' })).message).toMatch(WAIT);
  expect(codesSent()).toBe(0);
  // Under the account's own key.
  expect(Object.keys(store.entries())).toContainEqual(expect.stringMatching(/^crm_mobile_guess_limit_v1_two_factor_[0-9a-f]{32}$/));
});
