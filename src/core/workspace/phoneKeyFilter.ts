// One bit per hashed key of an index: a key whose bit is clear is surely not held, so most
// keys of a lookup that miss stop here, before their text is made and the large map probed.

// 256 KB: small enough to stay in the cache on a lookup, about 5% false passes at 115 000 keys.
const BITS = 1 << 21;

function hashRange(text: string, start: number, end: number): number {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash ^ (hash >>> 15)) & (BITS - 1);
}

export class PhoneKeyFilter {
  private constructor(private readonly bits: Uint32Array) {}

  static of(keys: Iterable<string>): PhoneKeyFilter {
    const bits = new Uint32Array(BITS >>> 5);
    for (const key of keys) {
      const hash = hashRange(key, 0, key.length);
      bits[hash >>> 5] |= 1 << (hash & 31);
    }
    return new PhoneKeyFilter(bits);
  }

  /** False when the key `text.slice(start, end)` is surely not one of the filter's keys. */
  mayHold(text: string, start: number, end: number): boolean {
    const hash = hashRange(text, start, end);
    return (this.bits[hash >>> 5] & (1 << (hash & 31))) !== 0;
  }
}
