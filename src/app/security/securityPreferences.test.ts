/*
 * Checks the storage key, the parsing and the round trip of the per-user lock switches against an
 * in-memory store.
 */
import { createMemoryStore } from '../../core/storage/memoryStore';
import {
  parseSecurityPreferences,
  readSecurityPreferences,
  saveSecurityPreferences,
  securityPrefsKey,
} from './securityPreferences';

describe('securityPrefsKey', () => {
  // 42 and "42" must share one key. Plain coercion would turn true into 1 and [7] into 7, giving
  // them another user's key, and would throw on the objects with broken conversion methods; all of
  // these must give null.
  it.each([
    [42, 'crm_mobile_security_prefs_v1_42'],
    ['42', 'crm_mobile_security_prefs_v1_42'],
    [' 7 ', 'crm_mobile_security_prefs_v1_7'],
    [0, null],
    [-3, null],
    ['abc', null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    ['', null],
    [true, null],
    [{ toString: 1 }, null],
    [{ valueOf: null }, null],
    [[7], null],
  ])('user id %p gives %p', (id, key) => {
    expect(securityPrefsKey(id)).toBe(key);
  });
});

describe('parseSecurityPreferences', () => {
  // Only a literal true switches something on. An empty record means both are off, while null
  // means there was no usable record.
  it.each([
    ['both switches', '{"autoLockEnabled":true,"biometricEnabled":true}', { autoLockEnabled: true, biometricEnabled: true }],
    ['non-boolean members read as off', '{"autoLockEnabled":"true","biometricEnabled":1}', { autoLockEnabled: false, biometricEnabled: false }],
    ['an empty record', '{}', { autoLockEnabled: false, biometricEnabled: false }],
    ['text that is not JSON', '{', null],
    ['JSON that is not a record', '[true]', null],
    ['JSON null', 'null', null],
    ['no entry', null, null],
  ])('%s', (_why, text, expected) => {
    expect(parseSecurityPreferences(text)).toEqual(expected);
  });
});

describe('reading and saving', () => {
  // Saved under the number 5 and read back with "5", as ids may arrive in either form.
  it('round-trips under the user key as a plain entry', async () => {
    const store = createMemoryStore();
    await saveSecurityPreferences(5, { autoLockEnabled: true, biometricEnabled: false }, store);
    expect(store.entries()).toEqual({ crm_mobile_security_prefs_v1_5: '{"autoLockEnabled":true,"biometricEnabled":false}' });
    await expect(readSecurityPreferences('5', store)).resolves.toEqual({ autoLockEnabled: true, biometricEnabled: false });
  });

  it.each([
    ['no usable id', 0, { autoLockEnabled: true }],
    ['no object', 5, 'on'],
  ])('writes nothing with %s', async (_why, id, prefs) => {
    const store = createMemoryStore();
    await saveSecurityPreferences(id, prefs, store);
    await expect(readSecurityPreferences(id, store)).resolves.toBeNull();
    // Reading may query the store, so only set calls are counted.
    expect(store.calls.filter((call) => call.operation === 'set')).toEqual([]);
  });

  it('lets a failure of the store itself through', async () => {
    const store = createMemoryStore();
    // Makes every store operation fail. Bad text reads as null, but a failing store must reject,
    // so callers can tell the two apart.
    store.failWhen(() => true);
    await expect(readSecurityPreferences(5, store)).rejects.toThrow();
  });
});
