/*
 * Drives the registration screen the way a user would, by labels and roles, against a fake session
 * and a mocked expo-linking. The usual path is to mount, fill in fields, press the create button
 * and then look at the session calls, the navigation calls or the text on screen. Referral links
 * come in through the mocked launch URL or through deliver, which plays the part of a link opened
 * while the app is running. The link mocks and the removal counter are module state, reset before
 * every test.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { RegisterScreen } from './RegisterScreen';
import type { AuthStackParamList } from './routes';
import { makeFakeSession, renderSignedOut, screenProps, THEME } from './testing';
import { useReferralCodeSources } from './useReferralCodeSources';

// Jest lifts this call above the imports, so the screen and its hook load the mocked module. The
// functions are bare here and get their behaviour in beforeEach.
jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

/**
 * The same module seen as mocks; the cast goes through unknown because the real types do not
 * overlap with jest.Mock.
 */
const linking = Linking as unknown as { getInitialURL: jest.Mock; addEventListener: jest.Mock };
/**
 * Passes a URL to the handler registered last. It does nothing until a component has added a
 * listener.
 */
let deliver: (url: string) => void = () => undefined;
let removed = 0;

beforeEach(() => {
  // A reset also removes return values set by an earlier test, and null then stands for an app
  // that was not opened by a link.
  linking.getInitialURL.mockReset().mockResolvedValue(null);
  removed = 0;
  linking.addEventListener.mockReset().mockImplementation((_type: string, handler: (event: { url: string }) => void) => {
    deliver = (url) => handler({ url });
    // Removing only counts. The handler stays reachable through deliver, which the unmount test
    // needs in order to send a link to a listener that should be gone.
    return { remove: () => (removed += 1) };
  });
});

type Params = AuthStackParamList['Register'];

/**
 * The default session is created anew on every call, so calls recorded in one test cannot leak
 * into another. A test passes its own session to prepare a failure or a busy state, and gets props
 * back so that it can rerender with the same navigation.
 */
async function mountRegister(params?: Params, session = makeFakeSession()) {
  const { navigation, props } = screenProps('Register', params);
  const view = await renderSignedOut(<RegisterScreen {...props} />, { session });
  return { ...view, navigation, props };
}

/**
 * Maps form fields to their visible labels. The texts must equal the labels in the screen's field
 * list, or the lookups throw.
 */
const FIELDS = {
  firstName: 'First Name',
  lastName: 'Last Name',
  organizationName: 'Organization Name',
  referralCode: 'Referral Code (Optional)',
  email: 'Email',
  contactNo: 'Contact No',
  password: 'Password',
  passwordConfirmation: 'Confirm Password',
} as const;

/**
 * Usage is given by the label on the radio button, such as Enterprises, and not by the stored key,
 * which is enterprise.
 */
type Entry = Partial<Record<keyof typeof FIELDS, string>> & { usage?: 'Personal' | 'Enterprises' };

/**
 * Passes all the local checks as it stands, so a case that overrides one field shows the effect of
 * that field alone.
 */
const COMPLETE: Entry = {
  usage: 'Enterprises',
  firstName: 'Nina',
  lastName: 'New',
  organizationName: 'Nina Goods',
  email: 'nina@shop.test',
  contactNo: '+91 98450 00000',
  password: 'long-enough',
  passwordConfirmation: 'long-enough',
};

function fill(entry: Entry) {
  // Usage is split off because it is pressed, not typed, and has no entry in FIELDS. When it is
  // undefined nothing is pressed, whereas an empty string in another field is still typed in.
  const { usage, ...fields } = entry;
  if (usage) fireEvent.press(screen.getByRole('radio', { name: usage }));
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(FIELDS[field as keyof typeof FIELDS]), text);
  }
}

/**
 * The asynchronous act lets the awaited createAccount and the navigation after it finish before
 * the test goes on.
 */
const create = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  });
};

const fieldValue = (field: keyof typeof FIELDS) => screen.getByLabelText(FIELDS[field]).props.value;

