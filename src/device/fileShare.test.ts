/* eslint-disable @typescript-eslint/no-require-imports -- every test loads the modules afresh */
import { settleWithTimers, type FakeAnswer, type FakeFileSystem, type FakeSharing } from './fileShareFakes';

// Jest hoists these calls above the imports, so the factories load the fakes themselves instead of
// using an imported name. After resetModules they run again, which gives each test its own fake
// file system and share sheet.
jest.mock('expo-file-system/legacy', () => jest.requireActual('./fileShareFakes').createFakeFileSystem());
jest.mock('expo-sharing', () => jest.requireActual('./fileShareFakes').createFakeSharing());
// Answers without any links, so no download address can come from this call.
jest.mock('../core/api/crmApi', () => ({ createMediaShareLinks: jest.fn(async () => ({ files: [] })) }));

/**
 * A type only, erased at run time; the module itself must not load before beforeEach has prepared
 * its surroundings.
 */
type ShareModule = typeof import('./fileShare');
type FileRef = import('./fileRef').FileRef;

const NOW = Date.parse('2024-05-01T10:00:00.000Z');
const FOLDER = 'file:///data/app/cache/crm-file-share-cache-v1/';
/**
 * Also the host to which a relative address is expected to resolve, as the price list test shows.
 */
const BASE = 'https://crm.example.com';
/**
 * The retry is expected to depend on this wording; one test also uses a variant with other case,
 * outer spaces and "proceed".
 */
const BUSY = 'Another share request is being processed now.';

let fs: FakeFileSystem;
let sharing: FakeSharing;
let service: ShareModule;
let systemShare: jest.Mock;
let appStateListeners: ((state: string) => void)[];
let rn: typeof import('react-native');
/** When each share sheet opened, in ms after the start of the test, with what it showed. */
let sheets: { at: number; uri: string; options?: { dialogTitle?: string; mimeType?: string } }[];

