/*
 * Turns a loosely typed picked asset into the address, name and MIME type to upload.
 * compressImageAssetForUpload decides whether the asset is an image, works out limit, quality and
 * resize, and hands them to manipulateImage, which alone touches the native library. What is
 * thrown there is caught in the exported function, so the result has the same shape on each path.
 */
import { readNumber, readText } from '../core/records/read';

// Every image the app uploads is first shrunk to a longest side and re-encoded as JPEG.
// Anything else passes through, and a failing manipulation never stops an upload: the
// caller then gets the picked file as it was.

export interface UploadAsset {
  uri?: unknown;
  mimeType?: unknown;
  type?: unknown;
  width?: unknown;
  height?: unknown;
  fileName?: unknown;
  name?: unknown;
}

export interface CompressionOptions {
  maxWidthOrHeight?: unknown;
  quality?: unknown;
  namePrefix?: unknown;
}

export interface CompressedUpload {
  uri: string;
  name: string;
  type: string;
  /**
   * True when the address to upload differs from the picked one.
   */
  changed: boolean;
  /**
   * True when the manipulation completed, even if it gave no new address.
   */
  wasCompressed: boolean;
}

type Resize = { width: number } | { height: number };

interface ManipulatorContext {
  resize(size: { width?: number; height?: number }): ManipulatorContext;
  renderAsync(): Promise<ImageRefLike>;
  release?: () => void;
}

interface ImageRefLike {
  saveAsync(options: { compress: number; format: string }): Promise<{ uri?: string }>;
  release?: () => void;
}

interface ManipulatorModule {
  ImageManipulator?: { manipulate?: (uri: string) => ManipulatorContext };
  SaveFormat?: { JPEG?: string };
}

/** Resizes one side (the other follows the aspect ratio), saves as JPEG; gives the new URI. */
async function manipulateImage(uri: string, resize: Resize | null, quality: number): Promise<string> {
  // Loaded on use: importing the library throws in a build without its native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('expo-image-manipulator') as ManipulatorModule;
  const manipulate = library.ImageManipulator?.manipulate;
  if (typeof manipulate !== 'function') throw new Error('Image manipulation is not available.');
  // The method was taken off its object for the check above, so its owner is passed back in as
  // "this".
  const context = manipulate.call(library.ImageManipulator, uri);
  let image: ImageRefLike | null = null;
  try {
    if (resize) context.resize(resize);
    image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: library.SaveFormat?.JPEG ?? 'jpeg' });
    return readText(saved?.uri);
  } finally {
    // Runs after the save has finished or anything above has thrown; image is still null when the
    // render failed.
    image?.release?.();
    context.release?.();
  }
}

/**
 * Finds the extension at the end or right before a query, as in "pic.webp?x=1". It knows lower
 * case only, so the address is lower-cased first.
 */
const IMAGE_URI = /\.(png|jpg|jpeg|webp|heic|heif)(\?|$)/;

/**
 * One sign is enough: an asset with another MIME type still counts as an image when its address
 * ends in .jpg.
 */
function isImageAsset(asset: UploadAsset, uri: string): boolean {
  if (readText(asset.mimeType).toLowerCase().startsWith('image/')) return true;
  if (readText(asset.type).toLowerCase() === 'image') return true;
  return IMAGE_URI.test(uri.toLowerCase());
}

/**
 * Accepts numbers and numeric text. Blank text is turned away first because Number(' ') is 0 and
 * would pass as a real value; "big" becomes NaN and gives the fallback.
 */
function numberOr(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : fallback;
}

function originalName(asset: UploadAsset): string {
  return readText(asset.fileName) || readText(asset.name);
}

/**
 * Needed only when the picked file goes up as it was, so the extension follows its MIME type.
 */
function extensionForMime(mimeType: string): string {
  const type = mimeType.toLowerCase();
  if (type.includes('png')) return 'png';
  if (type.includes('webp')) return 'webp';
  if (type.includes('heic')) return 'heic';
  return 'jpg';
}

export async function compressImageAssetForUpload(
  asset: UploadAsset | null | undefined,
  options: CompressionOptions = {},
): Promise<CompressedUpload> {
  const source: UploadAsset = asset && typeof asset === 'object' ? asset : {};
  // The default parameter covers undefined only; null options arrive here and are replaced too.
  const settings: CompressionOptions = options && typeof options === 'object' ? options : {};
  const uri = readText(source.uri);
  const mimeType = readText(source.mimeType);
  const stamp = Date.now();
  if (!uri || !isImageAsset(source, uri)) {
    return {
      uri,
      name: originalName(source) || `upload-${stamp}`,
      type: mimeType || 'application/octet-stream',
      changed: false,
      wasCompressed: false,
    };
  }
  // The bounds also hold for caller values: a limit of 100 becomes 320, a quality of 1 becomes
  // 0.95.
  const longestSide = Math.max(320, numberOr(settings.maxWidthOrHeight, 1280));
  const quality = Math.min(0.95, Math.max(0.45, numberOr(settings.quality, 0.72)));
  const prefix = readText(settings.namePrefix) || 'image';
  const width = readNumber(source.width);
  const height = readNumber(source.height);
  let resize: Resize | null = null;
  // Pictures are never enlarged, and without two positive sizes there is no resize, only the
  // re-encoding. 4000 by 3000 gives width 1280, 1080 by 1920 gives height 1280.
  if (width > 0 && height > 0 && Math.max(width, height) > longestSide) {
    resize = width >= height ? { width: longestSide } : { height: longestSide };
  }
  try {
    const newUri = readText(await manipulateImage(uri, resize, quality)) || uri;
    // The content is JPEG now, so the picked name, whose extension may say otherwise, is not used.
    return { uri: newUri, name: `${prefix}-${stamp}.jpg`, type: 'image/jpeg', changed: newUri !== uri, wasCompressed: true };
  } catch {
    return {
      uri,
      name: originalName(source) || `${prefix}-${stamp}.${extensionForMime(mimeType)}`,
      type: mimeType || 'image/jpeg',
      changed: false,
      wasCompressed: false,
    };
  }
}
