/*
 * Derives a PBKDF2 hash with SHA-256 from a password and keeps it as one JSON record in a text
 * store. Saving, verifying and clearing share one storage key, so the store holds the check of one
 * account at a time and a later save replaces it. Verifying repeats the derivation with the salt
 * and count read from the record, so both sides must go through the same helpers.
 */
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

// Offline sign-in opens the workspace saved on the device, so it must still prove that the
// person typing knows the account's password. Each online sign-in stores a salted, slow hash
// of the password (never the password) beside the saved workspace; offline sign-in passes
// only when the typed e-mail and password match it.

export const OFFLINE_LOGIN_CHECK_KEY = 'crm_mobile_offline_login_check_v1';
/**
 * Written into each record and read back from there, so a new value applies to later saves while
 * older records still verify with their own count.
 */
const ITERATIONS = 60_000;

export interface TextStore {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
}

interface StoredCheck {
  version: 1;
  email: string;
  salt: string;
  iterations: number;
  hash: string;
}

function normalizeEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<string> {
  const key = await pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: 32 });
  return bytesToHex(key);
}

/**
 * Gathers the differences of all characters instead of stopping at the first, so the time taken
 * does not tell how many leading characters agree.
 */
function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export async function saveOfflineLoginCheck(
  store: TextStore,
  email: string,
  password: string,
  randomBytes: (length: number) => Uint8Array,
): Promise<void> {
  const salt = randomBytes(16);
  const record: StoredCheck = {
    version: 1,
    email: normalizeEmail(email),
    salt: bytesToHex(salt),
    iterations: ITERATIONS,
    hash: await derive(password, salt, ITERATIONS),
  };
  await store.setItem(OFFLINE_LOGIN_CHECK_KEY, JSON.stringify(record));
}

export type OfflineLoginCheckResult = 'match' | 'mismatch' | 'missing';

export async function verifyOfflineLoginCheck(
  store: TextStore,
  email: string,
  password: string,
): Promise<OfflineLoginCheckResult> {
  // Stays null when nothing is stored, the text is no JSON, a field has the wrong type or the read
  // itself fails; all of these answer "missing".
  let record: StoredCheck | null = null;
  try {
    const raw = await store.getItem(OFFLINE_LOGIN_CHECK_KEY);
    const parsed = raw ? (JSON.parse(raw) as Partial<StoredCheck>) : null;
    if (
      parsed &&
      typeof parsed.salt === 'string' &&
      typeof parsed.hash === 'string' &&
      typeof parsed.iterations === 'number' &&
      parsed.iterations > 0
    ) {
      record = parsed as StoredCheck;
    }
  } catch {
    record = null;
  }
  if (!record) return 'missing';
  // Another account is turned away before the slow derivation.
  if (normalizeEmail(email) !== record.email) return 'mismatch';
  const hash = await derive(typeof password === 'string' ? password : '', hexToBytes(record.salt), record.iterations);
  return constantTimeEqual(hash, record.hash) ? 'match' : 'mismatch';
}

export async function clearOfflineLoginCheck(store: TextStore): Promise<void> {
  await store.deleteItem(OFFLINE_LOGIN_CHECK_KEY);
}
