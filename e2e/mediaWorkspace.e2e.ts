/*
 * Drives one long browser scenario in which each step builds on the one before: the folder made
 * early on receives the uploads, and those files are then renamed, shared and deleted. The helpers
 * narrow every lookup to what is on view, since screens left behind stay in the page. Most steps
 * end by waiting for a text or a row count, so the next one starts on a settled screen. Only at
 * the end is the backend's stored data read, to confirm that what the interface showed was really
 * saved.
 */
import type { Page } from 'playwright-core';

import { readBackendData } from '../dev-backend/testServer';
import { signInOnFreshDevice, WAIT } from './flows';
import { useE2ESession } from './harness';

// The media library from a lead's page: the seeded folders, a new folder with two pictures
// uploaded through the browser's file input, a rename, a copied folder link that lands on
// the lead as a media share, and a delete; the document library lists the folders.

const VISIBLE = ':not([aria-hidden="true"] *)';
type Rec = Record<string, any>;

/**
 * Both uploads use these same bytes, so the two files differ only in name.
 */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

/**
 * The row is looked up inside the open menu, so the same words elsewhere on the page are not
 * clicked. The menu has to be opened anew for each action.
 */
async function folderAction(page: Page, row: string) {
  await byTestId(page, 'folder-actions-button').click();
  await byTestId(page, 'folder-actions').getByText(row, { exact: true }).click();
}

const fileRows = (page: Page) => page.locator(`[data-testid="media-file-row"]${VISIBLE}`);

describe('media workspace', () => {
  const current = useE2ESession();

  it('lists, creates, uploads, renames, shares and deletes from a lead’s documents section', async () => {
    const session = current();
    const page = await signInOnFreshDevice(session, 'owner@demo.test');
    // Without this grant the page could be refused when the test reads the copied link back from
    // the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);

    await page.evaluate(() => (globalThis as unknown as { crmE2E: { navigate: (name: string) => boolean } }).crmE2E.navigate('DocumentList'));
    await visibleText(page, 'Document Library').waitFor(WAIT);
    await visibleText(page, 'Brochures').waitFor(WAIT);
    await visibleText(page, '2 file(s) available').waitFor(WAIT);
    await session.shot(page, 'media-1-document-list');
    await byTestId(page, 'header-left').click();

    await page.locator('[data-testid="tab-LeadsTab"]').click();
    const priya = page.locator(`[data-testid^="contact-card-lead-"]${VISIBLE}`, { hasText: 'Priya Nair' }).first();
    await priya.waitFor(WAIT);
    await page.waitForTimeout(600); // the tab's slide
    await priya.click();
    const documents = page.locator(`[data-testid="documents-card"]${VISIBLE}`).first();
    await documents.waitFor(WAIT);
    await documents.getByText('No shared files yet', { exact: true }).waitFor(WAIT);
    await documents.getByText('Tap to view/add more', { exact: true }).click();
    await documents.locator('[data-testid="media-folder-chip"]', { hasText: 'Brochures' }).waitFor(WAIT);
    await documents.getByText('Brochures Files', { exact: true }).waitFor(WAIT);
    // count() does not wait, so the folder's heading is awaited first.
    expect(await fileRows(page).count()).toBe(2);

    await folderAction(page, 'Create Folder');
    await byTestId(page, 'folder-name').fill('Site Photos');
    await byTestId(page, 'folder-editor').getByText('Save Folder', { exact: true }).click();
    const chip = documents.locator('[data-testid="media-folder-chip"]', { hasText: 'Site Photos' });
    await chip.waitFor(WAIT);
    await chip.click();
    await documents.getByText('No files in this folder', { exact: true }).waitFor(WAIT);

    await folderAction(page, 'Upload Media');
    // Listening starts before the click and is awaited after it; a listener added after the click
    // could miss the event and wait until it times out.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'choose-media').click();
    await (await chooser).setFiles([
      { name: 'gate.png', mimeType: 'image/png', buffer: PIXEL },
      { name: 'yard.png', mimeType: 'image/png', buffer: PIXEL },
    ]);
    // nth counts from zero, so this waits for the second entry: both files are in the queue before
    // the upload starts.
    await page.locator('[data-testid="upload-entry"]').nth(1).waitFor(WAIT);
    await session.shot(page, 'media-2-upload-queue');
    await byTestId(page, 'upload-sheet').getByText('Upload Files', { exact: true }).click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="upload-sheet"]'), undefined, WAIT);
    await documents.getByText('Site Photos Files', { exact: true }).waitFor(WAIT);
    // The rows arrive some time after the heading. This polls until at least two are there, and
    // the check below then rules out a third.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="media-file-row"]').length >= 2, undefined, WAIT);
    expect(await fileRows(page).count()).toBe(2);

    // The button's name is matched only by its start, because what follows differs from file to
    // file. Whichever file is listed first gets renamed.
    await fileRows(page).first().getByRole('button', { name: /^Edit / }).click();
    await byTestId(page, 'file-title').fill('Front gate');
    await byTestId(page, 'file-editor').getByText('Save File', { exact: true }).click();
    await documents.getByText('Front gate', { exact: true }).waitFor(WAIT);

    await page.getByRole('button', { name: 'Copy folder link', exact: true }).filter({ visible: true }).click();
    await visibleText(page, 'Folder link copied.').waitFor(WAIT);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/share\/[0-9a-f]+$/);
    // The link read from the clipboard must be the one the lead's card reports as last shared,
    // which ties the copy to the recorded share.
    await documents.getByText('Last shared: ' + link, { exact: true }).waitFor(WAIT);
    await documents.getByText('Shared: 1', { exact: true }).waitFor(WAIT);
    await documents.getByText('Site Photos | 2 files', { exact: true }).first().waitFor(WAIT);
    await session.shot(page, 'media-3-lead-documents');

    await page.getByRole('checkbox', { name: 'Select Front gate', exact: true }).filter({ visible: true }).click();
    await folderAction(page, 'Delete File');
    await visibleText(page, 'Delete "Front gate"?').waitFor(WAIT);
    await page.locator('[data-testid="confirm-dialog-confirm"]').click();
    await visibleText(page, 'File deleted.').waitFor(WAIT);
    // Waits for the row itself to go, so the backend data below is read after the list has dropped
    // from two files to one.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="media-file-row"]').length === 1, undefined, WAIT);

    const data = readBackendData(session.backend.dataDir) as Rec;
    const lead = (data.leads as Rec[]).find((l) => l.fullName === 'Priya Nair');
    const folder = (data.mediaFolders as Rec[]).find((f) => f.name === 'Site Photos');
    const items = (data.mediaItems as Rec[]).filter((i) => i.folderId === folder?.id);
    expect(items).toHaveLength(1);
    // The file left over must be the one that was not renamed, so the deletion hit the ticked file
    // and not its neighbour.
    expect(items[0].title).not.toBe('Front gate');
    const shares = (data.activities as Rec[]).filter((a) => a.action === 'media_shared' && a.entityId === lead?.id);
    // Comparing with a one-element array also proves that the link was recorded once. The count is
    // 2 although one file is left, because the link was copied before the deletion.
    expect(shares).toEqual([expect.objectContaining({ entityType: 'lead', metadata: expect.objectContaining({ folder_name: 'Site Photos', shared_count: 2 }) })]);
    await session.shot(page, 'media-4-after-delete');
  }, 180000);
});
