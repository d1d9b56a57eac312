/*
 * Checks how a picked image is shrunk, re-encoded and named for upload, and what comes back when
 * that is not done. A recorder replaces expo-image-manipulator: a manipulate call adds a run to
 * shared state, and the tests compare the recorded options with literal values. The same state
 * steers the outcome, through an error to throw at render or the address that the save gives.
 * Before each test the clock is frozen and the state reset, so names built from the time can be
 * compared exactly.
 */
import { compressImageAssetForUpload, type UploadAsset } from './imageCompression';

interface Manipulation {
  uri: string;
  resize: unknown[];
  saved: unknown[];
}

// The image manipulation library as a recorder: each run notes its resize and save options.
const mockState = { runs: [] as Manipulation[], failWith: null as Error | null, outputUri: '' };
/**
 * The same array as in the state, so beforeEach has to empty it in place; assigning a new array to
 * mockState.runs would leave this name on the old one.
 */
const runs = mockState.runs;

// Jest hoists this call above the imports and lets the factory reach only outer variables whose
// names begin with "mock", hence mockState. It is read when manipulate runs, by which time it has
// been initialised.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const run: Manipulation = { uri, resize: [], saved: [] };
      mockState.runs.push(run);
      const context = {
        resize: (size: unknown) => {
          run.resize.push(size);
          return context;
        },
        renderAsync: async () => {
          // Thrown after the run was recorded and before a save, so a failing case still shows its
          // run, with nothing saved.
          if (mockState.failWith) throw mockState.failWith;
          return {
            saveAsync: async (options: unknown) => {
              run.saved.push(options);
              return { uri: mockState.outputUri, width: 1, height: 1 };
            },
            release: () => undefined,
          };
        },
        release: () => undefined,
      };
      return context;
    },
  },
}));

const NOW = 1_714_557_600_000;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  runs.length = 0;
  mockState.failWith = null;
  mockState.outputUri = 'file:///cache/ImageManipulator/out.jpg';
});

afterEach(() => jest.useRealTimers());

/**
 * At 4000 by 3000 this is over the default limit of 1280, so a resize to width 1280 is expected
 * unless the size is overridden. An override given as undefined still replaces the default in the
 * spread; that is how cases take away a width or a MIME type.
 */
const photo = (overrides: UploadAsset = {}): UploadAsset => ({
  uri: 'file:///picker/IMG_0001.jpg',
  mimeType: 'image/jpeg',
  type: 'image',
  width: 4000,
  height: 3000,
  fileName: 'IMG_0001.jpg',
  ...overrides,
});

describe('compressing an image', () => {
  it('shrinks a large photo to the longest side and re-encodes it as JPEG', async () => {
    await expect(compressImageAssetForUpload(photo())).resolves.toEqual({
      uri: 'file:///cache/ImageManipulator/out.jpg',
      name: `image-${NOW}.jpg`,
      type: 'image/jpeg',
      changed: true,
      wasCompressed: true,
    });
    expect(runs).toEqual([{ uri: 'file:///picker/IMG_0001.jpg', resize: [{ width: 1280 }], saved: [{ compress: 0.72, format: 'jpeg' }] }]);
  });

  // An empty resize list means resize was not called, while the save as JPEG still happens. The
  // 1280 by 720 case pins the comparison: only a side greater than the limit is shrunk. The 2000
  // by 2000 case pins the tie, which goes to the width.
  it.each<[string, UploadAsset, Record<string, unknown>, unknown[], number]>([
    ['a portrait by its height', { width: 1080, height: 1920 }, {}, [{ height: 1280 }], 0.72],
    ['nothing when a side equals the limit', { width: 1280, height: 720 }, {}, [], 0.72],
    ['nothing when the size is not reported', { width: undefined, height: 'x' }, {}, [], 0.72],
    ['a limit below 320 as 320', { width: 1000, height: 500 }, { maxWidthOrHeight: 100 }, [{ width: 320 }], 0.72],
    ['the caller limit and quality', { width: 2000, height: 2000 }, { maxWidthOrHeight: 1600, quality: 0.78 }, [{ width: 1600 }], 0.78],
    ['a quality above 0.95 as 0.95', {}, { quality: 1 }, [{ width: 1280 }], 0.95],
    ['a quality below 0.45 as 0.45', {}, { quality: 0.2 }, [{ width: 1280 }], 0.45],
    ['an unreadable option as its default', {}, { maxWidthOrHeight: 'big', quality: null }, [{ width: 1280 }], 0.72],
  ])('resizes %s', async (_case, size, options, resize, quality) => {
    await compressImageAssetForUpload(photo(size), options);
    expect(runs[0].resize).toEqual(resize);
    expect(runs[0].saved).toEqual([{ compress: quality, format: 'jpeg' }]);
  });

  // The first case is known by its MIME type, the other two only by the ending of their address,
  // in upper case or before a query. The picked name is dropped for prefix and time, and the
  // prefix loses its outer spaces.
  it.each<[string, UploadAsset]>([
    ['a PNG that fits', { uri: 'file:///picker/logo.png', mimeType: 'image/png', width: 200, height: 200, fileName: 'logo.png' }],
    ['a HEIC photo without MIME type', { uri: 'file:///picker/IMG_7.HEIC', mimeType: undefined, type: undefined }],
    ['a picked image whose address has a query', { uri: 'content://media/pic.webp?x=1', mimeType: '', type: '' }],
  ])('turns %s into a JPEG', async (_case, asset) => {
    const result = await compressImageAssetForUpload(photo(asset), { namePrefix: ' visit ' });
    expect(result).toMatchObject({ type: 'image/jpeg', name: `visit-${NOW}.jpg`, wasCompressed: true });
  });

  it('reports no change when the manipulation gives no new address', async () => {
    // A blank address counts as none, so the picked one is kept. The two flags then differ:
    // changed compares addresses, wasCompressed says that the manipulation completed.
    mockState.outputUri = '  ';
    await expect(compressImageAssetForUpload(photo())).resolves.toMatchObject({ uri: 'file:///picker/IMG_0001.jpg', changed: false, wasCompressed: true });
  });
});

