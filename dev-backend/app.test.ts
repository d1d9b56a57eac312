/*
 * Exercises a running backend over HTTP and through its data folder: the health answer, the reuse
 * of a session's CSRF token, and the persistence of seeded users. The tests share one backend,
 * started before the first and disposed of after the last.
 */
import { readBackendData, startTestBackend, type TestBackend } from './testServer';

describe('development backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.dispose();
  });

  it('answers the health route', async () => {
    const res = await fetch(`${backend.baseUrl}/health`);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('hands out one CSRF token per cookie session', async () => {
    const first = await fetch(`${backend.baseUrl}/crm-api/csrf`);
    // Only the name=value pair goes back in a Cookie header; attributes after the first semicolon
    // are cut off.
    const cookie = first.headers.get('set-cookie')?.split(';')[0] ?? '';
    const { token } = (await first.json()) as { token: string };
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    const again = await fetch(`${backend.baseUrl}/crm-api/csrf`, { headers: { cookie } });
    expect(((await again.json()) as { token: string }).token).toBe(token);
  });

  it('seeds the demo organization with hashed passwords and keeps it across a restart', async () => {
    const users = readBackendData(backend.dataDir).users as { passwordHash: string }[];
    expect(users.length).toBe(4);
    for (const user of users) expect(user.passwordHash).toMatch(/^scrypt\$/);
    await backend.restart();
    const res = await fetch(`${backend.baseUrl}/health`);
    expect(res.status).toBe(200);
    // Seeding runs only on an empty database, so a restart must leave four users, not eight.
    expect((readBackendData(backend.dataDir).users as unknown[]).length).toBe(4);
  });
});
