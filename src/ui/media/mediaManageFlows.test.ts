import type { MediaFileEntry } from '../../core/workspace/select/media';
import {
  deleteFiles,
  deleteFilesQuestion,
  mergeQueue,
  progressFill,
  queueEntriesOf,
  saveFile,
  saveFolder,
  uploadQueue,
  type MediaManageDeps,
  type UploadEntry,
} from './mediaManageFlows';

/**
 * Only id and title matter to the delete tests; the title defaults to 'f1' for id 1, and so on.
 */
const file = (id: number, title = `f${id}`): MediaFileEntry => ({ id, folderId: 1, title, caption: '', sizeBytes: 0, downloadUrl: '', viewUrl: '' });

/**
 * Returns the dependencies along with the list they write to. Each call makes a new list, so
 * nothing carries over between tests.
 */
function fakeDeps(overrides: Partial<MediaManageDeps> = {}) {
  const sent: unknown[][] = [];
  // `void` discards the length that `push` returns, so a recorded call resolves to undefined.
  const record = (name: string) => async (...args: unknown[]) => void sent.push([name, ...args]);
  // Overrides are spread last and replace the recorder of that name. A replaced call no longer
  // shows up in `sent` unless the override pushes to it itself.
  const deps: MediaManageDeps = {
    createMediaFolder: record('createFolder'),
    updateMediaFolder: record('updateFolder'),
    deleteMediaFolder: record('deleteFolder'),
    updateMediaItem: record('updateItem'),
    deleteMediaItem: record('deleteItem'),
    uploadMediaItems: record('upload'),
    refresh: record('refresh'),
    ...overrides,
  };
  return { deps, sent };
}

/**
 * The title starts equal to the file name; a test that cares about renaming overrides it.
 */
const entry = (key: string, overrides: Partial<UploadEntry> = {}): UploadEntry => ({ key, uri: `file:///${key}.jpg`, name: `${key}.jpg`, title: `${key}.jpg`, type: 'image/jpeg', sizeBytes: 5, ...overrides });

describe('folder and file saves', () => {
  // Each row gives the draft and the full list of expected calls. ' Offers ' must arrive trimmed,
  // the id is sent only in edit mode, and the empty list for a blank name means that not even a
  // refresh happens.
  it.each([
    ['creates in create mode', { mode: 'create' as const, id: 0, name: ' Offers ' }, [['createFolder', { name: 'Offers' }], ['refresh']]],
    ['updates in edit mode', { mode: 'edit' as const, id: 3, name: 'Offers' }, [['updateFolder', 3, { name: 'Offers' }], ['refresh']]],
    ['sends nothing for a blank name', { mode: 'create' as const, id: 0, name: '   ' }, []],
  ])('a folder save %s', async (_why, editor, expected) => {
    const { deps, sent } = fakeDeps();
    await saveFolder(deps, { visible: true, ...editor });
    expect(sent).toEqual(expected);
  });

  it('a failed save keeps the message; a cleared caption is sent as null and a cleared title sends nothing', async () => {
    // The rejection must be turned into a result with the server's text, so the caller needs no
    // try/catch of its own.
    const failing = fakeDeps({ createMediaFolder: async () => Promise.reject(new Error('The name has already been taken.')) });
    expect(await saveFolder(failing.deps, { visible: true, mode: 'create', id: 0, name: 'A' })).toEqual({ ok: false, error: 'The name has already been taken.' });

    const { deps, sent } = fakeDeps();
    await saveFile(deps, { visible: true, id: 4, title: ' New ', caption: '  ' });
    expect(sent[0]).toEqual(['updateItem', 4, { title: 'New', caption: null }]);
    // Null marks a save that was never attempted, which a caller can tell apart from both success
    // and failure.
    expect(await saveFile(deps, { visible: true, id: 4, title: ' ', caption: 'x' })).toBeNull();
  });
});

describe('deleting the selected files', () => {
  it('asks with the title for one file and the count for several', () => {
    expect(deleteFilesQuestion([file(1, 'deck.pdf')])).toBe('Delete "deck.pdf"?');
    expect(deleteFilesQuestion([file(1), file(2)])).toBe('Delete 2 selected files?');
  });

  it('deletes one after another and refreshes', async () => {
    const { deps, sent } = fakeDeps();
    const result = await deleteFiles(deps, [file(1), file(2)]);
    // Comparing the whole list also proves the order: the refresh comes once, after the last
    // delete, and not after each file.
    expect(sent).toEqual([['deleteItem', 1], ['deleteItem', 2], ['refresh']]);
    expect(result).toEqual({ deletedIds: [1, 2], outcome: { tone: 'success', message: '2 files deleted.' } });
  });

  it('stops at a failure, names what was already deleted and does not refresh', async () => {
    // This override throws for id 2 before recording anything, so `sent` holds successful deletes
    // only. Id 3 is missing from it because the loop has stopped, and the missing refresh shows
    // that a partial delete leaves updating to the caller, who gets the deleted ids for it.
    const { deps, sent } = fakeDeps({
      deleteMediaItem: async (id) => {
        if (id === 2) throw new Error('Unable to delete media file.');
        sent.push(['deleteItem', id]);
      },
    });
    const result = await deleteFiles(deps, [file(1), file(2), file(3)]);
    expect(sent).toEqual([['deleteItem', 1]]);
    expect(result).toEqual({ deletedIds: [1], outcome: { tone: 'error', message: 'Unable to delete media file.' } });
  });
});

