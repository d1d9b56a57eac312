/*
 * Pins the rules that turn a file reference into a hash, cache key, version, name, address list,
 * extension and MIME type. The functions are called directly with literal input and no server.
 * Some expected values, such as the hashes, are fixed literals, so a change of algorithm shows up
 * here as a changed cache key.
 */
import { resolveBackendPath } from '../core/http/client';
import {
  extensionFromContentType,
  extensionFromFileName,
  extensionFromUrl,
  hashText,
  hasBlockedWebAssetExtension,
  mimeFromExtension,
  normalizeUrlForDownload,
  resolveCacheKey,
  resolveFileName,
  resolveFileUrl,
  resolveFileUrlCandidates,
  resolveFileVersion,
  type FileRef,
} from './fileRef';

const base = (path: string) => resolveBackendPath(path);

describe('hashText', () => {
  // The empty text returns the start value: 5381 is 45h in base 36. For 'v1' the steps are 5381 *
  // 33 + 118 = 177691, then 177691 * 33 + 49 = 5863852, which is 3hoks.
  it.each([
    ['', '45h'],
    ['abc', '3772q3'],
    ['v1', '3hoks'],
  ])('%j hashes to %s', (text, hash) => {
    expect(hashText(text)).toBe(hash);
  });

  it('wraps at 32 bits and stays positive', () => {
    // Without the cut to 32 bits, 5000 rounds of multiplying by 33 would reach Infinity, whose
    // capital letter fails the pattern below.
    const long = 'x'.repeat(5000);
    expect(hashText(long)).toMatch(/^[0-9a-z]+$/);
    expect(parseInt(hashText(long), 36)).toBeLessThanOrEqual(2 ** 31);
  });
});

describe('cache key and version', () => {
  it('keys a media item by id and version', () => {
    // No version member is set, so the second part is the hash of the default 'v1'.
    expect(resolveCacheKey({ id: 42 })).toBe('id-42-v-3hoks');
    // The ids '42' and 42 read as the same number, so only the differing dates can separate these
    // keys.
    expect(resolveCacheKey({ id: '42', updatedAt: '2024-01-01' })).not.toBe(resolveCacheKey({ id: 42, updatedAt: '2024-01-02' }));
  });

  it('keys a file without id by its primary URL, so a fresh link is a new entry', () => {
    const first = resolveCacheKey({ url: 'https://files.test/a.pdf?sig=1' });
    expect(first).toBe(`url-${hashText('https://files.test/a.pdf?sig=1')}-v-3hoks`);
    expect(resolveCacheKey({ url: 'https://files.test/a.pdf?sig=2' })).not.toBe(first);
  });

  // Blank text and the number 0 count as absent and let the next field answer. An etag is trimmed
  // but keeps its quotes, and it comes before hash.
  it.each<[FileRef, string]>([
    [{}, 'v1'],
    [{ version: '  ' }, 'v1'],
    [{ version: 0, fileVersion: 3 }, '3'],
    [{ etag: ' "abc" ', hash: 'zzz' }, '"abc"'],
  ])('version of %j is %s', (file, version) => {
    expect(resolveFileVersion(file)).toBe(version);
  });
});

describe('display name', () => {
  // The shown name prefers title while the extension prefers name, so 'Report' takes its ending
  // from 'report.PDF'. A MIME subtype is used with its punctuation removed, which makes svg+xml
  // into svgxml.
  it.each<[FileRef, string]>([
    [{ title: 'Report', name: 'report.PDF' }, 'Report.pdf'],
    [{ title: 'Scan', mimeType: 'image/svg+xml' }, 'Scan.svgxml'],
    [{}, 'file-item.bin'],
    [{ id: 7 }, 'file-7.bin'],
    [{ original_name: 'quote.docx' }, 'quote.docx'],
    [{ title: '  ', name: 'Notes', mime_type: 'text/plain' }, 'Notes.plain'],
  ])('%j is named %s', (file, name) => {
    expect(resolveFileName(file)).toBe(name);
  });
});