beforeEach(() => {
  // Installed before the service is loaded, so its pauses and dates run on the fake clock and can
  // be compared to the millisecond.
  jest.useFakeTimers({ now: NOW });
  // Clears module state such as queues left by the previous test. The requires below must come
  // after it, so that the test and the service share the same fakes.
  jest.resetModules();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  rn = require('react-native');
  fs = require('expo-file-system/legacy');
  sharing = require('expo-sharing');
  appStateListeners = [];
  Object.assign(rn.AppState, { currentState: 'active' });
  // Collects the listeners so a test can play an app state change by calling them, and can see
  // from the array whether the subscription was removed.
  jest.spyOn(rn.AppState, 'addEventListener').mockImplementation(((_event: string, listener: (state: string) => void) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  }) as never);
  systemShare = jest.fn(async () => ({ action: 'sharedAction' }));
  jest.spyOn(rn.Share, 'share').mockImplementation(systemShare);
  sheets = [];
  // The default sheet closes at once, so the time between two entries comes from the service's own
  // pauses. A call that a test makes reject is not recorded here.
  sharing.shareAsync.mockImplementation(async (uri, options) => {
    sheets.push({ at: Date.now() - NOW, uri, options });
  });
  // The multi-file module is absent by default. Tests add it after the service has been loaded, so
  // it has to be looked up at the time of a share.
  delete (rn.NativeModules as Record<string, unknown>).CRMMultiFileShare;
  service = require('./fileShare');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const pdf = (): FakeAnswer => ({ status: 200, headers: { 'content-type': 'application/pdf' }, body: '%PDF-1.7' });

/**
 * An exact address in the argument wins, then an address ending in .pdf gets a PDF, and the rest
 * get a 404 page. That is how "/missing" fails without being listed.
 */
function serveFiles(answers: Record<string, FakeAnswer> = {}) {
  fs.server = (url) => answers[url] ?? (url.endsWith('.pdf') ? pdf() : { status: 404, headers: { 'content-type': 'text/html' }, body: '<p>Not found</p>' });
}

/**
 * Without an override there is no version, so the cached copy of file N is expected under
 * id-N-v-3hoks.pdf.
 */
function makeFile(id: number, overrides: Partial<FileRef> = {}): FileRef {
  return { id, title: `Brochure ${id}.pdf`, downloadUrl: `${BASE}/storage/brochure-${id}.pdf`, ...overrides };
}

const settle = settleWithTimers;

/**
 * Parsed anew on each call, so it shows what has been written so far; without a manifest the
 * result is an empty object.
 */
const manifest = () => JSON.parse(fs.files.get(`${FOLDER}manifest.json`) ?? '{}');

function installMultiShare() {
  const open = jest.fn(async (_options: { title: string; urls: string[]; type: string; failOnCancel: boolean }) => undefined);
  (rn.NativeModules as Record<string, unknown>).CRMMultiFileShare = { open };
  return open;
}

describe('sanitizeFileName', () => {
  // Each unsuitable character becomes one dash, so the four in 'a/b\\c:d?.txt' give four dashes
  // and the extension survives.
  it.each([
    ['Invoice #12.pdf', 'Invoice -12.pdf', 'a "#" would end the path of a file URL'],
    ['100% done.docx', '100- done.docx', 'a "%" would be read as an escape'],
    ['a/b\\c:d?.txt', 'a-b-c-d-.txt', 'path separators and reserved characters'],
    ['   ', 'file', 'a blank name'],
  ])('names %j as %j (%s)', (name, expected, _why) => {
    const { sanitizeFileName } = require('./fileShare') as ShareModule;
    expect(sanitizeFileName(name)).toBe(expected);
  });
});

describe('sharing one file', () => {
  it('downloads it, shares a copy named after it, and serves it from the cache the next time', async () => {
    serveFiles();
    const file = makeFile(4, { title: 'Q3: plan/final?.pdf', mimeType: 'application/pdf' });
    const onShared = jest.fn();
    const first = await settle(service.shareFile(file, { onShared }));
    // The result names the cached file, not the temporary copy that the sheet receives.
    expect(first.value).toEqual({ mode: 'downloaded', uri: `${FOLDER}id-4-v-3hoks.pdf` });
    expect(sheets).toHaveLength(1);
    // The copy carries digits and a base 36 part before the cleaned title, so the receiving app
    // sees a readable name while the cache keeps its key.
    expect(sheets[0].uri).toMatch(/^file:\/\/\/data\/app\/cache\/crm-file-share-cache-v1\/share-\d+-[0-9a-z]+-Q3- plan-final-\.pdf$/);
    // The dialog shows the title as given; the cleaning applies to the file name only.
    expect(sheets[0].options).toEqual({ dialogTitle: 'Q3: plan/final?.pdf', mimeType: 'application/pdf' });
    // The named copy has to be gone once the share has ended, while the cached file stays for the
    // second share.
    expect(fs.files.has(sheets[0].uri)).toBe(false);
    expect(onShared).toHaveBeenCalledWith(file, { result: first.value });

    const second = await settle(service.shareFile(file, { title: 'Plan' }));
    expect(second.value).toEqual({ mode: 'cache-hit', uri: `${FOLDER}id-4-v-3hoks.pdf` });
    // Still one request after two shares, which proves that the second came from the cache.
    expect(fs.requests).toHaveLength(1);
    expect(sheets[1].options).toEqual({ dialogTitle: 'Plan', mimeType: 'application/pdf' });
    expect(manifest().analytics).toEqual({ totalShared: 2, byFileId: { 4: 2 } });
    // The fake clock has not moved since the second share, so both times are equal to the
    // millisecond.
    expect(manifest().entries['id-4-v-3hoks'].lastSharedAt).toBe(new Date().toISOString());
  });

  it('shares the file itself when the named copy cannot be made', async () => {
    serveFiles();
    // The service uses this same fake module, so the failure reaches its copy step; the share then
    // goes on with the cache name.
    jest.spyOn(fs, 'copyAsync').mockRejectedValue(new Error('no space'));
    await settle(service.shareFile(makeFile(5)));
    expect(sheets.map((s) => s.uri)).toEqual([`${FOLDER}id-5-v-3hoks.pdf`]);
  });

  it('shares the file of a download already under way', async () => {
    let release = () => undefined as void;
    // Holds the answer back until release is called. The variable gets its working function only
    // when the request arrives, so calling it earlier would do nothing and leave the download
    // hanging.
    fs.server = () => new Promise((resolve) => (release = () => resolve(pdf())));
    const file = makeFile(6);
    const preparing = require('./fileDownload').ensureLocalUriForShare(file) as Promise<string>;
    // Advancing by 0 ms runs the pending promise steps, so the download is under way before the
    // share starts. The same step below lets the share join it.
    await jest.advanceTimersByTimeAsync(0);
    const sharing6 = settle(service.shareFile(file));
    await jest.advanceTimersByTimeAsync(0);
    release();
    await preparing;
    // The mode tells a joined download from one the share started itself, which would be
    // 'downloaded'.
    expect((await sharing6).value).toEqual({ mode: 'cached', uri: `${FOLDER}id-6-v-3hoks.pdf` });
    expect(fs.requests).toHaveLength(1);
  });

  it('runs single shares one after another, and a failure does not hold up the next', async () => {
    serveFiles();
    let closeFirstSheet = () => undefined as void;
    // Only the first sheet stays open, until closeFirstSheet is called; the later ones use the
    // default that closes at once.
    sharing.shareAsync.mockImplementationOnce(async (uri) => {
      sheets.push({ at: Date.now() - NOW, uri });
      await new Promise<void>((resolve) => (closeFirstSheet = resolve));
    });
    const first = settle(service.shareFile(makeFile(1)));
    const broken = settle(service.shareFile({ title: 'No address' }));
    const third = settle(service.shareFile(makeFile(3)));
    // Five seconds leave the other two shares ample time to open a sheet if they did not wait for
    // the first.
    await jest.advanceTimersByTimeAsync(5000);
    expect(sheets).toHaveLength(1);
    closeFirstSheet();
    expect((await first).value?.mode).toBe('downloaded');
    expect((await broken).error?.message).toBe('Unable to share file. No file URL available for this file.');
    expect((await third).value?.mode).toBe('downloaded');
    // The share without an address fails before a sheet opens, so two sheets belong to three
    // shares.
    expect(sheets).toHaveLength(2);
  });

  it('retries while another share is being processed, pausing 1400 ms each time', async () => {
    serveFiles();
    sharing.shareAsync.mockRejectedValueOnce(new Error(BUSY)).mockRejectedValueOnce(new Error(' another SHARE request is being proceed '));
    const { value } = await settle(service.shareFile(makeFile(2)));
    expect(value?.mode).toBe('downloaded');
    // The attempts fall at 0, 1400 and 2800 ms. The first two are rejected without being recorded,
    // so only the third shows up.
    expect(sheets.map((s) => s.at)).toEqual([2800]);
    expect(systemShare).not.toHaveBeenCalled();
  });

  it('shares the link of the local file after thirty busy answers, and counts it as shared', async () => {
    serveFiles();
    sharing.shareAsync.mockRejectedValue(new Error(BUSY));
    const { value } = await settle(service.shareFile(makeFile(2)));
    expect(value?.mode).toBe('downloaded');
    expect(sharing.shareAsync).toHaveBeenCalledTimes(30);
    // Thirty attempts have 29 pauses between them, which makes 40600 ms; there is no pause after
    // the last one.
    expect(Date.now() - NOW).toBe(29 * 1400);
    const content = (systemShare.mock.calls[0] as unknown[])[0] as { title: string; message: string; url: string };
    expect(content.url).toMatch(/^file:\/\/\/data\/app\/cache\/crm-file-share-cache-v1\/share-/);
    // The message repeats the address of the local copy, so the text alone carries the link as
    // well.
    expect(content).toEqual({ title: 'Brochure 2.pdf', message: content.url, url: content.url });
    expect(manifest().analytics.totalShared).toBe(1);
  });

  it('fails with the sheet error when the link share fails too', async () => {
    serveFiles();
    sharing.shareAsync.mockRejectedValue(new Error('Activity not found'));
    systemShare.mockRejectedValue(new Error('no share target'));
    const { error } = await settle(service.shareFile(makeFile(2)));
    // The first error is the one reported; 'no share target' from the fallback stays out of the
    // message.
    expect(error?.message).toBe('Unable to share file. Activity not found');
  });

  it('shares a link when the share component says the file cannot be shared', async () => {
    serveFiles();
    // The sheet is not tried at all in this case, so the link share is the only way out. When that
    // fails too, the message speaks of the device and not of the error 'none'.
    sharing.isAvailableAsync.mockResolvedValue(false);
    const { value } = await settle(service.shareFile(makeFile(2)));
    expect(value?.mode).toBe('downloaded');
    expect(sheets).toHaveLength(0);
    expect(systemShare).toHaveBeenCalledTimes(1);

    systemShare.mockRejectedValue(new Error('none'));
    const { error } = await settle(service.shareFile(makeFile(3)));
    expect(error?.message).toBe('Unable to share file. This file cannot be shared on this device.');
  });

  it('opens the sheet only once the app is in the foreground, or after 30 s', async () => {
    serveFiles();
    Object.assign(rn.AppState, { currentState: 'background' });
    const first = service.shareFile(makeFile(1));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sheets).toHaveLength(0);
    // 'inactive' must not open the sheet; only the 'active' that follows ends the wait.
    appStateListeners.forEach((listener) => listener('inactive'));
    appStateListeners.forEach((listener) => listener('active'));
    await first;
    expect(sheets.map((s) => s.at)).toEqual([10_000]);
    // The subscription has to be removed once the wait is over, or each share would leave a
    // listener behind.
    expect(appStateListeners).toHaveLength(0);

    // The listeners were called but currentState still says 'background', so this share waits as
    // well, and no event comes to end it.
    const second = service.shareFile(makeFile(2));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(sheets).toHaveLength(1);
    // The last millisecond completes the 30 s, which pins the limit exactly: the sheet is missing
    // at 29999 ms and open at 30000.
    await jest.advanceTimersByTimeAsync(1);
    await second;
    expect(sheets[1].at).toBe(10_000 + 30_000);
  });

  it('shares the address as a message without a file system', async () => {
    // With no cache directory there is nowhere to download to, so the address itself is shared. It
    // is set after the service was loaded, so the value has to be read at the time of use.
    fs.cacheDirectory = null;
    const file = { id: 3, title: 'Price list', viewUrl: '/storage/price-list.txt' };
    const { value } = await settle(service.shareFile(file));
    expect(value).toEqual({ mode: 'url-fallback', uri: `${BASE}/storage/price-list.txt` });
    expect(systemShare).toHaveBeenCalledWith(
      { title: 'Price list', message: `${BASE}/storage/price-list.txt`, url: `${BASE}/storage/price-list.txt` },
      { dialogTitle: 'Price list' },
    );
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    expect(service.isFileSharingNativeReady()).toBe(false);
  });

  it.each([
    [
      'an invoice link answering a page without a file link',
      { status: 404, headers: { 'Content-Type': 'text/html' }, body: '<h1>Not Found</h1>' },
      'Unable to share file. Invalid file response from server (status 404, content-type text/html).',
    ],
    [
      'a lost connection',
      { error: new Error('Network request failed') },
      'Unable to share file. You are offline right now. Check your connection and try again. If you have already signed in on this device, the app can continue with saved data.',
    ],
  ])('fails for %s', async (_case, answer, message) => {
    // Answers every address alike, so no other candidate can rescue the share.
    fs.server = () => answer;
    // Id 0 counts as no media item, so no media routes are derived from it and the invoice address
    // is the only candidate from the reference.
    const invoice = { id: 0, title: 'INV-7.pdf', url: `${BASE}/invoices/7/print`, mimeType: 'application/pdf', version: '2024-04-30' };
    const { error } = await settle(service.shareFile(invoice));
    expect(error?.message).toBe(message);
    expect(console.warn).toHaveBeenCalledWith('[file-share] share-failed', expect.objectContaining({ fileName: 'INV-7.pdf' }));
  });
});

