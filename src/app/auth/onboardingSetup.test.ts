/*
 * Checks the first-run record in three steps: the pure normaliser, then plain reads and saves,
 * then the queued consent merge. The storage tests install a memory store before calling anything,
 * because the functions under test take no store as an argument. Expected records are built by
 * spreading changes over one default record, and written results are checked against the raw entry
 * as well as the returned value.
 */
import { useMemoryStore as installMemoryStore } from '../../core/storage/testing';
import {
  CURRENT_POLICY_VERSION,
  normalizeOnboardingSetupState,
  ONBOARDING_SETUP_KEY,
  readOnboardingSetupState,
  saveOnboardingConsent,
  saveOnboardingSetupState,
  type OnboardingSetupState,
} from './onboardingSetup';

/**
 * The policy version comes from the constant, so raising it does not break these expectations. The
 * field order matters too: one test compares the key lists in order.
 */
const DEFAULT_RECORD: OnboardingSetupState = {
  completed: false,
  acceptedPrivacy: false,
  acceptedAt: '',
  completedAt: '',
  defaultDialerPrompted: false,
  defaultDialerPromptedAt: '',
  postLoginPermissionsPrompted: false,
  postLoginPermissionsPromptedAt: '',
  policyVersion: CURRENT_POLICY_VERSION,
};

/**
 * A string is stored exactly as given, which lets a test plant damaged text; other values are
 * encoded as JSON. A stored JSON string therefore needs its own quotes, as in '"yes"'.
 */
const stored = (value: unknown) => ({ [ONBOARDING_SETUP_KEY]: typeof value === 'string' ? value : JSON.stringify(value) });
/**
 * Parses the raw entry instead of calling readOnboardingSetupState, whose normalising would hide a
 * wrongly written record.
 */
const storedRecord = (store: { entries(): Record<string, string> }) =>
  JSON.parse(store.entries()[ONBOARDING_SETUP_KEY]) as Record<string, unknown>;

describe('normalizeOnboardingSetupState', () => {
  // The list needs its own case because typeof also gives "object" for an array.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [true]],
    ['a text', 'completed'],
    ['a number', 1],
  ])('gives the default record for %s', (_what, value) => {
    expect(normalizeOnboardingSetupState(value)).toEqual(DEFAULT_RECORD);
  });

  it('counts only a real true as true, trims texts and drops other members', () => {
    // The number 20260403 becomes text through String, while null becomes empty text rather than
    // "null". The userId vanishes because the result is built field by field.
    const record = normalizeOnboardingSetupState({
      completed: 'true',
      acceptedPrivacy: 1,
      defaultDialerPrompted: true,
      acceptedAt: '  2026-04-03T10:00:00.000Z ',
      completedAt: null,
      postLoginPermissionsPromptedAt: 20260403,
      policyVersion: '  2025-01-01 ',
      userId: 7,
    });
    expect(record).toEqual({
      ...DEFAULT_RECORD,
      defaultDialerPrompted: true,
      acceptedAt: '2026-04-03T10:00:00.000Z',
      postLoginPermissionsPromptedAt: '20260403',
      policyVersion: '2025-01-01',
    });
    // toEqual ignores members whose value is undefined, so the key list is compared separately.
    expect(Object.keys(record)).toEqual(Object.keys(DEFAULT_RECORD));
  });

  it('puts the current policy version in place of a blank one', () => {
    // Two blanks trim to an empty string, which is falsy, so the fallback applies.
    expect(normalizeOnboardingSetupState({ policyVersion: '  ' }).policyVersion).toBe(CURRENT_POLICY_VERSION);
  });
});

