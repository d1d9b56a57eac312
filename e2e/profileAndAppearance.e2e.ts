/*
 * Changes settings through the app's own screens, then checks them where they have to last: in the
 * backend's data directory, in the bodies of the requests sent, or on the page after a reload. The
 * two picture tests share pickPictureOnProfile, whose returned array keeps filling as saves are
 * sent, and saveProfile, which waits out the success message so that saves can follow one another.
 * One of them also alters the backend's answers on their way to the page, while the backend itself
 * stores the picture as usual.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { field, signInOnFreshDevice, waitForHandle, WAIT } from './flows';
import { useE2ESession } from './harness';

// The own profile, localization and the appearance screens of the demo organization's owner
// against the development backend.

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
/**
 * Reads the data directory on every call, so a result taken before a save does not change with it.
 * A collection that is absent counts as empty.
 */
const rows = (session: { backend: { dataDir: string } }, collection: string) =>
  (readBackendData(session.backend.dataDir)[collection] as Record<string, unknown>[] | undefined) ?? [];
/**
 * Needs the handle the app puts on globalThis. After a reload, waitForHandle has to come first, or
 * the call throws.
 */
const go = (page: Page, route: string) => page.evaluate((target) => globalThis.crmE2E!.navigate(target), route);

// A one-pixel PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/**
 * Turns a six-digit hex colour into the form computed styles use. For "#3366CC" the shifts and
 * masks give 51, 102 and 204, so the answer is "rgb(51, 102, 204)". The spaces after the commas
 * matter, as the result is searched for as text.
 */
function rgbOf(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Opens the own profile and picks a picture; answers the profile saves sent from then on. */
async function pickPictureOnProfile(page: Page): Promise<string[]> {
  await go(page, 'UpdateProfile');
  await shown(page, 'Update the same profile fields as the main web CRM.').waitFor(WAIT);
  // The wait is set up before the click, because a chooser that opened earlier than the listener
  // would be missed. It is awaited only after the press.
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByRole('button', { name: 'Upload Profile Image' }).filter({ visible: true }).click();
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: PIXEL }]);
  // The button's new label is the sign that the form has taken the file. Saving sooner could send
  // the profile without it.
  await page.getByRole('button', { name: 'Change Profile Image' }).filter({ visible: true }).waitFor(WAIT);
  const saves: string[] = [];
  // The listener stays on after the return, so the caller's array grows with each save. Bodies are
  // kept as text, in which the names of the multipart fields can be searched.
  page.on('request', (request) => {
    if (/\/crm-api\/users\/\d+/.test(request.url()) && request.method() === 'POST') saves.push(request.postData() ?? '');
  });
  return saves;
}

async function saveProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save Profile' }).filter({ visible: true }).click();
  await shown(page, 'Profile updated successfully.').waitFor(WAIT);
  // Without waiting for the message to go, a second save right after the first could take the old
  // message for its own and be checked before it was sent.
  await shown(page, 'Profile updated successfully.').waitFor({ state: 'hidden', ...WAIT });
}