describe('RegisterScreen checks', () => {
  // The rows also fix the order of the checks: a missing usage is reported before empty fields,
  // and a short password before a mismatch. Seven characters fail and eight get through to the
  // comparison, and a field of spaces counts as empty.
  it.each([
    ['no usage chosen, all else empty', {}, 'Select CRM Uses For: Personal or Enterprises.'],
    ['no usage chosen, all else filled', { ...COMPLETE, usage: undefined }, 'Select CRM Uses For: Personal or Enterprises.'],
    ['enterprise without organisation', { ...COMPLETE, organizationName: '   ' }, 'All registration fields are required.'],
    ['blank last name', { ...COMPLETE, lastName: '  ' }, 'All registration fields are required.'],
    ['no contact number', { ...COMPLETE, contactNo: '' }, 'All registration fields are required.'],
    ['no confirmation', { ...COMPLETE, passwordConfirmation: '' }, 'All registration fields are required.'],
    ['seven-character password', { ...COMPLETE, password: '1234567', passwordConfirmation: '1234567' }, 'Password must be at least 8 characters.'],
    ['short password that also differs', { ...COMPLETE, password: '1234567', passwordConfirmation: 'other' }, 'Password must be at least 8 characters.'],
    ['eight characters, different confirmation', { ...COMPLETE, password: '12345678', passwordConfirmation: '12345679' }, 'Password and confirm password must match.'],
  ])('%s', async (_what, entry, message) => {
    const { session } = await mountRegister();
    fill(entry as Entry);
    await create();
    expect(screen.getByText(message)).toHaveStyle({ color: THEME.danger });
    expect(session.createAccount).not.toHaveBeenCalled();
  });

  it('clears its message on the next edit or choice', async () => {
    await mountRegister();
    await create();
    // Choosing a usage goes through the same edit path as typing, so it has to clear the message
    // too.
    fireEvent.press(screen.getByRole('radio', { name: 'Personal' }));
    expect(screen.queryByText('Select CRM Uses For: Personal or Enterprises.')).toBeNull();
  });
});

describe('RegisterScreen create account', () => {
  // The typed "  kov 1.2  " becomes "KOV 1.2": only the ends are trimmed, and the inner space and
  // the dot stay. A code from a route parameter is treated differently, as "kov 77x" there becomes
  // "KOV77X".
  it('sends the form trimmed, the referral code in capitals as typed, the passwords unchanged', async () => {
    const { session } = await mountRegister();
    fill({
      ...COMPLETE,
      firstName: '  Nina ',
      email: ' nina@shop.test ',
      contactNo: ' 98450 00000 ',
      referralCode: '  kov 1.2  ',
      password: ' spaced pass ',
      passwordConfirmation: ' spaced pass ',
    });
    await create();
    expect(session.createAccount).toHaveBeenCalledWith({
      firstName: 'Nina',
      lastName: 'New',
      organizationName: 'Nina Goods',
      crmUsageType: 'enterprise',
      email: 'nina@shop.test',
      contactNo: '98450 00000',
      referralCode: 'KOV 1.2',
      password: ' spaced pass ',
      passwordConfirmation: ' spaced pass ',
    });
  });

  it('names a personal workspace after its owner when no organisation name is given', async () => {
    const { session } = await mountRegister();
    // Both names carry outer spaces, so "Nina New" proves they are trimmed before being joined.
    fill({ ...COMPLETE, usage: 'Personal', organizationName: '', firstName: ' Nina ', lastName: ' New ' });
    expect(screen.getByText('Solo')).toBeTruthy();
    await create();
    expect(session.createAccount).toHaveBeenCalledWith(
      expect.objectContaining({ organizationName: 'Nina New', crmUsageType: 'personal' }),
    );
  });

  it.each([
    ['the backend message', 'Verification mail sent. Check your inbox and verify your email, then login.'],
    ['the default text when the message is empty', ''],
  ])('lands on Login with %s and the e-mail', async (_what, message) => {
    const session = makeFakeSession();
    session.createAccount.mockResolvedValueOnce({ ok: true, message });
    const { navigation } = await mountRegister(undefined, session);
    fill({ ...COMPLETE, email: ' nina@shop.test ' });
    await create();
    // An empty message falls back to the default text, and the address handed over is the trimmed
    // one from the payload, not the text in the field.
    expect(navigation.replace).toHaveBeenCalledWith('Login', {
      statusMessage: message || 'Account created. Verify your email, then login.',
      prefillEmail: 'nina@shop.test',
    });
  });

  it('keeps every value after a failure and shows the session error until the next edit', async () => {
    const session = makeFakeSession();
    session.failNext('createAccount', 'Unable to create account.');
    const { navigation } = await mountRegister(undefined, session);
    fill({ ...COMPLETE, referralCode: 'kov9' });
    await create();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Unable to create account.')).toHaveStyle({ color: THEME.danger });
    // The referral code is still "kov9" in lower case, because capitals are applied to the payload
    // and never written back to the form.
    expect([fieldValue('password'), fieldValue('passwordConfirmation'), fieldValue('referralCode')]).toEqual([
      'long-enough',
      'long-enough',
      'kov9',
    ]);
    // Any edit will do; the contact number has nothing to do with the failure.
    fill({ contactNo: '98450' });
    expect(screen.queryByText('Unable to create account.')).toBeNull();
  });

  it('reads "Creating Account..." and is disabled while the session is busy', async () => {
    await mountRegister(undefined, makeFakeSession({ isLoading: true }));
    expect(screen.getByRole('button', { name: 'Creating Account...' }).props.accessibilityState.disabled).toBe(true);
  });

  it('"Sign In" replaces the screen by Login', async () => {
    const { navigation } = await mountRegister();
    fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));
    // No parameters go along, so Login opens without a status message or a prefilled address.
    expect(navigation.replace).toHaveBeenCalledWith('Login');
  });
});

