import { deflateSync } from 'node:zlib';

// The how-to page's default picture, which the app asks of its backend's host. The
// development backend draws a plain one (a soft blue band with three card shapes) as a PNG.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG (RGBA with `alpha`) of the given size whose pixels `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => readonly number[], alpha = false): Buffer {
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * channels + 1);
    rows[start] = 0;
    for (let x = 0; x < width; x += 1) rows.set(paint(x, y).slice(0, channels), start + 1 + x * channels);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const WIDTH = 640;
const HEIGHT = 340;
const CARDS = [
  [60, 90, 220, 250],
  [240, 70, 400, 270],
  [420, 90, 580, 250],
] as const;

function guidePixel(x: number, y: number): [number, number, number] {
  const t = (x + y) / (WIDTH + HEIGHT);
  const inCard = CARDS.some(([left, top, right, bottom]) => x >= left && x < right && y >= top && y < bottom);
  if (inCard) return y % 40 < 6 && x % 160 > 30 ? [196, 214, 250] : [250, 252, 255];
  return [Math.round(51 - 21 * t), Math.round(107 - 30 * t), Math.round(247 - 6 * t)];
}

let picture: Buffer | null = null;

export function guidePicture(): Buffer {
  picture ??= encodePng(WIDTH, HEIGHT, guidePixel);
  return picture;
}

export const GUIDE_PICTURE_PATH = '/notus/img/bootstrap.jpg';
