/*
 * Runs the link and file share flows against fake services and checks both the outcome and what
 * each service was given. fakeDeps builds a fresh set of services with its own call log for each
 * test, and a test replaces single services to force a refusal or an error. linkInput supplies a
 * plain folder share that tests vary field by field. The API base is fixed once before the tests,
 * since the fake answers hold relative paths that the flow must turn into full addresses.
 */
import { overrideApiBaseUrl } from '../../core/http/baseUrl';
import type { MediaFileEntry } from '../../core/workspace/select/media';
import { fileShareSummary } from './shareTexts';
import { CAPTION_TOO_LONG, runFileShare, runLinkShare, type LinkShareInput, type MediaShareDeps } from './mediaShareFlows';

/**
 * The stored addresses start with /storage/, so a test can tell them from the /fresh/ address that
 * the link answer supplies.
 */
const file = (id: number, title: string, caption = ''): MediaFileEntry => ({
  id, folderId: 4, title, caption, sizeBytes: 10, downloadUrl: `/storage/${id}`, viewUrl: `/storage/${id}`,
});

// Fake services: the share link answer, the share sheet and the chat apps record what they got.
function fakeDeps(overrides: Partial<MediaShareDeps> = {}) {
  const calls = { links: [] as Record<string, unknown>[], opened: [] as string[], sheets: [] as unknown[], shared: [] as unknown[], refreshes: 0 };
  // Overrides are spread in last, so a replaced service no longer writes to calls unless the
  // override does so itself.
  const deps: MediaShareDeps = {
    // The answer covers file 1 only. Other files have no entry in it and keep their own addresses,
    // whatever ids were asked for.
    createShareLinks: async (body) => {
      calls.links.push(body);
      return { landingUrl: '/share/abc', files: [{ id: 1, downloadUrl: '/fresh/1', shareUrl: '/share/abc#file-1' }] };
    },
    createBundle: async () => ({ downloadUrl: '/storage/bundles/x/crm-media-bundle.zip', fileName: 'crm-media-bundle.zip' }),
    shareSheet: async (input) => void calls.sheets.push(input),
    copyText: async () => true,
    openAddress: async (url) => {
      calls.opened.push(url);
      return true;
    },
    shareFile: async (f) => void calls.shared.push(f),
    // Reports full success and takes its message from the real fileShareSummary, so the expected
    // texts follow the app's wording.
    shareFiles: async (files) => {
      calls.shared.push(...files);
      return { successCount: files.length, failedCount: 0, totalCount: files.length, message: fileShareSummary(files.length, 0, files.length) };
    },
    waitForAppActive: async () => undefined,
    wait: async () => undefined,
    refreshInBackground: () => void (calls.refreshes += 1),
    // Months count from 0, so this is 1 March 2026, 09:00 local time; the hour gives the "Good
    // morning" line expected below.
    now: () => new Date(2026, 2, 1, 9, 0),
    whatsappWebUrl: 'https://chat.test',
    telegramWebUrl: 'https://tg.test',
    ...overrides,
  };
  return { deps, calls };
}

/**
 * The empty phone matters: without digits the confirmation target falls back to the link.
 */
const linkInput = (overrides: Partial<LinkShareInput> = {}): LinkShareInput => ({
  scope: 'folder',
  delivery: 'share',
  folderId: 4,
  folderName: 'Brochures',
  files: [],
  typedCaption: '',
  record: null,
  profile: { name: 'Asha', company: '', phone: '' },
  ...overrides,
});

beforeAll(() => overrideApiBaseUrl('https://crm.test'));