describe('profile, localization and appearance', () => {
  const current = useE2ESession();

  it('stores a new name and a custom field from the profile, and the zone and date format', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await go(page, 'UpdateProfile');
    await shown(page, 'Update the same profile fields as the main web CRM.').waitFor(WAIT);
    await field(page, 'Full Name').fill('Olivia Owner-Rao');
    // An exact name is asked for because Playwright otherwise accepts any label that contains the
    // text.
    await page.getByRole('button', { name: 'O+', exact: true }).filter({ visible: true }).click();
    await current().shot(page, 'profile-1-form');
    await page.getByRole('button', { name: 'Save Profile' }).filter({ visible: true }).click();
    await shown(page, 'Profile updated successfully.').waitFor(WAIT);
    const owner = rows(current(), 'users').find((user) => user.email === 'owner@demo.test');
    expect(owner?.fullName).toBe('Olivia Owner-Rao');
    // Only the values are looked at, so the test does not depend on the key the custom field is
    // stored under. An owner without custom fields fails the check instead of throwing.
    expect(Object.values((owner?.customFields ?? {}) as Record<string, unknown>)).toContain('O+');

    await go(page, 'LocalizationSettings');
    await shown(page, 'Set date format, time format, and default timezone.').waitFor(WAIT);
    await page.getByRole('button', { name: 'Y-m-d', exact: true }).filter({ visible: true }).click();
    await byTestId(page, 'localization-zone').click();
    // Part of a name is enough for the search; the zone is then chosen by its full name.
    await byTestId(page, 'timezone-search').fill('kolk');
    await page.getByRole('button', { name: 'Asia/Kolkata', exact: true }).filter({ visible: true }).click();
    await current().shot(page, 'profile-2-localization');
    await page.getByRole('button', { name: 'Save Localization' }).filter({ visible: true }).click();
    await shown(page, 'Localization updated successfully.').waitFor(WAIT);
    expect(rows(current(), 'organizations')[0]).toMatchObject({ timezone: 'Asia/Kolkata', dateFormat: 'Y-m-d' });
  }, 180000);

  it('uploads a picked profile picture once, then shows the stored one and sends no picture again', async () => {
    const page = await signInOnFreshDevice(current(), 'sales@demo.test');
    const uploads = await pickPictureOnProfile(page);
    const save = () => saveProfile(page);
    await save();
    const stored = String(rows(current(), 'users').find((user) => user.email === 'sales@demo.test')?.profilePhotoUrl ?? '');
    expect(stored).not.toBe('');
    // The avatar now shows the stored picture from the backend, not the picked file.
    const avatar = page.locator('[data-testid="profile-image"]').filter({ visible: true }).first();
    // The function runs in the browser and cannot see the test's variables, so the stored path is
    // handed over as an argument. It is matched as a part of src, which the browser gives as a
    // full address.
    await page.waitForFunction(
      (path) => Array.from(document.querySelectorAll('[data-testid="profile-image"] img, img')).some((img) => (img as HTMLImageElement).src.includes(path)),
      stored,
      WAIT,
    );
    await avatar.scrollIntoViewIfNeeded();
    await current().shot(page, 'profile-3-picture-saved');
    // Nothing was picked since the last save, so this one should carry the other fields alone.
    await save();
    // The array counts profile saves, not pictures: two were sent, and only the first has a
    // profilePic part.
    expect(uploads).toHaveLength(2);
    expect(uploads[0]).toContain('name="profilePic"');
    expect(uploads[1]).not.toContain('name="profilePic"');
    expect(rows(current(), 'users').find((user) => user.email === 'sales@demo.test')?.profilePhotoUrl).toBe(stored);
  }, 180000);

  it('sends a saved picture once when the backend names no picture in its answers', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'field@demo.test');
    // Taken before any save, as its updatedAt is the old stamp put back into the answers below.
    const before = rows(session, 'users').find((user) => user.email === 'field@demo.test')!;
    // This backend takes the picture but names neither a picture nor a new stamp, in the save's
    // answer or in the workspace that follows.
    await page.route(/\/crm-api\/(bootstrap|users\/\d+)$/, async (route) => {
      // The request really goes to the backend, so the picture is stored there. Only the answer is
      // changed.
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { users?: Record<string, unknown>[] } };
      // An answer without a user list passes through with its content unchanged.
      for (const user of body.data?.users ?? []) {
        if (user.id !== before.id) continue;
        for (const key of ['profilePicUrl', 'profilePhotoUrl']) delete user[key];
        user.updatedAt = before.updatedAt;
      }
      // Status and headers come from the real response; the edited body replaces the original one.
      await route.fulfill({ response, json: body });
    });
    const saves = await pickPictureOnProfile(page);
    const save = () => saveProfile(page);
    await save();
    // Read from the backend's data, this shows that the upload arrived although no answer said so.
    expect(String(rows(session, 'users').find((user) => user.id === before.id)?.profilePhotoUrl ?? '')).not.toBe('');
    // The picture just saved still shows: the picked file, as the backend names none.
    await page.getByRole('button', { name: 'Change Profile Image' }).filter({ visible: true }).waitFor(WAIT);
    const avatar = page.locator('[data-testid="profile-image"]').filter({ visible: true }).first();
    await avatar.scrollIntoViewIfNeeded();
    const sources = await page.evaluate(() => Array.from(document.querySelectorAll('[data-testid="profile-image"] img')).map((img) => (img as HTMLImageElement).src));
    // A blob address points to data held by this page, so the avatar is drawn from the picked file
    // and not from a backend path.
    expect(sources.some((src) => src.startsWith('blob:'))).toBe(true);
    await session.shot(page, 'profile-4-picture-saved-unnamed');
    // A changed city marks the second save, so its body can be told from a mere repeat of the
    // first.
    await field(page, 'City').fill('Nashik');
    await save();
    expect(saves).toHaveLength(2);
    expect(saves[0]).toContain('name="profilePic"');
    expect(saves[1]).not.toContain('name="profilePic"');
    expect(saves[1]).toContain('Nashik');
  }, 180000);

  it('gives the header a primary colour picked with the colour picker, also after a reload', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await go(page, 'ScreenView');
    await shown(page, 'Display Theme').waitFor(WAIT);
    await byTestId(page, 'palette-light-primary').click();
    const square = await byTestId(page, 'color-picker-square').boundingBox();
    // Presses 80% across and 60% down the square. The test does not work out the colour for that
    // point but reads it from the picker's value below.
    await page.mouse.click(square!.x + square!.width * 0.8, square!.y + square!.height * 0.6);
    const picked = (await byTestId(page, 'color-picker-value').textContent())!.trim();
    // Also guards rgbOf, which reads exactly six hex digits after the sign.
    expect(picked).toMatch(/^#[0-9A-F]{6}$/);
    await current().shot(page, 'appearance-1-picker');
    await byTestId(page, 'color-picker-apply').click();

    // A reload drops what the page held in memory, so the colour can only come back from where it
    // was saved.
    await page.reload();
    await waitForHandle(page);
    await page.locator('[data-testid="tab-CallsTab"]').waitFor(WAIT);
    // The colour is searched for in background images, where a gradient lists its stops in rgb
    // form. A plain background colour would not be found this way.
    const painted = await page.evaluate(
      (rgb) => Array.from(document.querySelectorAll('div')).some((node) => getComputedStyle(node).backgroundImage.includes(rgb)),
      rgbOf(picked),
    );
    expect(painted).toBe(true);
    await current().shot(page, 'appearance-2-header-after-reload');

    await go(page, 'ScreenView');
    await page.getByRole('button', { name: 'Dark Mode', exact: true }).filter({ visible: true }).click();
    await shown(page, 'Current: Dark').waitFor(WAIT);
    await current().shot(page, 'appearance-3-dark');
    await go(page, 'Settings');
    await shown(page, 'Theme and security controls').waitFor(WAIT);
    await current().shot(page, 'appearance-4-settings-dark');
  }, 180000);

  it('switches the overlay preview between matched and unmatched callers', async () => {
    const page = await signInOnFreshDevice(current(), 'owner@demo.test');
    await go(page, 'OverlayCustomization');
    // The screen opens on the matched caller, so the first picture needs no press.
    await shown(page, 'Last call just now').waitFor(WAIT);
    await current().shot(page, 'appearance-5-overlay-matched');
    await page.getByRole('button', { name: 'Unmatched', exact: true }).filter({ visible: true }).click();
    await shown(page, 'Unknown Number').waitFor(WAIT);
    await current().shot(page, 'appearance-6-overlay-unmatched');
  }, 120000);
});
