/*
 * Fetches the guide picture from a running backend and checks that it is a complete PNG. pngChunks
 * splits the file so the test can compare the size in the header with the amount of inflated pixel
 * data.
 */
import { inflateSync } from 'node:zlib';

import { GUIDE_PICTURE_PATH } from './guidePicture';
import { startTestBackend, type TestBackend } from './testServer';

/** The chunks of a PNG file, by type. */
function pngChunks(bytes: Buffer): Map<string, Buffer> {
  const chunks = new Map<string, Buffer>();
  // Starts after the 8-byte signature. Each step adds 12 bytes for length, type and checksum: a
  // 13-byte IHDR moves from 8 to 33. Checksums are not verified.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    // Chunks of one type are joined, since a PNG may split its IDAT stream.
    chunks.set(type, Buffer.concat([chunks.get(type) ?? Buffer.alloc(0), bytes.subarray(at + 8, at + 8 + length)]));
    at += 12 + length;
  }
  return chunks;
}

describe('how-to guide picture', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.dispose();
  });

  it('is served at the default guide address as a whole PNG picture', async () => {
    const res = await fetch(`${backend.baseUrl}${GUIDE_PICTURE_PATH}`);
    expect(res.status).toBe(200);
    // The address ends in .jpg, yet the content type must be PNG.
    expect(res.headers.get('content-type')).toMatch(/^image\/png/);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const chunks = pngChunks(bytes);
    const header = chunks.get('IHDR')!;
    const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
    expect(width).toBeGreaterThan(height);
    // Every row is its filter byte and three bytes a pixel.
    expect(inflateSync(chunks.get('IDAT')!).length).toBe((width * 3 + 1) * height);
    expect(chunks.has('IEND')).toBe(true);
  });
});
