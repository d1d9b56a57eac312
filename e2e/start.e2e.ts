import { startE2E, type E2ESession } from './harness';

describe('web app, first start', () => {
  let session: E2ESession;
  beforeAll(async () => {
    session = await startE2E();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('opens on the start-up text', async () => {
    const page = await session.newPage();
    await page.getByText('Initializing workspace...').waitFor({ timeout: 20000 });
    await session.shot(page, 'first-start');
  });
});