describe('RegisterScreen referral sources', () => {
  // Here "no" and "abc" do not count as codes, so the search moves on or leaves the field empty.
  // The last test of this group shows that the four characters of "abcd" are enough.
  it.each([
    ['a bare code with a space inside', { referralCode: 'kov 77x' }, 'KOV77X'],
    ['a link in "link"', { link: 'https://www.example.com/referral/kov123' }, 'KOV123'],
    ['a link with a query in "url"', { url: 'https://x.test/join?ref=ab_cd' }, 'AB_CD'],
    ['the first parameter that holds a code', { referral: 'no', code: 'second1' }, 'SECOND1'],
    ['no parameter holding a code', { code: 'abc' }, ''],
  ])('fills the field from %s', async (_what, params, expected) => {
    await mountRegister(params);
    expect(fieldValue('referralCode')).toBe(expected);
  });

  it('fills the field from the launch link', async () => {
    linking.getInitialURL.mockResolvedValue('https://crm.example.com/register?ref=kov_launch');
    await mountRegister();
    expect(fieldValue('referralCode')).toBe('KOV_LAUNCH');
  });

  // After "FIRST1" has filled the field, the second link changes nothing. The typed "mine" then
  // survives a third link and keeps its lower case.
  it('takes a later link only while the field is empty, and never a typed code', async () => {
    await mountRegister();
    act(() => deliver('https://x.test/referral/first1'));
    expect(fieldValue('referralCode')).toBe('FIRST1');
    act(() => deliver('https://x.test/referral/second2'));
    expect(fieldValue('referralCode')).toBe('FIRST1');

    fill({ referralCode: 'mine' });
    act(() => deliver('https://x.test/referral/third3'));
    expect(fieldValue('referralCode')).toBe('mine');
  });

  // Both sources hold a usable code here, so the result depends on the parameter being offered
  // first.
  it('prefers the route parameter over the launch link', async () => {
    linking.getInitialURL.mockResolvedValue('https://x.test/referral/launch1');
    await mountRegister({ referralCode: 'param1' });
    expect(fieldValue('referralCode')).toBe('PARAM1');
  });

  it('offers nothing after unmount and removes its link listener', async () => {
    let resolveLaunch: (url: string) => void = () => undefined;
    // The launch promise is kept open so that it can resolve after the unmount. The hook is
    // rendered without the screen, which lets the test watch offer directly.
    linking.getInitialURL.mockReturnValue(new Promise<string>((resolve) => (resolveLaunch = resolve)));
    const offer = jest.fn();
    const { unmount } = renderHook(() => useReferralCodeSources(undefined, offer));
    unmount();
    expect(removed).toBe(1);
    await act(async () => resolveLaunch('https://x.test/referral/late1'));
    // The old handler is called on purpose: after cleanup it must stay silent even if an event
    // still reaches it.
    deliver('https://x.test/referral/later2');
    expect(offer).not.toHaveBeenCalled();
  });

  it('runs again when a referral parameter changes', async () => {
    const { props, rerender } = await mountRegister({ code: 'abc' });
    expect(fieldValue('referralCode')).toBe('');
    rerender(<RegisterScreen {...props} route={{ ...props.route, params: { code: 'abcd' } }} />);
    // An empty asynchronous act gives the promises started by the rerender time to settle.
    await act(async () => {});
    expect(fieldValue('referralCode')).toBe('ABCD');
    // Two launch lookups and one removal show that the first run was cleaned up and a second one
    // started.
    expect(linking.getInitialURL).toHaveBeenCalledTimes(2);
    expect(removed).toBe(1);
  });
});
