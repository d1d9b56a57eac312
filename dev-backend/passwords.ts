/*
 * Hashes passwords with scrypt under a fresh random salt, and checks one by running scrypt again
 * with the salt kept in the stored string.
 */
import crypto from 'node:crypto';

// Stored passwords are "scrypt$<salt hex>$<hash hex>".

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false;
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  // `timingSafeEqual` throws on unequal lengths, so `actual` was derived at the length of
  // `expected`.
  return crypto.timingSafeEqual(expected, actual);
}
