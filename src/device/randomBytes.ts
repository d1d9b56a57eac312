// Cryptographically secure random bytes: the platform's generator through expo-crypto,
// or the Web Crypto API where that module is absent (web build, Node).

type Generator = (length: number) => Uint8Array;

function loadGenerator(): Generator | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-crypto') as { getRandomBytes?: Generator };
    if (typeof module.getRandomBytes === 'function') return module.getRandomBytes;
  } catch {
    // fall through to Web Crypto
  }
  return null;
}

let generator: Generator | null | undefined;

export function randomBytes(length: number): Uint8Array {
  if (generator === undefined) generator = loadGenerator();
  if (generator) {
    try {
      return generator(length);
    } catch {
      generator = null;
    }
  }
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto?.getRandomValues) return webCrypto.getRandomValues(new Uint8Array(length));
  throw new Error('Secure random numbers are not available on this device.');
}
