import { DEMO_PASSWORD } from '../dev-backend/seed';
import { finishSetup, signIn, WAIT } from './flows';
import { useE2ESession } from './harness';

// The kit as it is drawn in light and dark mode: the loading card (held on screen by
// a bootstrap that does not answer yet), the signed-out screens and a signed-in tab.

describe.each(['light', 'dark'] as const)('kit in %s mode', (mode) => {
  const current = useE2ESession();

  it('draws the loading card, the consent screen and a tab', async () => {
    const page = await current().newPage({
      beforeLoad: new Function(
        `if (!sessionStorage.getItem('seeded')) {
           sessionStorage.setItem('seeded', '1');
           localStorage.setItem('crm_mobile_preferences_v1', JSON.stringify({ themeSettings: { mode: '${mode}' } }));
           localStorage.setItem('crm_mobile_auth_token', 'stale-token');
         }`,
      ) as () => void,
    });
    // The stored token makes the app fetch before it opens; hold that fetch for a while.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/crm-api/bootstrap', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByText('Initializing workspace...').first().waitFor(WAIT);
    await page.waitForTimeout(800);
    await current().shot(page, `theme-${mode}-1-loading`);
    release();

    // The stale token is refused: the session ends and the signed-out stack opens.
    await page.getByText('Privacy Policy', { exact: true }).first().waitFor(WAIT);
    await current().shot(page, `theme-${mode}-2-consent`);
    await finishSetup(page);
    await signIn(page, 'owner@demo.test', DEMO_PASSWORD);
    await page.locator('[data-testid="tab-LeadsTab"]').click(WAIT);
    await page.getByText('Leads', { exact: true }).filter({ visible: true }).first().waitFor(WAIT);
    await current().shot(page, `theme-${mode}-3-tab`);
  }, 90000);
});