describe('passing other files through', () => {
  // The prefix "doc" is passed in but must not show up: a file that passes through without a name
  // is called "upload-" and the time. The last case is an image by MIME type, yet without an
  // address there is nothing to manipulate.
  it.each<[string, UploadAsset, { uri: string; name: string; type: string }]>([
    [
      'a video with its own name and type',
      { uri: ' file:///picker/clip.mp4 ', mimeType: 'video/mp4', type: 'video', fileName: 'clip.mp4' },
      { uri: 'file:///picker/clip.mp4', name: 'clip.mp4', type: 'video/mp4' },
    ],
    ['a document named only by name', { uri: 'file:///doc.pdf', name: 'doc.pdf' }, { uri: 'file:///doc.pdf', name: 'doc.pdf', type: 'application/octet-stream' }],
    ['an image without address', { mimeType: 'image/png' }, { uri: '', name: `upload-${NOW}`, type: 'image/png' }],
  ])('passes %s through unchanged', async (_case, asset, expected) => {
    await expect(compressImageAssetForUpload(asset, { namePrefix: 'doc' })).resolves.toEqual({ ...expected, changed: false, wasCompressed: false });
    expect(runs).toHaveLength(0);
  });

  // The type keeps the spelling it came with, while the extension is found regardless of case:
  // IMAGE/HEIC gives .heic. Without a MIME type both fall back to JPEG.
  it.each([
    ['image/png', 'image/png', `employee-${NOW}.png`],
    ['image/webp', 'image/webp', `employee-${NOW}.webp`],
    ['IMAGE/HEIC', 'IMAGE/HEIC', `employee-${NOW}.heic`],
    [undefined, 'image/jpeg', `employee-${NOW}.jpg`],
  ])('gives the picked file when the manipulation fails (MIME type %s)', async (mimeType, type, name) => {
    mockState.failWith = new Error('Could not decode image');
    const asset = { uri: 'file:///picker/photo', mimeType, type: 'image', width: 3000, height: 2000 };
    await expect(compressImageAssetForUpload(asset, { namePrefix: 'employee' })).resolves.toEqual({
      uri: 'file:///picker/photo',
      name,
      type,
      changed: false,
      wasCompressed: false,
    });
  });

  it('keeps the picked name when the manipulation fails', async () => {
    mockState.failWith = new Error('out of memory');
    // Here the asset brings a fileName, which wins over the name made from prefix and time.
    await expect(compressImageAssetForUpload(photo())).resolves.toMatchObject({ name: 'IMG_0001.jpg', type: 'image/jpeg', wasCompressed: false });
  });
});