describe('download candidates', () => {
  it('makes a relative address absolute on the backend', () => {
    expect(resolveFileUrlCandidates({ path: 'storage/a.pdf' })).toEqual([base('/storage/a.pdf')]);
  });

  it('adds the download form of a view link and the media routes of the id, without repeats', () => {
    // The link is on another host than the backend, so its download form and the backend route for
    // id 7 are different addresses and both stay in the list.
    const view = 'https://crm.test/dashboard/actions/media/7/view?s=1';
    expect(resolveFileUrlCandidates({ id: 7, viewUrl: view })).toEqual([
      view,
      'https://crm.test/dashboard/actions/media/7/download?s=1',
      base('/dashboard/actions/media/7/download'),
      base('/dashboard/actions/media/7/view'),
    ]);
  });

  it('uses only the first present address alternate', () => {
    // The blank downloadUrl is passed over, url wins, and viewUrl is not consulted. The upper-case
    // scheme still counts as absolute and is kept as written.
    expect(resolveFileUrlCandidates({ downloadUrl: ' ', url: 'HTTPS://a.test/x.pdf', viewUrl: 'https://b.test/y.pdf' })).toEqual([
      'HTTPS://a.test/x.pdf',
    ]);
    expect(resolveFileUrl({})).toBe('');
  });

  // The match ignores case but writes the route in lower case. A fragment is kept, while a longer
  // word such as "viewer" or an id that is not numeric prevents the change.
  it.each([
    ['/dashboard/actions/media/12/view', '/dashboard/actions/media/12/download'],
    ['/Dashboard/Actions/Media/12/VIEW#x', '/dashboard/actions/media/12/download#x'],
    ['/dashboard/actions/media/12/viewer', '/dashboard/actions/media/12/viewer'],
    ['/dashboard/actions/media/ab/view', '/dashboard/actions/media/ab/view'],
  ])('download form of %s is %s', (url, expected) => {
    expect(normalizeUrlForDownload(url)).toBe(expected);
  });
});

describe('extensions and MIME types', () => {
  it.each([
    ['https://crm.test/files/Report.PDF?x=1', 'pdf'],
    ['https://crm.test', ''],
    ['https://crm.test/a.b/download', ''],
    ['storage/a.tar.gz#part', 'gz'],
    ['file:///cache/id-1-v-x.docx', 'docx'],
    ['https://crm.test/x.toolongext', ''],
    ['https://crm.test/x.p-f', ''],
  ])('extension of %s is %j', (url, extension) => {
    expect(extensionFromUrl(url)).toBe(extension);
  });

  it('reads a file name by the same rule', () => {
    // As a URL this text would end at the "?"; as a file name it is taken whole, so the ending
    // after it is found.
    expect(extensionFromFileName('Q3: plan/final?.pdf')).toBe('pdf');
    expect(extensionFromFileName('no extension')).toBe('');
  });

  it.each([
    ['application/pdf; charset=binary', 'pdf'],
    [' IMAGE/JPEG ', 'jpg'],
    ['application/octet-stream', ''],
    ['text/xml', ''],
  ])('content type %j gives extension %j', (type, extension) => {
    expect(extensionFromContentType(type)).toBe(extension);
  });

  // 'heic' has no row in the table, so the answer is empty rather than a general binary type.
  it.each([
    ['JPEG', 'image/jpeg'],
    ['bin', 'application/octet-stream'],
    ['heic', ''],
  ])('extension %j gives MIME type %j', (extension, mime) => {
    expect(mimeFromExtension(extension)).toBe(mime);
  });

  it.each([
    ['https://crm.test/app.js', true],
    ['https://crm.test/share/abc.HTML?x', true],
    ['https://crm.test/a.pdf', false],
    ['https://crm.test/download', false],
  ])('%s is a web asset: %s', (url, blocked) => {
    expect(hasBlockedWebAssetExtension(url)).toBe(blocked);
  });
});
