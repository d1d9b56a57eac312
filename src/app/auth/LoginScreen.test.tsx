/*
 * Exercises both faces of the sign-in screen, password and two-factor, against a fake session.
 * Typing and pressing go through visible labels and roles, and results are read from the rendered
 * text or from the calls the session recorded. The session's twoFactorRequired flag switches the
 * face, so tests reach the second step by a sign-in that sets it or by setting it directly.
 * Messages come from three places: the local check, the session error and the status passed in the
 * route parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoginScreen } from './LoginScreen';
import { makeFakeSession, renderSignedOut, screenProps, THEME, type FakeSession } from './testing';

/**
 * Used as the session error and as the sign-in result's message, so the tests can recognise the
 * prompt on screen.
 */
const PROMPT = 'Two-factor verification is required.';

/**
 * Returns the props as well, so a test can render the same screen again with other route
 * parameters.
 */
async function mountLogin(params?: { statusMessage?: string; prefillEmail?: string }, session?: FakeSession) {
  const { navigation, props } = screenProps('Login', params);
  const view = await renderSignedOut(
<LoginScreen {...props} />, { session }
  );
  return { ...view, navigation, props };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Waits inside act for the promise a press starts, so the session's answer is already rendered
 * when the next line runs.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

/** A session whose sign-in demands a second factor, as the real one does. */
function twoFactorSession() {
  const session = makeFakeSession();
  // The flag and the prompt are put into the session before the call resolves, so the screen
  // changes face through session state, not through the returned object.
  session.login.mockImplementation(async () => {
    session.set({ twoFactorRequired: true, error: PROMPT });
    return { ok: false, requiresTwoFactor: true, message: PROMPT };
  });
  return session;
}

/**
 * Goes through the password form on purpose: the e-mail and password typed here are what the way
 * back must still show.
 */
async function reachTwoFactorStep() {
  const view = await mountLogin(undefined, twoFactorSession());
  type('Email', 'admin@demo.test');
  type('Password', 'secret-pass');
  await press('Sign In');
  return view;
}

describe('LoginScreen password step', () => {
  // Only the e-mail is trimmed. Three spaces are a valid password and must arrive as three spaces,
  // since trimming could alter a real one.
  it('sends the e-mail trimmed, the password as typed and the remember switch', async () => {
    const { session } = await mountLogin();
    type('Email', '  sam@demo.test  ');
    type('Password', '   ');
    fireEvent(screen.getByLabelText('Remember me'), 'valueChange', false);
    await press('Sign In');
    expect(session.login).toHaveBeenCalledWith({ email: 'sam@demo.test', password: '   ', remember: false });
  });

  // An e-mail of spaces counts as missing because it is trimmed before the check; the password is
  // missing only when it is truly empty.
  it.each([
    ['no e-mail', '   ', 'secret'],
    ['no password', 'sam@demo.test', ''],
  ])('refuses %s before sending anything', async (_what, email, password) => {
    const { session } = await mountLogin();
    type('Email', email);
    type('Password', password);
    await press('Sign In');
    expect(screen.getByText('Email and password are required.')).toBeTruthy();
    expect(session.login).not.toHaveBeenCalled();

    // Any text will do here: the edit itself removes the message, without a new check of the
    // fields.
    type('Email', 'x');
    expect(screen.queryByText('Email and password are required.')).toBeNull();
  });

  it('shows the session error and clears it with the next edit', async () => {
    const session = makeFakeSession();
    session.failNext('login', 'We could not complete sign in with those details.');
    await mountLogin(undefined, session);
    type('Email', 'sam@demo.test');
    type('Password', 'wrong');
    await press('Sign In');
    expect(screen.getByText('We could not complete sign in with those details.')).toBeTruthy();
    type('Password', 'wrong2');
    // This message belongs to the session, so the screen has to ask the session to drop it; hiding
    // it locally would leave the error in shared state.
    expect(session.clearError).toHaveBeenCalled();
    expect(screen.queryByText('We could not complete sign in with those details.')).toBeNull();
  });

  it('reads "Signing In..." and is disabled while the session is busy', async () => {
    await mountLogin(undefined, makeFakeSession({ isLoading: true }));
    const button = screen.getByRole('button', { name: 'Signing In...' });
    expect(button.props.accessibilityState.disabled).toBe(true);
  });

  // Both parameters arrive with surrounding spaces and are shown trimmed. Flipping the remember
  // switch counts as an edit too, so it clears the status like typing would.
  it('shows the handed-over status in the success colour with the e-mail filled in; an edit clears it', async () => {
    await mountLogin({ statusMessage: '  Verification mail sent. Check your inbox.  ', prefillEmail: ' nina@shop.test ' });
    expect(screen.getByText('Verification mail sent. Check your inbox.')).toHaveStyle({ color: THEME.success });
    expect(screen.getByLabelText('Email').props.value).toBe('nina@shop.test');
    fireEvent(screen.getByLabelText('Remember me'), 'valueChange', false);
    expect(screen.queryByText('Verification mail sent. Check your inbox.')).toBeNull();
  });

  it('keeps the status text while the code is edited', async () => {
    const session = twoFactorSession();
    await mountLogin({ statusMessage: 'Email verified successfully.', prefillEmail: 'admin@demo.test' }, session);
    // The flag is set directly because working through the password form would count as an edit
    // and remove the status before the code field appears.
    act(() => session.set({ twoFactorRequired: true }));
    type('Authenticator Code', '12');
    expect(screen.getByText('Email verified successfully.')).toBeTruthy();
  });

  // A mounted screen can receive new parameters, so they are applied on change and not just at the
  // first render. Blank values are skipped; otherwise the first update would wipe the notice and
  // the e-mail already shown.
  it('applies the route parameters again when they change, ignoring empty ones', async () => {
    const { props, rerender } = await mountLogin({ statusMessage: 'First notice.', prefillEmail: 'a@demo.test' });
    const again = (params: { statusMessage?: string; prefillEmail?: string }) =>
      rerender(
<LoginScreen {...props} route={{ ...props.route, params }} />
      );
    again({ statusMessage: '  ', prefillEmail: '' });
    expect(screen.getByText('First notice.')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('a@demo.test');
    again({ statusMessage: 'Second notice.', prefillEmail: 'b@demo.test' });
    expect(screen.getByText('Second notice.')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('b@demo.test');
  });

  // The last two names differ in case and punctuation and belong to two separate links to the same
  // route. String names are matched exactly, so each lookup finds one link.
  it.each([
    ['Create Account', 'Register'],
    ['Forgot Password', 'ForgotPassword'],
    ['Forgot password?', 'ForgotPassword'],
  ])('"%s" opens %s on top', async (name, route) => {
    const { navigation } = await mountLogin();
    fireEvent.press(screen.getByRole('link', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });
});

describe('LoginScreen two-factor step', () => {
  it('switches to the verification face with the prompt as its error', async () => {
    await reachTwoFactorStep();
    expect(screen.getByText('Verify Login')).toBeTruthy();
    expect(screen.getByText('LOGIN VERIFICATION')).toBeTruthy();
    expect(screen.getByText('Step 2')).toBeTruthy();
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.getByLabelText('Authenticator Code')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verify & Login' })).toBeTruthy();
  });

  // Non-digits must go before the cut to six. "12-34 56 78" becomes "12345678" and then "123456";
  // cutting first would leave "12-34 " and so only "1234".
  it.each([
    ['12-34 56 78', '123456', 'separators dropped, first six kept'],
    ['a1b2c3', '123', 'letters dropped'],
    ['9876543210', '987654', 'only six digits'],
    ['abc', '', 'nothing numeric'],
  ])('keeps only the digits of %j: %j (%s)', async (typed, kept) => {
    await reachTwoFactorStep();
    type('Authenticator Code', typed);
    expect(screen.getByLabelText('Authenticator Code').props.value).toBe(kept);
  });

  // Five digits are stopped on the screen and no request is made. The session receives the code
  // together with the channel, which is "google" until the user picks another.
  it('refuses a short code, then verifies six digits on the chosen channel', async () => {
    const { session } = await reachTwoFactorStep();
    type('Authenticator Code', '12345');
    // The prompt is held as an error, so the first edit of the code removes it.
    expect(screen.queryByText(PROMPT)).toBeNull();
    await press('Verify & Login');
    expect(screen.getByText('Enter a valid 6-digit verification code.')).toBeTruthy();
    expect(session.verifyTwoFactor).not.toHaveBeenCalled();

    type('Authenticator Code', '123456');
    await press('Verify & Login');
    expect(session.verifyTwoFactor).toHaveBeenLastCalledWith({ code: '123456', channel: 'google' });

    // The code is not typed again: changing the channel keeps it, so the same six digits are sent
    // with "email".
    fireEvent.press(screen.getByRole('radio', { name: 'Email OTP' }));
    await press('Verify & Login');
    expect(session.verifyTwoFactor).toHaveBeenLastCalledWith({ code: '123456', channel: 'email' });
  });

  // One code value serves both channels. The field's label changes with the channel while its
  // content stays, and the resend button exists only where a mailed code makes sense.
  it('keeps the code across channels and offers the e-mail code only on "Email OTP"', async () => {
    const { session } = await reachTwoFactorStep();
    type('Authenticator Code', '654321');
    expect(screen.queryByRole('button', { name: 'Send / Resend Email OTP' })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Email OTP' }));
    expect(screen.getByLabelText('Email OTP Code').props.value).toBe('654321');
    await press('Send / Resend Email OTP');
    expect(session.sendTwoFactorEmailOtp).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('radio', { name: 'Google Authenticator' }));
    expect(screen.queryByRole('button', { name: 'Send / Resend Email OTP' })).toBeNull();
  });

  it('shows a failed verification in the danger colour', async () => {
    const { session } = await reachTwoFactorStep();
    // Armed after the sign-in, so the failure hits the verification and not the step before it.
    session.failNext('verifyTwoFactor', 'Invalid Google Authenticator code. Please try again.');
    type('Authenticator Code', '000000');
    await press('Verify & Login');
    expect(screen.getByText('Invalid Google Authenticator code. Please try again.')).toHaveStyle({ color: THEME.danger });
  });

  it('disables verify, the e-mail code and the way back while the session is busy', async () => {
    const { session } = await reachTwoFactorStep();
    fireEvent.press(screen.getByRole('radio', { name: 'Email OTP' }));
    // The state change comes from outside any user event, so act is needed for the screen to
    // render again before the checks.
    act(() => session.set({ isLoading: true }));
    expect(screen.getByRole('button', { name: 'Verifying...' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Send / Resend Email OTP' }).props.accessibilityState.disabled).toBe(true);
    // The way back is locked too, so the user cannot leave the step while a verification is
    // running.
    expect(screen.getByRole('link', { name: 'Back to password login' }).props.accessibilityState.disabled).toBe(true);
  });

  // The two steps keep their input differently: the password form's values survive the detour,
  // while the code form starts over each time it is entered.
  it('goes back to the password step with its fields, and a fresh code form next time', async () => {
    const { session } = await reachTwoFactorStep();
    fireEvent.press(screen.getByRole('radio', { name: 'Email OTP' }));
    type('Email OTP Code', '111222');
    fireEvent.press(screen.getByRole('link', { name: 'Back to password login' }));
    // Leaving the step goes through the session, because its flag decides which face is drawn.
    expect(session.clearTwoFactor).toHaveBeenCalled();
    expect(screen.getByLabelText('Email').props.value).toBe('admin@demo.test');
    expect(screen.getByLabelText('Password').props.value).toBe('secret-pass');

    await press('Sign In');
    // Finding the field under this label also proves that the channel is back on the authenticator
    // app, although "Email OTP" was chosen before leaving.
    expect(screen.getByLabelText('Authenticator Code').props.value).toBe('');
  });
});

// Pressing with both fields empty is the shortest way to a local error, and shows that it uses the
// same colour as errors from the session.
it('draws the error line in the danger colour', async () => {
  await mountLogin();
  await press('Sign In');
  expect(screen.getByText('Email and password are required.')).toHaveStyle({ color: THEME.danger });
});