describe('link shares', () => {
  it('a folder link names the record, goes to the share sheet and refreshes', async () => {
    const { deps, calls } = fakeDeps();
    const outcome = await runLinkShare(deps, linkInput({ record: { entityType: 'customer', entityId: 12 } }));
    // With no typed caption the folder's name fills shareCaption, and the record's two fields sit
    // flat beside it.
    expect(calls.links).toEqual([{ folderId: 4, shareCaption: 'Brochures', entityType: 'customer', entityId: 12 }]);
    expect(calls.sheets).toEqual([{ title: 'Brochures', message: 'https://crm.test/share/abc', url: 'https://crm.test/share/abc' }]);
    expect(outcome).toEqual({ tone: 'success', message: 'Folder link shared.', lastShared: 'https://crm.test/share/abc' });
    expect(calls.refreshes).toBe(1);
  });

  it('a selection link captions itself from the files; its WhatsApp message uses the same text and the host is told the digits', async () => {
    const { deps, calls } = fakeDeps();
    const queued: [string, string][] = [];
    const files = [file(1, 'a.pdf', 'Offer'), file(2, 'b.pdf'), file(3, 'c.pdf')];
    const outcome = await runLinkShare(deps, linkInput({
      scope: 'selected', delivery: 'whatsapp', files, typedCaption: 'typed', profile: { name: 'Asha', company: 'Rao', phone: '+91 98-1' },
      onQueueCommunicationConfirmation: (channel, target) => queued.push([channel, target]),
    }));
    // The typed caption goes into the link request only; the chat message below is captioned from
    // the files.
    expect(calls.links[0]).toEqual({ mediaIds: [1, 2, 3], shareCaption: 'typed' });
    // "Offer" is the first file's caption and "+2 more" counts the other two of the three files.
    const message = 'Good morning\n*Asha*\n_Rao_\nOffer +2 more\nhttps://crm.test/share/abc';
    // "+91 98-1" is reduced to 91981. Just one address is listed because the app accepted it and
    // the web address was not needed.
    expect(calls.opened).toEqual([`whatsapp://send?phone=91981&text=${encodeURIComponent(message)}`]);
    expect(queued).toEqual([['whatsapp', '91981']]);
    expect(outcome.message).toBe('Shared successfully.');
  });

  it('without an app the web chat opens; without digits the host is told the link', async () => {
    // The comma expression records the address first and then answers, accepting https addresses
    // only, as on a device without the chat app.
    const { deps, calls } = fakeDeps({ openAddress: async (url) => (calls.opened.push(url), url.startsWith('https:')) });
    const queued: string[] = [];
    const outcome = await runLinkShare(deps, linkInput({ delivery: 'telegram', onQueueCommunicationConfirmation: (_c, target) => queued.push(target) }));
    // One opened address, and a web one, shows that without a phone number no app address is tried
    // first.
    expect(calls.opened).toHaveLength(1);
    expect(calls.opened[0]).toMatch(/^https:\/\/tg\.test\/share\/url\?text=/);
    expect(queued).toEqual(['https://crm.test/share/abc']);
    expect(outcome.tone).toBe('success');
  });

  // Columns: test name, input changes, service changes, expected message, sheet count, refresh
  // count. A refresh is expected in the rows where the link request succeeded and delivery to the
  // sheet or clipboard then failed. The 256-character caption is one over the limit.
  it.each([
    ['a caption over 255 characters is refused before any request', { typedCaption: 'x'.repeat(256) }, {}, CAPTION_TOO_LONG, 0, 0],
    ['a failed link request reports its message and refreshes nothing', {}, { createShareLinks: async () => Promise.reject(new Error('Folder gone.')) }, 'Folder gone.', 0, 0],
    ['an answer without a landing address gives no share', {}, { createShareLinks: async (b: Record<string, unknown>) => (void b, { data: {} }) }, 'No share URL available.', 0, 1],
    ['a missing clipboard is named', { delivery: 'copy' as const }, { copyText: async () => false }, 'Clipboard is not available on this device.', 0, 1],
    ['a chat app and web page that both refuse fail with the scope’s text', { delivery: 'whatsapp' as const, scope: 'selected' as const, files: [file(1, 'a')] }, { openAddress: async () => false }, 'Unable to share selected files.', 0, 0],
  ])('%s', async (_why, input, overrides, message, sheets, refreshes) => {
    const { deps, calls } = fakeDeps(overrides);
    const outcome = await runLinkShare(deps, linkInput(input));
    // toEqual also proves that a failure carries no lastShared label.
    expect(outcome).toEqual({ tone: 'error', message });
    expect(calls.sheets).toHaveLength(sheets);
    expect(calls.refreshes).toBe(refreshes);
  });
});

