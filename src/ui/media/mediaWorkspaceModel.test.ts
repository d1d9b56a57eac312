/*
 * Checks the pure helpers behind the media card: which folder and files are shown and selected,
 * and how sizes, addresses, record links and the share profile are read. The helpers are called
 * directly with small hand-made entries, without services or rendering. The one shared setting is
 * the API base, fixed before the tests because relative file addresses are joined to it.
 */
import { overrideApiBaseUrl } from '../../core/http/baseUrl';
import type { MediaFileEntry } from '../../core/workspace/select/media';
import {
  folderFilesOf,
  formatSize,
  pruneSelection,
  readShareProfile,
  recordLinkOf,
  resolveFileOpenUrl,
  resolveSelectedFolderId,
  selectedFilesOf,
  selectToggleLabel,
  toggleSelectedId,
  visibleFilesOf,
} from './mediaWorkspaceModel';

/**
 * The addresses are blank by default, which is what the tests for missing addresses rely on.
 */
const file = (id: number, title: string, overrides: Partial<MediaFileEntry> = {}): MediaFileEntry => ({
  id, folderId: 1, title, caption: '', sizeBytes: 0, downloadUrl: '', viewUrl: '', ...overrides,
});
const folder = (id: number, name: string) => ({ id, name, slug: '', count: 0 });

beforeAll(() => overrideApiBaseUrl('https://crm.test'));

describe('folder and file selection', () => {
  // Columns: test name, folders, selected id, expected id. An id of 0 means no folder.
  it.each([
    ['no folders selects none', [], 5, 0],
    ['a selected folder that exists stays', [folder(2, 'a'), folder(5, 'b')], 5, 5],
    ['a vanished folder falls back to the first by name', [folder(2, 'a'), folder(5, 'b')], 9, 2],
  ])('%s', (_why, folders, selected, expected) => {
    expect(resolveSelectedFolderId(folders, selected)).toBe(expected);
  });

  it('shows the folder’s files matching title or caption, sorted by title; blanks filter nothing', () => {
    const files = [file(1, 'banana'), file(2, 'Apple', { caption: 'Spring offer' }), file(3, 'cherry', { folderId: 2 }), file(4, 'apricot')];
    const inFolder = folderFilesOf(files, 1);
    expect(inFolder.map((f) => f.id)).toEqual([1, 2, 4]);
    expect(visibleFilesOf(inFolder, '  ').map((f) => f.title)).toEqual(['Apple', 'apricot', 'banana']);
    // The search ignores the outer spaces and the case, and finds Apple through its caption
    // "Spring offer", not its title.
    expect(visibleFilesOf(inFolder, ' OFFER ').map((f) => f.id)).toEqual([2]);
    expect(folderFilesOf(files, 0)).toEqual([]);
  });

  it('a hidden file leaves the selection; the selected files follow the list order', () => {
    const visible = [file(1, 'a'), file(2, 'b'), file(3, 'c')];
    // Ticked in the order 3, 1, 2, so the next check proves that selectedFilesOf follows the
    // visible list and not the order of ticking.
    let selected = toggleSelectedId(toggleSelectedId(toggleSelectedId([], 3), 1), 2);
    expect(selectedFilesOf(visible, selected).map((f) => f.id)).toEqual([1, 2, 3]);
    // toBe asks for the very same array: when nothing is dropped, code that compares by reference
    // sees no change.
    expect(pruneSelection(selected, visible)).toBe(selected);
    selected = pruneSelection(selected, [visible[0], visible[2]]);
    // Pruning keeps the order of ticking, unlike selectedFilesOf.
    expect(selected).toEqual([3, 1]);
    expect(toggleSelectedId(selected, 3)).toEqual([1]);
  });

  // Columns: selected count, visible count, label. With nothing visible the two counts are equal
  // as well, so 0 of 0 reads "Clear".
  it.each([
    [0, 0, 'Clear'],
    [2, 2, 'Clear'],
    [1, 3, 'All'],
    [0, 3, 'Select All'],
  ])('select toggle with %i of %i selected reads %s', (selected, visible, label) => {
    expect(selectToggleLabel(selected, visible)).toBe(label);
  });
});

describe('sizes, addresses and the record link', () => {
  // 1048576 is 1024 × 1024, the first size shown in MB. One byte less stays in KB, where 1023.999
  // rounds to "1024.0 KB". Missing and negative sizes read as zero.
  it.each([
    [1048576, '1.0 MB'],
    [1536, '1.5 KB'],
    [undefined, '0.0 KB'],
    [1048575, '1024.0 KB'],
    [-50, '0.0 KB'],
  ])('%p bytes read as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // The upper-case scheme shows that absolute addresses are recognised in any case and returned
  // unchanged. The view page needs an id, so id 0 without an address gives an empty result.
  it.each([
    ['an absolute view address is kept', file(1, 'a', { viewUrl: 'HTTPS://cdn.test/a.pdf' }), 'HTTPS://cdn.test/a.pdf'],
    ['a backend path is joined to the base', file(1, 'a', { viewUrl: '/storage/a.pdf' }), 'https://crm.test/storage/a.pdf'],
    ['no address opens the backend view page', file(7, 'a'), 'https://crm.test/dashboard/actions/media/7/view'],
    ['no address and no id opens nothing', file(0, 'a'), ''],
  ])('%s', (_why, entry, url) => {
    expect(resolveFileOpenUrl(entry)).toBe(url);
  });

  // Only customer and lead appear as linkable types; their case and outer spaces are ignored, and
  // a numeric string serves as an id. An id of 0 or a non-number gives null.
  it.each([
    ['Customer', '12', { entityType: 'customer', entityId: 12 }],
    [' lead ', 4, { entityType: 'lead', entityId: 4 }],
    ['contact', 4, null],
    ['lead', 0, null],
    ['lead', 'x', null],
  ])('record %p / %p links as %p', (type, id, link) => {
    expect(recordLinkOf(type, id)).toEqual(link);
  });

  it('reads the share profile from its alternatives', () => {
    // A name of spaces counts as missing, so fullName is used, and the phone is taken from
    // contactNo.
    expect(readShareProfile({ name: ' ', fullName: 'Asha Rao', company: ' Rao & Co ', contactNo: '+91 98' })).toEqual({ name: 'Asha Rao', company: 'Rao & Co', phone: '+91 98' });
    expect(readShareProfile(undefined)).toEqual({ name: '', company: '', phone: '' });
  });
});