describe('the upload queue', () => {
  // The second list is matched to the picked assets by position, with null where there is no
  // compressed version. The picture takes its uri, name and type from there but keeps the picked
  // size of 900. The video has no file name, so the last part of its uri is used, and its unknown
  // size becomes 0. The asset with a blank uri is dropped. Keys join the given 1700 with a
  // position counted from 1.
  it('queues a compressed picture under its new name and a video under its own name and type', () => {
    const entries = queueEntriesOf(
      [
        { uri: 'file:///a/IMG_1.HEIC', fileName: 'IMG_1.HEIC', mimeType: 'image/heic', fileSize: 900 },
        { uri: 'file:///a/clip.mp4', mimeType: 'video/mp4' },
        { uri: ' ' },
      ],
      [{ uri: 'file:///c/doc-1.jpg', name: 'doc-1.jpg', type: 'image/jpeg' }, null, null],
      1700,
    );
    expect(entries).toEqual([
      { key: '1700-1', uri: 'file:///c/doc-1.jpg', name: 'doc-1.jpg', title: 'doc-1.jpg', type: 'image/jpeg', sizeBytes: 900 },
      { key: '1700-2', uri: 'file:///a/clip.mp4', name: 'clip.mp4', title: 'clip.mp4', type: 'video/mp4', sizeBytes: 0 },
    ]);
  });

  // 15 queued plus 10 new make 25, of which the last five are cut. Queued entries come first, so
  // index 19 is the fifth new one, 'b4'.
  it('keeps the first 20 entries in total', () => {
    const queued = Array.from({ length: 15 }, (_, i) => entry(`a${i}`));
    const more = Array.from({ length: 10 }, (_, i) => entry(`b${i}`));
    const merged = mergeQueue(queued, more);
    expect(merged).toHaveLength(20);
    expect(merged[19].key).toBe('b4');
  });

  // Entry 'a' has a blank title and falls back to its name, while 'b' sends its own. The caption
  // goes out with its spaces intact; trimming only decides whether it is sent at all.
  it('sends one file per request with its title (else its name) and a caption only when not blank', async () => {
    const { deps, sent } = fakeDeps();
    const progress: [string, number][] = [];
    await uploadQueue(deps, { folderId: 3, caption: ' Spring ', queue: [entry('a', { title: ' ' }), entry('b', { title: 'Bee' })], progress: {}, onProgress: (k, p) => progress.push([k, p]) });
    expect(sent).toEqual([
      ['upload', { folderId: 3, caption: ' Spring ', files: [{ uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }], titles: ['a.jpg'] }],
      ['upload', { folderId: 3, caption: ' Spring ', files: [{ uri: 'file:///b.jpg', name: 'b.jpg', type: 'image/jpeg' }], titles: ['Bee'] }],
      ['refresh'],
    ]);
    // Each file reports 35 when its request starts and 100 when it is stored, and 'b' doesn't
    // begin until 'a' is finished.
    expect(progress).toEqual([['a', 35], ['a', 100], ['b', 35], ['b', 100]]);

    const blank = fakeDeps();
    await uploadQueue(blank.deps, { folderId: 3, caption: '  ', queue: [entry('a')], progress: {}, onProgress: () => undefined });
    // The key itself has to be absent; `toEqual` would not notice a caption that is present but
    // undefined.
    expect(blank.sent[0][1]).not.toHaveProperty('caption');
  });

  it('a retry after a failure at the second of three files sends only the two not yet stored', async () => {
    const progress: Record<string, number> = {};
    // Lets the request for 'b' fail exactly once, so the second run meets a working server.
    let failNext = true;
    const stored: string[] = [];
    const { deps } = fakeDeps({
      uploadMediaItems: async (input) => {
        const name = input.files[0].name as string;
        if (name === 'b.jpg' && failNext) {
          failNext = false;
          throw new Error('The file is too large.');
        }
        stored.push(name);
      },
    });
    const queue = [entry('a'), entry('b'), entry('c')];
    // Passes a copy of the progress as it stands at the start of the run, while updates go to the
    // outer map. The second run therefore sees a at 100 and skips it, but sends b again, since 35
    // means started and not stored.
    const run = () => uploadQueue(deps, { folderId: 3, caption: '', queue, progress: { ...progress }, onProgress: (k, p) => (progress[k] = p) });
    expect(await run()).toEqual({ ok: false, error: 'The file is too large.' });
    // There is no entry for 'c': the run ended at the failure of 'b' before reaching it.
    expect(progress).toEqual({ a: 100, b: 35 });
    expect(await run()).toEqual({ ok: true });
    expect(stored).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  // A file with no progress yet still shows a sliver of 8, values in range pass through, and
  // anything above 100 is capped so the fill can't outgrow its bar.
  it.each([
    [undefined, 8],
    [35, 35],
    [140, 100],
  ])('a progress of %p fills %i%%', (percent, fill) => {
    expect(progressFill(percent)).toBe(fill);
  });
});
