/*
 * Table-driven checks of the page readers: a row hands a page or an answer to one reader and
 * states the exact string or boolean that must come back. The readers take plain values, so no
 * server or setup is involved and the rows do not depend on each other's results. The sentence
 * rows fix two rules above all: where a found sentence ends, and which one wins when several stand
 * in the same text.
 */
import { extractFormError, extractStatusMessageFromHtml, extractTwoFactorErrorFromHtml, hasPasswordField } from './authPages';

describe('status sentences of a page', () => {
  // The expected text covers the opening plus what follows up to the next full stop, so
  // "Verification mail sent." without a later stop gives "". The comma in the fifth form keeps the
  // fourth opening, which ends in a full stop, from matching; the fifth is accepted because
  // "verification email" stands before the closing stop.
  it.each([
    ['<p>Verification mail sent.</p><p>Check your inbox.</p> Footer', 'Verification mail sent. Check your inbox.', 'with the next sentence, across tags'],
    ['Verification mail sent. no full stop after', '', 'needs a following full stop'],
    ['VERIFICATION MAIL SENT.   Look\n  now.', 'VERIFICATION MAIL SENT. Look now.', "any case, in the page's letters, spaces folded"],
    ['Account created, but verification email could not be sent. Try later. x', 'Account created, but verification email could not be sent. Try later.', 'second form'],
    ['Please verify your account first from your email, then reset your password.', 'Please verify your account first from your email, then reset your password.', 'alone'],
    ['Please verify your account first. We sent a link. More.', 'Please verify your account first. We sent a link.', 'fourth form'],
    ['Please verify your account first, a verification email is on its way.', 'Please verify your account first, a verification email is on its way.', 'fifth form'],
    ['Your account is not verified yet. Check mail.', 'Your account is not verified yet. Check mail.', 'sixth form'],
    ['Email is already verified. You can login.', 'Email is already verified. You can login.', 'eighth form'],
    ['<div>We have emailed your password reset link.</div>', 'We have emailed your password reset link.', 'alone'],
    ['Email verified successfully. Go. Verification mail sent. Now.', 'Verification mail sent. Now.', 'the order of the list decides, not the page'],
    ['These credentials do not match our records.', '', 'no known sentence'],
    ['', '', 'empty page'],
  ])('%p gives %p (%s)', (page, expected) => {
    // An exact comparison, so the folded spaces, the removed tags and the page's own capitals are
    // all part of what is checked.
    expect(extractStatusMessageFromHtml(page)).toBe(expected);
  });
});

describe('two-factor sentences of an answer', () => {
  // Here a sentence runs to the next "<" or line break instead of the next full stop, which is why
  // "Please try again." stays attached. In the row with two sentences the Google Authenticator one
  // wins although it stands later, because its opening comes earlier in the list.
  it.each([
    ['<p class="error">Invalid Google Authenticator code. Please try again.</p>', 'Invalid Google Authenticator code. Please try again.'],
    ['x invalid email otp code. Request another\nnext line', 'invalid email otp code. Request another'],
    ['<b>Email OTP has expired.</b>', 'Email OTP has expired.'],
    ['Unable to send OTP email right now<br>', 'Unable to send OTP email right now'],
    ['Invalid verification code. first <p>Invalid Google Authenticator code.</p>', 'Invalid Google Authenticator code.'],
    ['<p>Maximum Email OTP attempts reached. Please login again.</p>', 'Maximum Email OTP attempts reached. Please login again.'],
    ['<p>Please wait a moment before asking for another code.</p>', ''],
    ['', ''],
  ])('%p gives %p', (page, expected) => {
    expect(extractTwoFactorErrorFromHtml(page)).toBe(expected);
  });
});

describe('form messages', () => {
  const answer = (status: number, data: unknown) => ({ status, data });

  // The 419 row holds a message that must be ignored, as that status is decided before the body is
  // read. With `{ email: [''] }` the first entry is empty, so the reader moves on to `message`.
  // "{not json" fails to parse, stays plain text, holds no known sentence and ends at the
  // fallback.
  it.each([
    ['419', answer(419, { message: 'CSRF token mismatch.' }), 'Session expired. Refresh the app and try again.'],
    ['422 list', answer(422, { errors: { email: ['Taken.', 'Other.'] }, message: 'Invalid.' }), 'Taken.'],
    ['422 text', answer(422, { errors: { email: 'Bad email.' } }), 'Bad email.'],
    ['422 empty first', answer(422, { errors: { email: [''] }, message: 'The given data was invalid.' }), 'The given data was invalid.'],
    ['message', answer(400, { message: 'Nope.' }), 'Nope.'],
    ['page with a status sentence', answer(200, '<p>Email verified successfully. Login now.</p>'), 'Email verified successfully. Login now.'],
    ['JSON read as text gives its own message', answer(422, '{"message":"The email has already been taken."}'), 'The email has already been taken.'],
    ['JSON errors read as text', answer(422, '{"message":"Invalid.","errors":{"email":["The email field must be a valid email address."]}}'), 'The email field must be a valid email address.'],
    ['text that only looks like JSON', answer(422, '{not json'), 'fallback'],
    ['nothing known', answer(500, '<html>error</html>'), 'fallback'],
    ['no answer', null, 'fallback'],
  ])('%s', (_case, formAnswer, expected) => {
    expect(extractFormError(formAnswer, 'fallback')).toBe(expected);
  });

  it('falls back to "Request failed." by default', () => {
    expect(extractFormError(answer(400, ''))).toBe('Request failed.');
  });
});

describe('a password field on a page', () => {
  // "passwords" is refused because the name must be followed by a quote, a space or ">". With no
  // ">" on the page, the first "<input" is read to the end of the page and the search stops there,
  // so the 8000 repeats cost one pass and a field behind them is still found.
  it.each([
    ['a password input', '<form><input type="password" name="pw"></form>', true],
    ['an input named password, unquoted type', "<INPUT class=x name='password'>", true],
    ['a name ending at the tag', '<input name=password>', true],
    ['a text input only', '<input type="text" name="email"><p>password</p>', false],
    ['"password" outside any input', '<label for="password">Password</label>', false],
    ['an input of a longer name', '<input name="passwords">', false],
    ['a field after an input never closed', '<input a <input type=password', true],
    ['many inputs never closed', '<input '.repeat(8000), false],
    ['many inputs never closed, then a field', `${'<input '.repeat(8000)}type=password`, true],
  ])('%s', (_why, page, found) => {
    expect(hasPasswordField(page)).toBe(found);
  });
});
