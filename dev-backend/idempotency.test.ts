/*
 * Runs the create routes of a started test backend over HTTP and checks what a repeated
 * Idempotency-Key does. The same tests run twice, against a backend that honours the header and
 * against one told by its environment to ignore it; the `copies` column carries the difference.
 * Answers are compared through `call`, while `tasksNamed` counts what was really stored by reading
 * the backend's data folder. The tests of one run share a backend and its data, so they use
 * different keys and count by different titles.
 */
import { readBackendData, startTestBackend, type TestBackend } from './testServer';

// A write sent again under the same Idempotency-Key is answered with its first result and
// applies nothing; the key is the caller's own and the path's own.

type Json = Record<string, any>;

async function call(backend: TestBackend, method: string, route: string, token: string, body: unknown, key?: string) {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  // Without a key the header is left out altogether, which is how the tests send a plain write.
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(`${backend.baseUrl}${route}`, { method, headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}

async function signIn(backend: TestBackend, email: string): Promise<string> {
  const res = await fetch(`${backend.baseUrl}/backend/api/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'demo-pass-123' }),
  });
  return ((await res.json()) as Json).token;
}

/**
 * Counts from stored data rather than from answers: a replayed answer and a second create can look
 * alike to the caller, but not here.
 */
const tasksNamed = (backend: TestBackend, title: string) =>
  ((readBackendData(backend.dataDir).tasks ?? []) as Json[]).filter((task) => task.title === title);

// `copies` is how many tasks two equal creates leave behind: 1 when the second is answered from
// the first, 2 when both are applied.
describe.each([
  ['a backend that knows the key', {}, 1],
  ['a backend that ignores it', { CRM_DEV_IGNORE_IDEMPOTENCY_KEY: '1' }, 2],
])('Idempotency-Key on %s', (_label, env, copies) => {
  let backend: TestBackend;
  let owner: string;
  let sales: string;

  beforeAll(async () => {
    backend = await startTestBackend({ env });
    owner = await signIn(backend, 'owner@demo.test');
    sales = await signIn(backend, 'sales@demo.test');
  });
  afterAll(() => backend.dispose());

  it('applies a create sent twice under one key as the backend promises', async () => {
    const first = await call(backend, 'POST', '/crm-api/tasks', owner, { title: 'Key once', dueAt: '2030-01-01T10:00:00Z' }, 'mutation-0-1-1');
    const again = await call(backend, 'POST', '/crm-api/tasks', owner, { title: 'Key once', dueAt: '2030-01-01T10:00:00Z' }, 'mutation-0-1-1');
    expect(first.status).toBeLessThan(300);
    expect(again.status).toBe(first.status);
    expect(tasksNamed(backend, 'Key once')).toHaveLength(copies);
    // Two separate creates need not give equal bodies, so the bodies are compared just where a
    // replay is expected.
    if (copies === 1) expect(again.body).toEqual(first.body);
  });

  it('keeps keys apart by caller and by path, and applies writes without a key each time', async () => {
    const task = await call(backend, 'POST', '/crm-api/tasks', owner, { title: 'Shared key', dueAt: '2030-01-01T10:00:00Z' }, 'k-2');
    await call(backend, 'POST', '/crm-api/tasks', sales, { title: 'Shared key', dueAt: '2030-01-01T10:00:00Z' }, 'k-2');
    const reminder = await call(backend, 'POST', '/crm-api/reminders', owner, { title: 'Same key, other path' }, 'k-2');
    // Two callers used the same key, so both tasks exist on either kind of backend.
    expect(tasksNamed(backend, 'Shared key')).toHaveLength(2);
    expect(reminder.body).not.toEqual(task.body);
    await call(backend, 'POST', '/crm-api/tasks', owner, { title: 'No key', dueAt: '2030-01-01T10:00:00Z' });
    await call(backend, 'POST', '/crm-api/tasks', owner, { title: 'No key', dueAt: '2030-01-01T10:00:00Z' });
    expect(tasksNamed(backend, 'No key')).toHaveLength(2);
  });

  it('answers a refusal sent again under its key with the same refusal', async () => {
    const first = await call(backend, 'POST', '/crm-api/tasks', owner, { title: '' }, 'k-3');
    // The body is valid this time, so a 422 can come only from the kept refusal; a backend that
    // ignores the key would judge the new body afresh.
    const again = await call(backend, 'POST', '/crm-api/tasks', owner, { title: 'Now valid', dueAt: '2030-01-01T10:00:00Z' }, 'k-3');
    expect(first.status).toBe(422);
    if (copies === 1) {
      expect(again).toEqual(first);
      expect(tasksNamed(backend, 'Now valid')).toHaveLength(0);
    }
  });
});
