/*
 * Checks the two readings of the media library: the media card's file and folder entries, and the
 * document library's projects. Both start from the same raw lists, so the cases feed them mixed
 * spellings, blank values and junk and compare what comes out. One case runs a payload through the
 * delta merge twice, to show that an unchanged refresh leads to the very same entry lists.
 */
import { deltaMergeAuthData } from '../merge';
import { selectMediaFileEntries, selectMediaFolderEntries, selectMediaFoldersInOrder, selectMediaProjectById, selectMediaProjects } from './media';

type Rec = Record<string, unknown>;

describe('media card readers', () => {
  it('reads files leniently, taking the first non-blank alternative of each field', () => {
    // Item 2 shows that a zero or blank value does not stop the search: folderId 0 gives way to
    // folder_id 4, and the blank title to original_name. Item 1 has no view address of its own,
    // and download_url is tried before path, so it is viewed at /storage/a. Ids of zero or below
    // drop the item.
    const files = selectMediaFileEntries({
      mediaItems: [
        { id: 1, folder_id: '3', originalName: '  plan.pdf ', size_bytes: '2048', download_url: '/storage/a', path: '/p/a', caption: ' hi ' },
        { id: 2, folderId: 0, folder_id: 4, title: ' ', original_name: 'x.jpg', fileUrl: 'https://cdn/x', signedDownloadUrl: 'https://cdn/dl' },
        { id: 3, sizeBytes: 'lots' },
        { id: 0, title: 'no id' },
        { id: -2, title: 'negative' },
        'junk',
      ],
    });
    expect(files).toEqual([
      { id: 1, folderId: 3, title: 'plan.pdf', caption: 'hi', sizeBytes: 2048, downloadUrl: '/storage/a', viewUrl: '/storage/a' },
      { id: 2, folderId: 4, title: 'x.jpg', caption: '', sizeBytes: 0, downloadUrl: 'https://cdn/dl', viewUrl: 'https://cdn/x' },
      { id: 3, folderId: 0, title: 'File #3', caption: '', sizeBytes: 0, downloadUrl: '', viewUrl: '' },
    ]);
  });

  it('sorts folders by name in any case, keeps ties in snapshot order, counts every file and names blank folders', () => {
    const workspace = {
      mediaFolders: [{ id: 2, name: 'Banana' }, { id: 5, name: 'b' }, { id: 7, name: 'apple' }, { id: 8, name: 'B' }, { id: 9, name: '  ' }, { id: 'x', name: 'bad' }],
      mediaItems: [{ id: 1, folderId: 7 }, { id: 2, folderId: 7 }, { id: 3, folderId: 2 }, { id: 4, folderId: 99 }],
    };
    // The names "b" and "B" compare as equal, so folder 5 stays ahead of folder 8. The blank name
    // is sorted as "Folder #9", and the file in folder 99 adds to no count.
    expect(selectMediaFolderEntries(workspace).map((f) => [f.id, f.name, f.count])).toEqual([
      [7, 'apple', 2], [5, 'b', 0], [8, 'B', 0], [2, 'Banana', 1], [9, 'Folder #9', 0],
    ]);
    expect(selectMediaFoldersInOrder(workspace).map((f) => f.id)).toEqual([2, 5, 7, 8, 9]);
  });

  it.each([
    ['a missing workspace', null],
    ['collections that are not lists', { mediaFolders: { id: 1 }, mediaItems: 'x' }],
  ])('reads %s as an empty library', (_why, workspace) => {
    expect(selectMediaFolderEntries(workspace)).toEqual([]);
    expect(selectMediaFileEntries(workspace)).toEqual([]);
  });

  it('keeps file entries and the folder list identical across an unchanged refresh', () => {
    const payload: Rec = { mediaFolders: [{ id: 1, name: 'A' }], mediaItems: [{ id: 1, folderId: 1, title: 'a' }] };
    // Both payloads are separate deep copies, so identical results can only come from the merge
    // keeping the lists it already held.
    const held = deltaMergeAuthData(null, JSON.parse(JSON.stringify(payload)) as Rec);
    const next = deltaMergeAuthData(held, JSON.parse(JSON.stringify(payload)) as Rec);
    expect(selectMediaFileEntries(next)).toBe(selectMediaFileEntries(held));
    expect(selectMediaFolderEntries(next)).toBe(selectMediaFolderEntries(held));
  });
});

describe('document library projects', () => {
  it('one project per folder; files without a folder are shown nowhere', () => {
    const workspace = {
      mediaFolders: [{ id: 4, name: 'Brochures' }, { id: 6, name: '' }],
      mediaItems: [{ id: 1, folderId: 4, title: 'Deck' }, { id: 2, folderId: 4, title: 'Deck' }, { id: 3, folderId: 0, title: 'Loose' }],
    };
    // Two files with the same title are both listed. File 3 has folder 0 and so belongs to no
    // project while folders exist.
    expect(selectMediaProjects(workspace).map((p) => [p.id, p.projectName, p.description, p.folders])).toEqual([
      ['4', 'Brochures', '2 file(s) available', ['Deck', 'Deck']],
      ['6', 'Folder #6', 'No files in this folder yet.', ['No files yet']],
    ]);
    // An id that matches nothing opens the first project.
    expect(selectMediaProjectById(workspace, 'nope')?.id).toBe('4');
  });

  it('a file that names its folder only as folder_id is listed in that folder, as the media card lists it', () => {
    const workspace = { mediaFolders: [{ id: 4, name: 'Brochures' }], mediaItems: [{ id: 1, folder_id: '4', title: 'Deck' }, { id: 2, folderId: 0, folder_id: 4, title: 'Plan' }] };
    expect(selectMediaProjects(workspace)[0]).toMatchObject({ description: '2 file(s) available', folders: ['Deck', 'Plan'] });
    expect(selectMediaFolderEntries(workspace)[0].count).toBe(2);
  });

  it('files without any folder give one "All Files" project; nothing gives none', () => {
    const projects = selectMediaProjects({ mediaItems: [{ id: 1, title: 'A' }, { id: 2, originalName: 'B' }] });
    expect(projects).toEqual([{ id: 'all-files', projectName: 'All Files', description: '2 file(s) available', folders: ['A', 'B'] }]);
    // The "All Files" project exists only while there are files, so asking for it by id in an
    // empty library finds nothing.
    expect(selectMediaProjectById({}, 'all-files')).toBeNull();
  });
});
