/*
 * Drives the lock screen through a browser in two tests, each signed in as the owner on a fresh
 * device. The first locks from the drawer, probes by hit test and text selection what the page
 * still gives away, unlocks, locks again and uses up five wrong passwords. The second lets idle
 * time lock the app on a replaced page clock and checks which layer Escape reaches. The steps
 * build on each other, so text waits stand between them.
 */
import { DEMO_PASSWORD } from '../dev-backend/seed';
import { signInOnFreshDevice, waitForHandle, WAIT } from './flows';
import { useE2ESession } from './harness';

// The app lock as a user meets it: nothing of the workspace shows beneath the lock card,
// and wrong passwords earn a growing wait that a reload of the page does not end.

describe('app lock', () => {
  const current = useE2ESession();

  it('hides the workspace beneath the lock and makes guessing wait, also after a reload', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await page.locator('[data-testid="tab-LeadsTab"]').click();
    const lead = page.getByText('Priya Nair', { exact: true }).filter({ visible: true }).first();
    await lead.waitFor(WAIT);
    // Measured before locking, because the hit test below needs the place the name held while
    // visible. A null box means it is not visible.
    const box = await lead.boundingBox();
    if (!box) throw new Error('the lead name has no box');

    await page.locator('[data-testid="header-left"]:not([aria-hidden="true"] *)').first().click();
    await page.locator('[data-testid="drawer-lock-button"]').click();
    await page.getByText('Application Locked', { exact: true }).waitFor(WAIT);
    await page.waitForTimeout(900); // the drawer closes as the lock card fades in
    await current().shot(page, 'app-lock-1-locked');

    // What lies at the lead name's place is the lock's blank page (or its card), not the name.
    const cover = await page.evaluate(
      ({ x, y }) => {
        // The box and elementFromPoint both use viewport coordinates, so the centre needs no
        // conversion: a box at x 20, 100 wide, is probed at x 70.
        const hit = document.elementFromPoint(x, y);
        const covered = hit?.closest('[data-testid="security-lock-cover"], [data-testid="security-lock-tint"]');
        return { covered: Boolean(covered), text: hit?.textContent ?? '' };
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(cover.covered).toBe(true);
    expect(cover.text).not.toContain('Priya Nair');
    // Nor can the page beneath be read another way: select-all and copy, find, print.
    const readable = () =>
      page.evaluate(() => {
        const selection = window.getSelection();
        selection?.selectAllChildren(document.body);
        const copied = selection?.toString() ?? '';
        selection?.removeAllRanges();
        return { copied, shown: document.body.innerText };
      });
    const locked = await readable();
    // An empty selection would pass the next check by itself; finding the lock's own title shows
    // that the read worked.
    expect(locked.copied).toContain('Application Locked');
    expect(locked.copied).not.toContain('Priya Nair');
    expect(locked.shown).not.toContain('Priya Nair');

    // The right password brings the page back whole; then the lock goes on again.
    await page.getByPlaceholder('Enter your account password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await lead.waitFor(WAIT);
    // The same read finds the name once it is displayed, which gives its earlier absence a
    // meaning.
    expect((await readable()).shown).toContain('Priya Nair');
    await page.locator('[data-testid="header-left"]:not([aria-hidden="true"] *)').first().click();
    await page.locator('[data-testid="drawer-lock-button"]').click();
    await page.getByText('Application Locked', { exact: true }).waitFor(WAIT);

    const field = page.getByPlaceholder('Enter your account password');
    // Tries 1 to 4 get the plain refusal; the fifth, sent after the loop, starts the 30 second
    // wait.
    for (let i = 1; i <= 4; i += 1) {
      await field.fill(`wrong-${i}`);
      await page.getByRole('button', { name: 'Unlock' }).click();
      await page.getByText('Incorrect password. Please try again.').waitFor(WAIT);
    }
    await field.fill('wrong-5');
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.getByText(/^Incorrect password\. Too many wrong tries\. Try again in 30 seconds\.$/).waitFor(WAIT);
    await current().shot(page, 'app-lock-2-wait');

    await page.reload();
    await waitForHandle(page);
    await page.getByText('Application Locked', { exact: true }).waitFor(WAIT);
    // The right password is entered on purpose: it must be refused while the wait runs. The
    // seconds are matched as any number, since part of the 30 has gone by.
    await page.getByPlaceholder('Enter your account password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.getByText(/^Too many wrong tries\. Try again in \d+ seconds\.$/).waitFor(WAIT);
    await current().shot(page, 'app-lock-3-wait-after-reload');
  }, 120000);

  it('leaves a sheet open beneath the lock when Escape is pressed there, and Escape closes it after the unlock', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    // Installed before auto-lock and the sheet are touched, so timers set from here on follow the
    // clock that fastForward moves. Its '11:00' means 11 minutes, 660 seconds against the 600 that
    // lock the app.
    await page.clock.install();
    await page.evaluate(() => globalThis.crmE2E!.navigate('Settings'));
    await page.locator('[data-testid="settings-lock-card"]').filter({ visible: true }).first().click();
    await page.locator('[data-testid="settings-auto-lock"]').filter({ visible: true }).first().click();

    await page.evaluate(() => globalThis.crmE2E!.navigate('LocalizationSettings'));
    await page.locator('[data-testid="localization-zone"]').filter({ visible: true }).first().click();
    const sheet = page.getByText('Select Time Zone', { exact: true });
    await sheet.waitFor(WAIT);

    // Ten minutes without a touch lock the app over the open sheet.
    await page.clock.fastForward('11:00');
    await page.getByText('Application Locked', { exact: true }).waitFor(WAIT);
    await page.waitForTimeout(500);
    await current().shot(page, 'app-lock-4-locked-over-sheet');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    // count does not wait, hence the pause after Escape, which gives a closing sheet time to go.
    // Covered elements count too, so 1 means the sheet is still mounted under the lock.
    expect(await sheet.count()).toBe(1);
    await page.getByText('Application Locked', { exact: true }).waitFor(WAIT);

    await page.getByPlaceholder('Enter your account password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Unlock' }).click();
    // The lock's title must have left the DOM before the second Escape, which is meant for the
    // sheet.
    await page.getByText('Application Locked', { exact: true }).waitFor({ ...WAIT, state: 'detached' });
    await sheet.waitFor(WAIT);
    await current().shot(page, 'app-lock-5-sheet-kept');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ ...WAIT, state: 'detached' });
  }, 120000);
});
