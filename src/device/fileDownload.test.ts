/* eslint-disable @typescript-eslint/no-require-imports -- every test loads the modules afresh */
import type { FileRef } from './fileRef';
import { settleWithTimers, type FakeAnswer, type FakeFileSystem } from './fileShareFakes';

// Jest hoists this call above the imports, and a factory may not use an imported name, so the fake
// is reached through `requireActual`. After `resetModules` the factory runs again at the next
// `require`, which keeps one test's stored files, requests and server from reaching the next.
jest.mock('expo-file-system/legacy', () => jest.requireActual('./fileShareFakes').createFakeFileSystem());
jest.mock('../core/api/crmApi', () => ({ createMediaShareLinks: jest.fn() }));

/**
 * Only the type is imported here. The module itself is loaded in `beforeEach`, after the registry
 * has been reset.
 */
type DownloadModule = typeof import('./fileDownload');

/**
 * The fake clock starts at this instant, and `serve` subtracts it, so the times in `requestTimes`
 * begin at 0.
 */
const NOW = Date.parse('2024-05-01T10:00:00.000Z');
/**
 * Written out rather than read from the code under test, so a changed folder name fails the tests.
 * The closing slash matters: `uri.slice(FOLDER.length)` must leave a bare file name.
 */
const FOLDER = 'file:///data/app/cache/crm-file-share-cache-v1/';
const BASE = 'https://crm.example.com';

let fs: FakeFileSystem;
let download: DownloadModule;
let createMediaShareLinks: jest.Mock;
/** When each request reached the fake server, in ms after the start of the test. */
let requestTimes: number[];

// The reset has to come before the three `require` calls. The download module keeps its pending
// copies in a module-level map, which only a fresh load empties, and `fs` and
// `createMediaShareLinks` must be the very instances that this fresh module imports.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.resetModules();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fs = require('expo-file-system/legacy');
  download = require('./fileDownload');
  createMediaShareLinks = require('../core/api/crmApi').createMediaShareLinks;
  // By default the backend has no fresh link to offer, so a refused address goes through its
  // remaining tries unless a test sets another answer.
  createMediaShareLinks.mockResolvedValue({ files: [] });
  requestTimes = [];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default body is 8 bytes long, which the progress test counts on. The header name is
 * capitalised here and lower-case in the helpers below, so both spellings pass through the
 * case-insensitive header lookup.
 */