describe('file shares', () => {
  it('one file is shared under its own title with the fresh address from the link answer', async () => {
    const { deps, calls } = fakeDeps();
    const outcome = await runFileShare(deps, { files: [file(1, 'deck.pdf')], folderName: 'B', typedCaption: '', record: null, mode: 'auto' });
    // Both addresses were replaced: the download address by the fresh one and the view address by
    // the answer's shareUrl.
    expect(calls.shared).toEqual([expect.objectContaining({ id: 1, downloadUrl: '/fresh/1', viewUrl: '/share/abc#file-1' })]);
    expect(outcome).toEqual({ tone: 'success', message: '1 file shared.', lastShared: 'deck.pdf' });
  });

  it('ZIP packs several files into one bundle record; a failed bundle shares the files as they are', async () => {
    const { deps, calls } = fakeDeps();
    const zipped = await runFileShare(deps, { files: [file(1, 'a'), file(2, 'b')], folderName: 'B', typedCaption: '', record: null, mode: 'zip' });
    // One record in place of two: the bundle has id 0 because it is no stored file.
    expect(calls.shared).toEqual([expect.objectContaining({ id: 0, title: 'crm-media-bundle.zip', caption: 'ZIP bundle', mimeType: 'application/zip' })]);
    expect(zipped.lastShared).toBe('crm-media-bundle.zip');

    // Both requests fail here, so the test covers two fallbacks at once: the files' own addresses
    // and the unpacked files.
    const failing = fakeDeps({ createBundle: async () => Promise.reject(new Error('no zip')), createShareLinks: async () => Promise.reject(new Error('down')) });
    const loose = await runFileShare(failing.deps, { files: [file(1, 'a'), file(2, 'b')], folderName: 'B', typedCaption: '', record: null, mode: 'zip' });
    expect(failing.calls.shared.map((f) => (f as { id: number }).id)).toEqual([1, 2]);
    expect(loose.lastShared).toBe('2 files');
  });

  it('one by one shows progress, goes on past a failed file and reports the counts in the error tone', async () => {
    const progress: unknown[] = [];
    let n = 0;
    const { deps } = fakeDeps({
      // Only the second call throws; n also proves afterwards that the third file was still tried.
      shareFile: async () => {
        n += 1;
        if (n === 2) throw new Error('cancelled');
      },
    });
    const outcome = await runFileShare(deps, {
      files: [file(1, 'a'), file(2, 'b'), file(3, 'c')], folderName: 'B', typedCaption: '', record: null, mode: 'sequential', onProgress: (p) => progress.push(p),
    });
    expect(n).toBe(3);
    // The steps are reported before each share, so the failed second file has one too. The closing
    // null tells the host to clear its progress display.
    expect(progress).toEqual([{ current: 1, total: 3 }, { current: 2, total: 3 }, { current: 3, total: 3 }, null]);
    // The label counts the files in the run, including the failed one, while the message gives the
    // real split.
    expect(outcome).toEqual({ tone: 'error', message: '2 of 3 files shared. 1 failed.', lastShared: '3 files' });
  });

  it('a share that fails altogether reports its message', async () => {
    // Auto mode uses shareFiles even for a single file, so that is the service to make fail.
    const { deps } = fakeDeps({ shareFiles: async () => Promise.reject(new Error('Unable to share file.')) });
    const outcome = await runFileShare(deps, { files: [file(1, 'a')], folderName: 'B', typedCaption: '', record: null, mode: 'auto' });
    expect(outcome).toEqual({ tone: 'error', message: 'Unable to share file.' });
  });
});
