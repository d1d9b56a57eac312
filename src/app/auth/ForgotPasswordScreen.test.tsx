/*
 * Drives the reset form against a fake session and checks what is sent and which message is
 * visible. Three sources compete for the message area: the local check, the success text and the
 * session's error. Most cases here pin down which of them shows and what an edit clears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { makeFakeSession, renderSignedOut, screenProps, THEME } from './testing';

/**
 * Must equal the screen's own fallback text, which is used when the backend answers without a
 * message.
 */
const DEFAULT_SUCCESS = 'If this email exists, a password reset link has been sent.';

/**
 * The default session is created anew on each call, so call counts and errors do not leak between
 * tests.
 */
async function mountReset(session = makeFakeSession()) {
  const { navigation, props } = screenProps('ForgotPassword');
  const view = await renderSignedOut(<ForgotPasswordScreen {...props} />, { session });
  return { ...view, navigation };
}

const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('Email'), text);
/**
 * The async act waits for the promise started by the press, so the resulting message is rendered
 * before the next check.
 */
const send = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
  });
};

describe('ForgotPasswordScreen', () => {
  it('asks for an e-mail before sending anything, and an edit clears that', async () => {
    const { session } = await mountReset();
    // Three spaces trim to an empty string and are refused like an empty field.
    typeEmail('   ');
    await send();
    expect(screen.getByText('Email is required.')).toHaveStyle({ color: THEME.danger });
    expect(session.sendPasswordReset).not.toHaveBeenCalled();
    typeEmail('s');
    expect(screen.queryByText('Email is required.')).toBeNull();
  });

  it.each([
    ['the backend message', 'We have emailed your password reset link.'],
    ['the default text', ''],
  ])('sends the e-mail trimmed and shows %s in the success colour', async (_what, message) => {
    const session = makeFakeSession();
    session.sendPasswordReset.mockResolvedValueOnce({ ok: true, message });
    await mountReset(session);
    typeEmail('  sam@demo.test ');
    await send();
    expect(session.sendPasswordReset).toHaveBeenCalledWith({ email: 'sam@demo.test' });
    // For the row with an empty message the expected text becomes the default, just as the screen
    // chooses it.
    expect(screen.getByText(message || DEFAULT_SUCCESS)).toHaveStyle({ color: THEME.success });
  });

  it('shows a failure through the session error, cleared by the next edit', async () => {
    const session = makeFakeSession();
    session.failNext('sendPasswordReset', 'Unable to process password reset request.');
    await mountReset(session);
    typeEmail('sam@demo.test');
    await send();
    expect(screen.getByText('Unable to process password reset request.')).toHaveStyle({ color: THEME.danger });
    typeEmail('sam@demo.tes');
    expect(screen.queryByText('Unable to process password reset request.')).toBeNull();
  });

  // An edit resets the two errors but not the success text, and the session error is drawn only
  // while there is no success text.
  it('keeps the success text after edits, and it hides a later failure', async () => {
    const session = makeFakeSession();
    await mountReset(session);
    typeEmail('sam@demo.test');
    await send();
    typeEmail('other@demo.test');
    expect(screen.getByText(DEFAULT_SUCCESS)).toBeTruthy();

    // Here the request does fail, yet the earlier success line remains the one shown.
    session.failNext('sendPasswordReset', 'You are offline right now.');
    await send();
    expect(screen.getByText(DEFAULT_SUCCESS)).toBeTruthy();
    expect(screen.queryByText('You are offline right now.')).toBeNull();
  });

  it('reads "Sending Link..." and is disabled while the session is busy', async () => {
    await mountReset(makeFakeSession({ isLoading: true }));
    expect(screen.getByRole('button', { name: 'Sending Link...' }).props.accessibilityState.disabled).toBe(true);
  });

  it('"Back to Sign In" replaces the screen by Login', async () => {
    const { navigation } = await mountReset();
    fireEvent.press(screen.getByRole('link', { name: 'Back to Sign In' }));
    // Replacing, not pushing, keeps the reset form from staying under Login in the stack.
    expect(navigation.replace).toHaveBeenCalledWith('Login');
  });
});