const pdf = (body = '%PDF-1.7'): FakeAnswer => ({ status: 200, headers: { 'Content-Type': 'application/pdf' }, body });
const html = (body: string, status = 200): FakeAnswer => ({ status, headers: { 'content-type': 'text/html; charset=UTF-8' }, body });
const json = (status: number, body: unknown): FakeAnswer => ({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Answers by URL; a list gives its answers in turn and then repeats its last. */
function serve(routes: Record<string, FakeAnswer | FakeAnswer[]>) {
  const served = new Map<string, number>();
  fs.server = (url) => {
    requestTimes.push(Date.now() - NOW);
    const route = routes[url];
    // An address without a route gets an error page with no `href`, so the download can derive no
    // further candidate from it.
    if (!route) return { status: 404, headers: { 'content-type': 'text/html' }, body: '<p>Not found</p>' };
    const list = Array.isArray(route) ? route : [route];
    const turn = served.get(url) ?? 0;
    served.set(url, turn + 1);
    // With a list of two answers, turns 0, 1 and 2 pick indexes 0, 1 and 1.
    return list[Math.min(turn, list.length - 1)];
  };
}

const requestedUrls = () => fs.requests.map((request) => request.url);

/**
 * The result carries either `value` or `error`, so a failing download is read from a field instead
 * of being caught.
 */
const settle = settleWithTimers;

describe('telling a file from a page', () => {
  // The status is tested first, which is why a 404 is refused despite its PDF type. `text/xml` is
  // in no explicit list but falls under the rule that refuses `text/` types other than plain and
  // CSV. A missing status or type doesn't count against an answer.
  it.each([
    [200, 'application/pdf', false],
    [200, undefined, false],
    [undefined, undefined, false],
    [200, 'text/plain; charset=utf-8', false],
    [200, 'text/csv', false],
    [200, 'text/xml', true],
    [200, 'Text/HTML', true],
    [200, 'application/json', true],
    [200, 'application/javascript', true],
    [200, 'text/javascript', true],
    [404, 'application/pdf', true],
  ])('status %s with %s is no file: %s', (status, type, invalid) => {
    expect(download.isInvalidDownloadedPayload({ status, headers: type ? { 'CONTENT-TYPE': type } : {} })).toBe(invalid);
  });

  // The media route is matched before blocked extensions are looked at, and it only forbids a
  // letter, digit or underscore after `view`. So `view.php` passes, while `viewer` fails the route
  // and then has no extension to save it.
  it.each([
    ['https://crm.test/dashboard/actions/media/3/download', true],
    ['https://crm.test/dashboard/actions/media/3/view.php', true],
    ['https://crm.test/dashboard/actions/media/3/viewer', false],
    ['https://crm.test/storage/a.pdf', true],
    ['https://crm.test/assets/app.js', false],
    ['https://crm.test/share/abc', false],
    ['  ', false],
  ])('%s may be a file link: %s', (url, likely) => {
    expect(download.isLikelyMediaDownloadUrl(url)).toBe(likely);
  });
});

describe('finding a file link in an answer', () => {
  // `deep` stands first, but its link lies one level further down. The queue holds `deep`, then
  // `data`; reading `deep` appends `nested` behind `data`, so `file_path` is found first. No page
  // address is given, hence the path is read against the backend.
  it('walks JSON breadth-first over link-like members, making links absolute and downloadable', () => {
    const body = {
      deep: { nested: { downloadUrl: 'https://crm.test/deep.pdf' } },
      data: { file_path: '/dashboard/actions/media/4/view' },
    };
    expect(download.extractUrlFromTextPayload(JSON.stringify(body))).toBe(`${BASE}/dashboard/actions/media/4/download`);
  });

  // A text in an array has its index as member name, here "0", which contains none of the link
  // words. An object in an array is queued like any other and its own member names are tested. A
  // link that is refused doesn't end the search: the next member is still tried.
  it.each([
    ['a text standing directly in an array', ['https://crm.test/a.pdf'], ''],
    ['an object inside an array', [{ url: 'https://crm.test/a.pdf' }], 'https://crm.test/a.pdf'],
    ['a member whose name says nothing of links', { target: 'https://crm.test/a.pdf' }, ''],
    ['a link that is a page', { url: 'https://crm.test/share/index.html', fileUrl: 'https://crm.test/b.docx' }, 'https://crm.test/b.docx'],
  ])('in JSON, %s', (_case, body, expected) => {
    expect(download.extractUrlFromTextPayload(JSON.stringify(body))).toBe(expected);
  });

  // `/about` has no extension and `/app.css` is a web asset, so both are passed over. The text
  // isn't valid JSON, which is what sends it to the `href` scan.
  it('takes the first file link of a page, with its entities read', () => {
    const page = `<a HREF='/about'>About</a><link href="/app.css"><a href="/storage/q.pdf?sig=1&amp;exp=2">Quote</a>`;
    expect(download.extractUrlFromTextPayload(page)).toBe(`${BASE}/storage/q.pdf?sig=1&exp=2`);
    expect(download.extractUrlFromTextPayload('<p>No file here</p>')).toBe('');
    expect(download.extractUrlFromTextPayload('   ')).toBe('');
  });
});

describe('fresh signed links', () => {
  // The entry is chosen by its id, not its place, so item 8 is skipped although it comes first.
  // The list is also accepted one level down, under `data`.
  it('asks the backend for the link of the media item and adds its download form', async () => {
    createMediaShareLinks.mockResolvedValue({
      data: { files: [{ id: 8, viewUrl: '/x.pdf' }, { id: 9, view_url: `${BASE}/dashboard/actions/media/9/view?signature=x` }] },
    });
    await expect(download.fetchFreshSignedDownloadCandidates({ id: 9 })).resolves.toEqual([
      `${BASE}/dashboard/actions/media/9/view?signature=x`,
      `${BASE}/dashboard/actions/media/9/download?signature=x`,
    ]);
    expect(createMediaShareLinks).toHaveBeenCalledWith({ mediaIds: [9] });
  });

  it.each<[string, FileRef, () => unknown]>([
    ['a file without media id', { url: 'https://crm.test/a.pdf' }, () => undefined],
    ['a failed request', { id: 9 }, () => createMediaShareLinks.mockRejectedValue(new Error('Unable to generate share link.'))],
    ['an answer without files', { id: 9 }, () => createMediaShareLinks.mockResolvedValue({ message: 'ok' })],
  ])('gives none for %s', async (_case, file, arrange) => {
    // The table is built before any `beforeEach` has run, when the mock isn't assigned yet.
    // Wrapping the setup in a function delays it until the test itself.
    arrange();
    await expect(download.fetchFreshSignedDownloadCandidates(file)).resolves.toEqual([]);
  });
});

describe('downloading with retries', () => {
  // All three tries of the page derive the same link, but it is queued once, because an address
  // already waiting isn't added again.
  it('tries a landing page three times with growing pauses, then the file link it holds', async () => {
    const page = `${BASE}/share/abc`;
    serve({ [page]: html('<a href="/dashboard/actions/media/9/download">Brochure</a>'), [`${BASE}/dashboard/actions/media/9/download`]: pdf() });
    const { value } = await settle(download.downloadWithRetry({ url: page, title: 'Brochure.pdf' }));
    expect(requestedUrls()).toEqual([page, page, page, `${BASE}/dashboard/actions/media/9/download`]);
    // The pause is 650 ms times the attempt number: 650 after the first try, 1300 after the
    // second, giving 0, 650 and 1950. There is none after the last try, so the derived link is
    // requested at 1950 too.
    expect(requestTimes).toEqual([0, 650, 1950, 1950]);
    expect(value).toEqual({
      uri: expect.stringMatching(/^file:\/\/\/data\/app\/cache\/crm-file-share-cache-v1\/url-[0-9a-z]+-v-3hoks\.pdf$/),
      sourceUrl: `${BASE}/dashboard/actions/media/9/download`,
      extension: 'pdf',
      mimeType: 'application/pdf',
    });
    // One file remains: the part file was moved to its final name, and `downloadWithRetry` writes
    // no manifest entry itself.
    expect(fs.list(FOLDER)).toEqual([value?.uri.slice(FOLDER.length)]);
  });

  // The 403 ends the tries of the stored address at once, because fresh links arrived. They come
  // as view, then download, and each is put at the front of the queue, which reverses them. The
  // later 403 answers don't ask the backend again, so the download form uses up its three tries
  // before the view link gets its turn.
  it('asks once for fresh links after a refusal and tries the download form before the view link', async () => {
    const stored = `${BASE}/storage/brochure.pdf`;
    const freshView = `${BASE}/dashboard/actions/media/9/view?signature=x`;
    const freshDownload = `${BASE}/dashboard/actions/media/9/download?signature=x`;
    createMediaShareLinks.mockResolvedValue({ files: [{ id: 9, viewUrl: freshView }] });
    serve({ [stored]: json(403, { message: 'Link expired.' }), [freshDownload]: json(403, { message: 'Forbidden' }), [freshView]: pdf() });
    const { value } = await settle(download.downloadWithRetry({ id: 9, downloadUrl: stored }));
    expect(createMediaShareLinks).toHaveBeenCalledTimes(1);
    expect(requestedUrls()).toEqual([stored, freshDownload, freshDownload, freshDownload, freshView]);
    expect(value?.sourceUrl).toBe(freshView);
    expect(value?.uri).toBe(`${FOLDER}id-9-v-3hoks.pdf`);
  });

  // The thrown error has no status of its own; the 401 is read from the attempt record, which is
  // filled in before the answer is judged. Without a media id the search for fresh links returns
  // empty before any backend call, so the normal retries go on.
  it('gives up on a refused link without fresh links after three tries, with the answer in the message', async () => {
    const invoice = `${BASE}/invoices/12/pdf`;
    serve({ [invoice]: html('<p>Please sign in</p>', 401) });
    const { error } = await settle(download.downloadWithRetry({ url: invoice, title: 'Invoice 12.pdf', mimeType: 'application/pdf' }));
    expect(error?.message).toBe('Invalid file response from server (status 401, content-type text/html; charset=UTF-8).');
    expect(requestedUrls()).toEqual([invoice, invoice, invoice]);
    expect(createMediaShareLinks).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('[file-share] download-exhausted', expect.objectContaining({ remoteUrl: invoice, attempt: 3, status: 401 }));
  });

  // The second page points back to `view`, which is already in the set of tried addresses. Without
  // that check the two pages would queue each other forever.
  it('tries an address once even when a page links it again, and makes one try per address with retryCount 1', async () => {
    const view = `${BASE}/dashboard/actions/media/5/view`;
    const dl = `${BASE}/dashboard/actions/media/5/download`;
    serve({ [view]: html(`<a href="${dl}">file</a>`), [dl]: html(`<a href="${view}">file</a>`) });
    const { error } = await settle(download.downloadWithRetry({ id: 5, viewUrl: view }, { retryCount: 1 }));
    expect(requestedUrls()).toEqual([view, dl]);
    expect(requestTimes).toEqual([0, 0]);
    expect(error?.message).toBe('Invalid file response from server (status 200, content-type text/html; charset=UTF-8).');
  });

  // The part file is deleted at the start of an attempt, not after a failure, so the last one
  // stays. An error without a status triggers no request for fresh links, and nine requests are
  // three candidate addresses with the default three tries.
  it('reports the platform failure unchanged and leaves the part file for the next download', async () => {
    const url = `${BASE}/storage/a.pdf`;
    fs.server = () => {
      fs.files.set(`${FOLDER}id-3-v-3hoks.part`, 'partial');
      return { error: new Error('Network request failed') };
    };
    const { error } = await settle(download.downloadWithRetry({ id: 3, url }));
    expect(error?.message).toBe('Network request failed');
    expect(fs.requests).toHaveLength(9);
    expect(fs.files.has(`${FOLDER}id-3-v-3hoks.part`)).toBe(true);
  });

  // The extension is taken from the content type, then the address, then the file name, then the
  // inferred guess, and finally `bin`. A content type that was sent is returned whole, parameters
  // included; only a missing one is replaced by the type belonging to the extension.
  it.each([
    ['no content type from a .pdf address', `${BASE}/files/report.pdf`, {}, {}, 'pdf', 'application/pdf'],
    ['a bare download address and a named file', `${BASE}/download`, {}, { title: 'Quote.docx' }, 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['nothing to go by', `${BASE}/download`, {}, {}, 'bin', 'application/octet-stream'],
    ['a content type with parameters', `${BASE}/download`, { 'content-type': 'image/png; q=1' }, {}, 'png', 'image/png; q=1'],
  ])('stores %s with its extension and type', async (_case, url, headers, file, extension, mimeType) => {
    fs.server = () => ({ status: 200, headers, body: 'bytes' });
    const { value } = await settle(download.downloadWithRetry({ url, ...file }));
    expect(value).toMatchObject({ extension, mimeType });
    expect(value?.uri.endsWith(`.${extension}`)).toBe(true);
  });

  // Neither the address nor the headers give an extension here. `safeExtension` keeps only letters
  // and digits, up to 16 of them, so `/../../../etc/passwd` shrinks to `etcpasswd` and can't add a
  // path segment.
  it('keeps a file named from outside inside the cache folder', async () => {
    fs.server = () => ({ status: 200, headers: {}, body: 'bytes' });
    const { value } = await settle(download.downloadWithRetry({ url: `${BASE}/download`, name: 'x./../../../etc/passwd' }));
    expect(value?.uri).toMatch(/^file:\/\/\/data\/app\/cache\/crm-file-share-cache-v1\/url-[0-9a-z]+-v-3hoks\.etcpasswd$/);
    expect([...fs.files.keys()].every((uri) => uri.startsWith(FOLDER))).toBe(true);
  });

  it('sends the bearer token only to the backend, in background mode, and reports progress', async () => {
    // Required inside the test, so the token is set on the same client instance that the freshly
    // loaded download module uses.
    require('../core/http/client').setBearerToken('secret-token');
    fs.server = (url) => (url.includes('elsewhere') ? pdf() : { status: 302, headers: {}, body: '' });
    const progress: unknown[] = [];
    const onProgress = (record: unknown) => progress.push(record);
    // A 302 is below 400 and has no content type, so it isn't judged a page; the attempt fails
    // later, on the empty file.
    await settle(download.downloadWithRetry({ url: `${BASE}/storage/empty.pdf` }, { retryCount: 1, onProgress }));
    await settle(download.downloadWithRetry({ url: 'https://files.elsewhere.test/a.pdf' }, { onProgress }));
    // The fake's background session type is 0. The code therefore tests for a number, as a
    // truthiness test would drop it.
    expect(fs.requests.map((r) => [r.headers.Authorization, r.headers.Accept, r.headers['X-Requested-With'], r.sessionType, r.resumable])).toEqual([
      ['Bearer secret-token', '*/*', 'XMLHttpRequest', 0, true],
      [undefined, '*/*', 'XMLHttpRequest', 0, true],
    ]);
    // An expected size of 0 gives 0 percent instead of a division by zero; 8 of 8 bytes gives 100.
    expect(progress).toEqual([
      { attempt: 1, retryCount: 1, written: 0, expected: 0, percent: 0 },
      { attempt: 1, retryCount: 3, written: 8, expected: 8, percent: 100 },
    ]);
  });

  it.each([
    ['https://evil.example\\@crm.example.com/x.pdf', undefined, 'a backslash form that goes to evil.example'],
    ['https://crm.example.com@evil.example/x.pdf', undefined, 'the backend name as userinfo'],
    ['https://files.elsewhere.test/x.pdf', undefined, 'another host'],
    ['/storage/x.pdf', 'Bearer secret-token', "the backend's own path"],
  ])('follows the page link %p with token %p (%s)', async (link, expected, _why) => {
    require('../core/http/client').setBearerToken('secret-token');
    const page = `${BASE}/share/abc`;
    fs.server = (url) => (url === page ? html(`<a href='${link}'>file</a>`) : pdf());
    await settle(download.downloadWithRetry({ url: page }, { retryCount: 1 }));
    // What decides is the host the address leads to, not whether the backend's name appears in its
    // text: whatever stands before an `@` in the authority is userinfo, and a backslash counts as
    // a slash in an https address.
    expect(fs.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer secret-token', expected]);
  });

  // A link is read where the page stands: a path on another host's page is that host's.
  it.each([
    ['https://files.elsewhere.test/share/abc', '/storage/x.pdf', 'https://files.elsewhere.test/storage/x.pdf', undefined],
    ['https://files.elsewhere.test/share/abc', 'x.pdf', 'https://files.elsewhere.test/share/x.pdf', undefined],
    ['https://files.elsewhere.test/share/abc', '//crm.example.com/x.pdf', `${BASE}/x.pdf`, 'Bearer secret-token'],
    [`${BASE}/share/abc`, '//evil.example/x.pdf', 'https://evil.example/x.pdf', undefined],
    [`${BASE}/share/abc`, 'storage/x.pdf', `${BASE}/storage/x.pdf`, 'Bearer secret-token'],
  ])('on the page %p, the link %p is %p, fetched with token %p', async (page, link, target, expected) => {
    require('../core/http/client').setBearerToken('secret-token');
    fs.server = (url) => (url === page ? html(`<a href="${link}">file</a>`) : pdf());
    await settle(download.downloadWithRetry({ url: page }, { retryCount: 1 }));
    // On the other host `x.pdf` replaces the last segment of `/share/abc`, giving `/share/x.pdf`.
    // On the backend `storage/x.pdf` is joined to the base instead, not to `/share/`. A link
    // starting with `//` names its own host, so it is resolved as a URL even on a backend page.
    expect(fs.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([
      [page, page.startsWith(BASE) ? 'Bearer secret-token' : undefined],
      [target, expected],
    ]);
  });

  it('reads a relative link of a JSON answer from another host against that host', async () => {
    require('../core/http/client').setBearerToken('secret-token');
    const page = 'https://files.elsewhere.test/api/file';
    fs.server = (url) => (url === page ? json(200, { data: { downloadUrl: '/storage/x.pdf' } }) : pdf());
    await settle(download.downloadWithRetry({ url: page }, { retryCount: 1 }));
    expect(fs.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([
      [page, undefined],
      ['https://files.elsewhere.test/storage/x.pdf', undefined],
    ]);
  });

  // The first two cases fail before any request. A missing download operation is noticed only
  // inside an attempt, so it passes through the retries and surfaces as the last error. The empty
  // answer has an acceptable status and type, and is refused for its size of 0.
  it.each([
    ['no file system', () => (fs.cacheDirectory = null), { url: `${BASE}/a.pdf` }, 'File download module is unavailable on this build.'],
    ['no address', () => undefined, { title: 'a.pdf' }, 'No file URL available for this file.'],
    [
      'no download operation',
      () => Object.assign(fs, { createDownloadResumable: undefined, downloadAsync: undefined }),
      { url: `${BASE}/a.pdf` },
      'Download API is unavailable on this build.',
    ],
    ['an empty answer', () => (fs.server = () => ({ status: 200, headers: {}, body: '' })), { url: `${BASE}/a.pdf` }, 'Downloaded file is missing.'],
  ])('fails with %s', async (_case, arrange, file, message) => {
    arrange();
    const { error } = await settle(download.downloadWithRetry(file));
    expect(error?.message).toBe(message);
  });

  it('uses the plain download where no resumable one is offered', async () => {
    Object.assign(fs, { createDownloadResumable: undefined });
    fs.server = () => pdf();
    const { value } = await settle(download.downloadWithRetry({ url: `${BASE}/a.pdf` }));
    expect(value?.extension).toBe('pdf');
    expect(fs.requests[0].resumable).toBe(false);
  });
});

describe('the local copy for a share', () => {
  // Both calls start before either is awaited. `claimLocalCopy` looks up the key and registers its
  // promise with no `await` in between, so the second call finds the first one's promise.
  it('downloads one file once for simultaneous requests, records it, and serves it from the cache afterwards', async () => {
    const file = { id: 11, title: 'Price list', mimeType: 'application/pdf', downloadUrl: `${BASE}/storage/price-list.pdf` };
    serve({ [file.downloadUrl]: pdf() });
    const first = download.ensureLocalUriForShare(file);
    const second = download.ensureLocalUriForShare(file);
    const [a, b] = await Promise.all([settle(first), settle(second)]);
    expect(a.value).toBe(`${FOLDER}id-11-v-3hoks.pdf`);
    expect(b.value).toBe(a.value);
    expect(fs.requests).toHaveLength(1);
    const manifest = JSON.parse(fs.files.get(`${FOLDER}manifest.json`) ?? '{}');
    expect(manifest.entries['id-11-v-3hoks']).toMatchObject({ fileId: 11, name: 'Price list.pdf', sourceUrl: file.downloadUrl });
    // The key was released once the first copy was ready, so this call finds nothing pending and
    // is answered by the cache lookup.
    await expect(download.ensureLocalUriForShare(file)).resolves.toBe(a.value);
    expect(fs.requests).toHaveLength(1);
  });

  // The second caller only waits on the first one's promise, so the same error reaches both. The
  // key is released on failure; otherwise later requests would keep receiving the old rejection.
  it('hands a failure to every waiting caller and lets the next request try again', async () => {
    const file = { id: 12, downloadUrl: `${BASE}/storage/x.pdf` };
    fs.server = () => ({ error: new Error('timeout') });
    const [a, b] = await Promise.all([settle(download.ensureLocalUriForShare(file, { retryCount: 1 })), settle(download.ensureLocalUriForShare(file, { retryCount: 1 }))]);
    expect([a.error?.message, b.error?.message]).toEqual(['timeout', 'timeout']);
    const requestsAfterFailure = fs.requests.length;
    fs.server = () => pdf();
    await settle(download.ensureLocalUriForShare(file));
    expect(fs.requests.length).toBeGreaterThan(requestsAfterFailure);
  });

  // Both checks come before the key is claimed, so a refused file leaves no pending entry behind.
  it.each<[string, FileRef, () => unknown, string]>([
    ['no address', { title: 'x' }, () => undefined, 'No file URL available for this file.'],
    ['no file system', { url: `${BASE}/a.pdf` }, () => (fs.cacheDirectory = null), 'File download module is unavailable on this build.'],
  ])('refuses a file with %s', async (_case, file, arrange, message) => {
    arrange();
    await expect(download.ensureLocalUriForShare(file)).rejects.toThrow(message);
  });
});