describe('reading and saving the record', () => {
  it.each([
    ['no entry', {}],
    ['text that is not JSON', stored('{not json')],
    ['JSON that is no object', stored('"yes"')],
  ])('reads the default record from %s', async (_what, entries) => {
    installMemoryStore(entries);
    await expect(readOnboardingSetupState()).resolves.toEqual(DEFAULT_RECORD);
  });

  it('reads the default record when the store fails, and a failed save rejects', async () => {
    // The stored flags are true, so getting the default record back proves that the failing store
    // was not read.
    const store = installMemoryStore(stored({ completed: true, acceptedPrivacy: true }));
    store.failWhen(() => true);
    await expect(readOnboardingSetupState()).resolves.toEqual(DEFAULT_RECORD);
    await expect(saveOnboardingSetupState({ completed: true })).rejects.toThrow();
  });

  it('writes one plain entry under the key, normalised, replacing the old one', async () => {
    // The old entry has completed set and the new record does not: the expected false shows that
    // this save replaces and does not merge.
    const store = installMemoryStore(stored({ completed: true, extra: 'x' }));
    await expect(saveOnboardingSetupState({ acceptedPrivacy: true })).resolves.toEqual({ ...DEFAULT_RECORD, acceptedPrivacy: true });
    expect(Object.keys(store.entries())).toEqual([ONBOARDING_SETUP_KEY]);
    expect(storedRecord(store)).toEqual({ ...DEFAULT_RECORD, acceptedPrivacy: true });
  });
});

describe('saveOnboardingConsent', () => {
  it('merges the patch over the stored record, keeps the prompt fields and stamps the policy version', async () => {
    const prompts = {
      defaultDialerPrompted: true,
      defaultDialerPromptedAt: '2026-01-01T00:00:00.000Z',
      postLoginPermissionsPrompted: true,
      postLoginPermissionsPromptedAt: '2026-01-02T00:00:00.000Z',
    };
    // The times are plain words such as "earlier" because they are kept as text and not parsed as
    // dates.
    const store = installMemoryStore(stored({ ...prompts, acceptedPrivacy: true, acceptedAt: 'earlier', policyVersion: '2025-05-05' }));
    const saved = await saveOnboardingConsent({ completed: true, completedAt: 'now' });
    expect(saved).toEqual({
      ...DEFAULT_RECORD,
      ...prompts,
      acceptedPrivacy: true,
      acceptedAt: 'earlier',
      completed: true,
      completedAt: 'now',
      policyVersion: CURRENT_POLICY_VERSION,
    });
    expect(storedRecord(store)).toEqual(saved);
  });

  it('never withdraws a stored consent', async () => {
    // The patch's false is spread over the stored true, but acceptedPrivacy is then worked out
    // again as "patch is true or stored is true", which gives true.
    installMemoryStore(stored({ acceptedPrivacy: true }));
    await expect(saveOnboardingConsent({ acceptedPrivacy: false })).resolves.toMatchObject({ acceptedPrivacy: true });
  });

  it('replaces a damaged entry with a clean nine-field record', async () => {
    const store = installMemoryStore(stored('garbage'));
    await saveOnboardingConsent({ acceptedPrivacy: true, acceptedAt: 'now' });
    expect(storedRecord(store)).toEqual({ ...DEFAULT_RECORD, acceptedPrivacy: true, acceptedAt: 'now' });
  });

  it('runs overlapping saves one after another, so a completion keeps the consent still being stored', async () => {
    const store = installMemoryStore();
    // The first save is deliberately not awaited. Without the queue both saves could read the
    // empty store, and the completion would then write acceptedPrivacy as false over the consent.
    const consent = saveOnboardingConsent({ acceptedPrivacy: true, acceptedAt: 'first' });
    const completion = saveOnboardingConsent({ completed: true, completedAt: 'second' });
    await Promise.all([consent, completion]);
    expect(storedRecord(store)).toMatchObject({ acceptedPrivacy: true, acceptedAt: 'first', completed: true });
  });

  it('goes on with the next save after one fails', async () => {
    const store = installMemoryStore();
    // Call 1 is the first save's read and call 2 its write. The second save then reads a store
    // without the lost consent, hence acceptedPrivacy false below.
    store.failNthCall(2); // the first save's write
    const failed = saveOnboardingConsent({ acceptedPrivacy: true, acceptedAt: 'lost' });
    const next = saveOnboardingConsent({ completed: true, completedAt: 'kept' });
    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toMatchObject({ completed: true, acceptedPrivacy: false });
  });
});