describe('sharing several files', () => {
  // Null and undefined entries do not count as files, so this list is as good as empty.
  it('refuses an empty selection', async () => {
    await expect(service.shareFiles([null, undefined])).rejects.toThrow('Select at least one file to share.');
  });

  it('shares one file without the multi-file sheet', async () => {
    serveFiles();
    const open = installMultiShare();
    const { value } = await settle(service.shareFiles([makeFile(1)]));
    expect(open).not.toHaveBeenCalled();
    // The installed multi-file sheet is left alone for a single file, and the result carries no
    // 'native-multi' mode.
    expect(value).toEqual({ successCount: 1, failedCount: 0, totalCount: 1, failures: [], message: '1 file shared.' });
  });

  // When all succeed, the sheets open at 0, 2400 and 4800 ms. When the second fails, its attempts
  // add 650 and 1300 ms to the first pause of 2400, so the third opens at 4350 ms with no further
  // pause after the failure.
  it.each([
    ['all succeed', null, '3 files shared.', [2400, 4800], []],
    ['the second fails', { title: 'Broken', downloadUrl: `${BASE}/missing` }, '2 of 3 files shared. 1 failed.', [2400 + 650 + 1300], [1]],
  ])('without a multi-file sheet, one by one with a pause after each success but the last: %s', async (_case, second, message, sheetTimes, failedIndexes) => {
    serveFiles();
    const files = [makeFile(1), second ?? makeFile(2), makeFile(3)];
    const { value } = await settle(service.shareFiles(files));
    expect(value?.message).toBe(message);
    // The first sheet opens at 0 and is left out of the comparison.
    expect(sheets.map((s) => s.at).slice(1)).toEqual(sheetTimes);
    // The call ends at the moment of the last sheet, which shows that no pause follows the final
    // file.
    expect(Date.now() - NOW).toBe(sheetTimes[sheetTimes.length - 1]);
    // The index is the zero-based position in the selection, so the second file is reported as 1.
    expect(value?.failures.map((f) => f.index)).toEqual(failedIndexes);
    if (failedIndexes.length) expect(value?.failures[0].error).toMatch(/^Unable to share file. Invalid file response from server \(status 404/);
  });

  // A total failure rejects, whereas a partial one resolves with a list of failures; callers have
  // to handle both.
  it('fails with the first failure when no file could be shared', async () => {
    const { error } = await settle(service.shareFiles([{ title: 'a' }, { title: 'b' }]));
    expect(error?.message).toBe('Unable to share file. No file URL available for this file.');
  });

  it('falls back to one by one when a file cannot be prepared for the multi-file sheet', async () => {
    serveFiles();
    const open = installMultiShare();
    const { value } = await settle(service.shareFiles([makeFile(1), { title: 'No address' }]));
    // One file that cannot be prepared keeps the joint sheet from opening at all. The good file is
    // then shared alone and the other is counted as failed.
    expect(open).not.toHaveBeenCalled();
    expect(value?.message).toBe('1 of 2 files shared. 1 failed.');
    expect(console.warn).toHaveBeenCalledWith('[file-share] native-multi-share-fallback', { reason: 'No file URL available for this file.', totalCount: 2 });
  });

  it('opens one multi-file sheet with the cached files and counts each share', async () => {
    serveFiles();
    const open = installMultiShare();
    const { value } = await settle(service.shareFiles([makeFile(1), makeFile(2)]));
    // The sheet gets the cached files under their cache names, not named copies. The general type
    // is passed although both files are PDFs, and failOnCancel is false so that closing the sheet
    // is not reported as an error.
    expect(open).toHaveBeenCalledWith({
      title: 'Files',
      urls: [`${FOLDER}id-1-v-3hoks.pdf`, `${FOLDER}id-2-v-3hoks.pdf`],
      type: '*/*',
      failOnCancel: false,
    });
    expect(value).toEqual({ successCount: 2, failedCount: 0, totalCount: 2, failures: [], message: '2 files shared.', mode: 'native-multi' });
    // One sheet counts as two shares, one for each file in it.
    expect(manifest().analytics).toEqual({ totalShared: 2, byFileId: { 1: 1, 2: 1 } });
    expect(sheets).toHaveLength(0);
  });
});
