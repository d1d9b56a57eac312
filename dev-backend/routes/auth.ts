/*
 * Registers the routes by which a person gets into an account and out again, and the bootstrap
 * read that follows. A right password leads either straight to a signed-in state or, with
 * two-factor on, to a pending state on the cookie session that the verification form completes.
 * Form posts pass through `formSession`, which ties them to their session's token, and password
 * checks go through the shared try limits. Registration and reset mail a one-time token and store
 * its hash. Route handlers share the `pending` map and the session object, so both must change
 * together.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { describeWait, type LimitRule } from '../attemptLimits';
import { csrfSatisfied, issueApiToken, requireCaller, revokeRequestToken } from '../auth';
import { checkPasswordTry, findUserByEmail, tooManyPasswords } from '../passwordTries';
import { buildBootstrap } from '../bootstrap';
import type { BackendContext } from '../context';
import type { Row } from '../db';
import { sendMail } from '../mailbox';
import { hashPassword } from '../passwords';
import { overlongField } from '../requestLimits';
import { SESSION_COOKIE, type Session } from '../sessions';
import { escapeHtml, forgotPasswordPage, homePage, loginPage, registerPage, renderPage, simplePage, verifyPage } from './authPages';
import { checkAuthenticatorCode, emailFallbackAllowed, twoFactorOn } from './twoFactor';

// The sign-in contract: the JSON sign-in, the cookie-and-CSRF forms with their pages,
// the two-factor step, registration with e-mail verification, password reset, sign-out
// and the workspace bootstrap. Set CRM_DEV_JSON_LOGIN=off to answer the JSON sign-in
// with 404, as a backend without it would. Set CRM_DEV_HOME_REDIRECT=on to send a signed-in
// session's visit or post of the sign-in form, and a right sign-in, on to the home page, as
// many web frameworks do by default (the post is then not checked at all); with
// CRM_DEV_HOME_LOCK_FORM=on that home page holds a screen-lock form with a password field.

const CREDENTIALS_MESSAGE = 'These credentials do not match our records.';
const UNVERIFIED_MESSAGE = 'Please verify your account first. Open the link in the verification email, then login.';
const PAGE_EXPIRED_MESSAGE = 'This page has expired. Please refresh and try again.';
// Wrong sign-in codes per account and address, kept across password sign-ins so signing
// in again buys no new tries.
const CODES_PER_ACCOUNT: LimitRule = { max: 5, windowMs: 15 * 60 * 1000 };
const EMAIL_CODE_TTL_MS = 10 * 60 * 1000;
/**
 * The least time between two code mails for one pending sign-in.
 */
const EMAIL_RESEND_MS = 30 * 1000;
const LINK_TTL_MS = 24 * 60 * 60 * 1000;
// Texts of the sign-in and registration forms, as long as the database's names and addresses
// take; a phone number as long as the app's own forms let one be typed. Every other text
// has the limit of all the backend's texts.
const NAME_LIMIT = 255;
/**
 * The names must match the body's own member names, as `overlongField` looks limits up by them; a
 * member not listed gets the general `TEXT_LIMIT`.
 */
const SIGN_IN_LIMITS = { email: NAME_LIMIT };
const REGISTER_LIMITS = { first_name: NAME_LIMIT, last_name: NAME_LIMIT, organization_name: NAME_LIMIT, email: NAME_LIMIT, contact_no: 40, referral_code: NAME_LIMIT };

/** A password sign-in waiting for its second factor, per cookie session. */
interface PendingTwoFactor {
  /**
   * Must equal the session's `pendingUserId`, or `pendingUser` treats the sign-in as gone.
   */
  userId: number;
  /**
   * The choice made on the password form, carried over until the second factor is accepted.
   */
  remember: boolean;
  /**
   * Hash of the last code mailed; empty until one has been asked for.
   */
  emailCodeHash: string;
  emailCodeExpiresAt: number;
  /**
   * Zero at first, so the first request for a code passes the resend wait.
   */
  emailSentAt: number;
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  // A request may come without a body or with one that is no object; the handlers then see every
  // field as missing instead of failing on null.
  return request.body && typeof request.body === 'object' ? (request.body as Body) : {};
}

/**
 * A missing field, a field of another type and a blank one all read as ''. Passwords are not
 * passed through here, because trimming would change them.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Used for mailed links and codes, so the data and the pending state hold the hash while the plain
 * value goes out by mail.
 */
function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

/** Whether the caller's first accepted type is JSON (as an XHR asking for JSON would). */
/** Script requests (JSON first in Accept, or marked as XMLHttpRequest) get refusals as JSON. */
function wantsJson(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  // "application/json, text/html" counts as JSON and "text/html, application/json" does not,
  // unless the X-Requested-With header says otherwise.
  return /json/i.test(accept.split(',')[0] ?? '') || request.headers['x-requested-with'] === 'XMLHttpRequest';
}

function refuseForm(request: FastifyRequest, reply: FastifyReply, status: number, messages: string[], page: string): FastifyReply {
  // The messages are filed under "email" whichever field they concern; a script that wants one
  // sentence reads `message`, the first of them.
  if (wantsJson(request)) return reply.code(status).send({ message: messages[0], errors: { email: messages } });
  return html(reply, status, page);
}

function html(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(page);
}

const isEmail = (value: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);

/** Accounts created by registration stay unverified until their link is opened. */
const isVerified = (user: Row) => user.emailVerifiedAt !== null;

/**
 * Read anew on each call, but the /home route is added only if the setting is on while the routes
 * are registered, so set it before the backend starts.
 */
const redirectsHome = () => process.env.CRM_DEV_HOME_REDIRECT === 'on';

export function registerAuthRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // Keyed by the session object itself, so an entry can be collected together with its session. It
  // lives in memory: a restart ends sign-ins that were waiting for a code.
  const pending = new WeakMap<Session, PendingTwoFactor>();

  const pendingUser = (session: Session): { state: PendingTwoFactor; user: Row } | null => {
    const state = pending.get(session);
    // Both records must name the same user, and that user must still exist; otherwise the visitor
    // is sent back to the password form.
    const user = state && session.pendingUserId === state.userId ? ctx.db.data.users.find((u) => u.id === state.userId) : null;
    return state && user ? { state, user } : null;
  };

  const beginTwoFactor = (session: Session, reply: FastifyReply, user: Row, remember: boolean) => {
    // Any earlier sign-in on this session is dropped here, so while a code is awaited the session
    // counts as signed in to no account.
    session.userId = null;
    session.pendingUserId = user.id;
    // Replaces a previous pending state, so a code mailed for an earlier password sign-in no
    // longer matches. Wrong-code counts are kept in `ctx.limits` and survive this.
    pending.set(session, {
      userId: user.id,
      remember,
      emailCodeHash: '',
      emailCodeExpiresAt: 0,
      emailSentAt: 0,
    });
    ctx.sessions.regenerate(session, reply);
  };

  /** A fresh e-mail verification link; older ones of the account stay valid until used or expired. */
  const sendVerificationLink = (userId: number, email: string) => {
    // 24 random bytes, written as 48 hex digits. The plain token appears in the mail alone; the
    // list keeps its hash.
    const token = crypto.randomBytes(24).toString('hex');
    ctx.db.list('emailVerifications').push({
      id: ctx.db.newId(),
      userId,
      tokenHash: sha256(token),
      expiresAt: Date.now() + LINK_TTL_MS,
    });
    // Saved before the mail goes out, so a link someone receives is already on record.
    // Registration relies on this save as well.
    ctx.db.save();
    sendMail(ctx, {
      to: email,
      subject: 'Verify your email address',
      text: `Open this link to verify your email address: ${ctx.publicUrl}/email/verify/${token}`,
    });
  };

  // Clears the session's marker and the map entry together, since `pendingUser` needs both to
  // agree.
  const endTwoFactor = (session: Session) => {
    session.pendingUserId = null;
    pending.delete(session);
  };

  const completeSignIn = (session: Session, reply: FastifyReply, user: Row, remember: boolean) => {
    endTwoFactor(session);
    session.userId = user.id;
    // Comes before the answer is built, so the page below shows the CSRF token the session has
    // after regeneration.
    ctx.sessions.regenerate(session, reply, { persistent: remember });
    if (redirectsHome()) return reply.redirect('/home', 302);
    return html(reply, 200, simplePage('Signed in', session.csrfToken, ['You are signed in.']));
  };

  /** Session forms answer 419 without their session's token. */
  const expired = (request: FastifyRequest, reply: FastifyReply, session: Session) =>
    wantsJson(request)
      ? reply.code(419).send({ message: 'CSRF token mismatch.' })
      : html(reply, 419, simplePage('Page Expired', session.csrfToken, [], [PAGE_EXPIRED_MESSAGE]));

  const formSession = (request: FastifyRequest, reply: FastifyReply): Session | null => {
    // The session is ensured before the token is checked, so even a refused visitor has one whose
    // token the expired page can carry.
    const session = ctx.sessions.ensure(request, reply);
    if (ctx.sessions.csrfValid(request, bodyOf(request)._token)) return session;
    // The answer is sent here, so a caller that gets null must just return `reply` and send
    // nothing more.
    expired(request, reply, session);
    return null;
  };

  // The JSON sign-in gives a bearer token instead of a signed-in cookie session. It takes no CSRF
  // token, and touches the cookie session only when a second factor is needed.
  app.post('/backend/api/login', async (request, reply) => {
    if (process.env.CRM_DEV_JSON_LOGIN === 'off') return reply.code(404).send({ message: 'Not found.' });
    const body = bodyOf(request);
    const overlong = overlongField(body, SIGN_IN_LIMITS);
    // Refused ahead of the password check, so an overlong text uses up no try.
    if (overlong) return reply.code(422).send({ status: false, message: overlong.message });
    const password = typeof body.password === 'string' ? body.password : '';
    const checked = checkPasswordTry(ctx, request, text(body.email), password);
    if (checked && 'waitSeconds' in checked) return reply.code(429).send({ status: false, message: tooManyPasswords(checked.waitSeconds) });
    const user = checked?.user;
    if (!user) return reply.code(422).send({ status: false, message: CREDENTIALS_MESSAGE });
    // Comes after the password check, so the hint about verification goes only to someone who knew
    // the password.
    if (!isVerified(user)) return reply.code(403).send({ status: false, message: UNVERIFIED_MESSAGE });
    if (twoFactorOn(user)) {
      // The second factor is completed through the verification form on this cookie session.
      beginTwoFactor(ctx.sessions.ensure(request, reply), reply, user, body.remember === true);
      // Sent with status 200 and without a token. The client goes on with the form at
      // /login/verify on the session cookie set up here, and that form signs in the session rather
      // than issuing a token.
      return { status: false, requiresTwoFactor: true, message: 'Two-factor verification is required.' };
    }
    return { status: true, message: 'Signed in.', token: issueApiToken(ctx, user.id) };
  });

  app.get('/login', async (request, reply) => {
    const session = ctx.sessions.ensure(request, reply);
    if (redirectsHome() && session.userId !== null) return reply.redirect('/home', 302);
    return html(reply, 200, loginPage(session.csrfToken));
  });

  if (redirectsHome()) {
    app.get('/home', async (request, reply) => {
      const session = ctx.sessions.ensure(request, reply);
      if (session.userId === null) return reply.redirect('/login', 302);
      return html(reply, 200, homePage(session.csrfToken, process.env.CRM_DEV_HOME_LOCK_FORM === 'on'));
    });
  }

  app.post('/login', async (request, reply) => {
    const session = formSession(request, reply);
    if (!session) return reply;
    // A session already signed in goes home before the form is read, so neither the fields nor the
    // password is looked at.
    if (redirectsHome() && session.userId !== null) return reply.redirect('/home', 302);
    const body = bodyOf(request);
    const email = text(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    const overlong = overlongField(body, SIGN_IN_LIMITS);
    // Collects each complaint so that the page can show them together; a JSON caller gets the
    // first as `message` and the full list under `errors`.
    const missing = [
      ...(email ? [] : ['The email field is required.']),
      ...(password ? [] : ['The password field is required.']),
      ...(overlong ? [overlong.message] : []),
    ];
    // An incomplete form ends here and does not count as a wrong password.
    if (missing.length) return refuseForm(request, reply, 422, missing, loginPage(session.csrfToken, missing));
    const checked = checkPasswordTry(ctx, request, email, password);
    if (checked && 'waitSeconds' in checked) {
      const message = tooManyPasswords(checked.waitSeconds);
      return refuseForm(request, reply, 429, [message], loginPage(session.csrfToken, [message]));
    }
    const user = checked?.user;
    if (!user) return refuseForm(request, reply, 422, [CREDENTIALS_MESSAGE], loginPage(session.csrfToken, [CREDENTIALS_MESSAGE]));
    if (!isVerified(user)) return refuseForm(request, reply, 403, [UNVERIFIED_MESSAGE], loginPage(session.csrfToken, [UNVERIFIED_MESSAGE]));
    // A ticked form box arrives as the text "1", a JSON body sends true; anything else means the
    // session is not to be remembered.
    const remember = text(body.remember) === '1' || body.remember === true;
    if (twoFactorOn(user)) {
      beginTwoFactor(session, reply, user, remember);
      return reply.redirect('/login/verify', 302);
    }
    return completeSignIn(session, reply, user, remember);
  });

  app.get('/login/verify', async (request, reply) => {
    const session = ctx.sessions.ensure(request, reply);
    const current = pendingUser(session);
    // Without a password sign-in waiting there is nothing to verify, so opening this page directly
    // leads to the password form.
    if (!current) return reply.redirect('/login', 302);
    return html(reply, 200, verifyPage(session.csrfToken, emailFallbackAllowed(current.user)));
  });

  app.post('/login/verify', async (request, reply) => {
    const session = formSession(request, reply);
    if (!session) return reply;
    const current = pendingUser(session);
    if (!current) return reply.redirect('/login', 302);
    const { state, user } = current;
    const body = bodyOf(request);
    // Codes are often typed or pasted in groups: "123 456" becomes "123456".
    const code = text(body.code).replace(/\s+/g, '');
    const fallback = emailFallbackAllowed(user);
    const refuse = (status: number, message: string) =>
      html(reply, status, verifyPage(session.csrfToken, fallback, [message]));

    // Anything but "email" is taken as the authenticator channel.
    const channel = text(body.channel) === 'email' ? 'email' : 'google';
    // Each channel has a count of its own, per user and address, so wrong e-mail codes do not use
    // up the authenticator's tries.
    const triesKey = `${channel}-code:${user.id}|${request.ip}`;
    const locked = () => {
      const waitSeconds = ctx.limits.retryAfter([[triesKey, CODES_PER_ACCOUNT]]);
      if (!waitSeconds) return null;
      // A locked caller loses the pending state and has to give the password again. The count
      // stays, so a new password sign-in does not lift the lock.
      endTwoFactor(session);
      const name = channel === 'email' ? 'Email OTP' : 'Google Authenticator';
      const message = `Maximum ${name} attempts reached. Please try again in ${describeWait(waitSeconds)}, then login again.`;
      return html(reply, 429, loginPage(session.csrfToken, [message]));
    };
    const wrong = (message: string) => {
      ctx.limits.fail([triesKey]);
      // Looked up again after counting, so the try that reaches the limit gets the 429 itself
      // instead of another invitation to retry.
      return locked() ?? refuse(422, message);
    };
    const accepted = () => {
      ctx.limits.forget([triesKey]);
      return completeSignIn(session, reply, user, state.remember);
    };

    if (channel === 'email') {
      if (!fallback) return refuse(422, 'Email OTP fallback is disabled for this account.');
      // Checked before the code is looked at, so a right code is refused too while the limit
      // holds.
      const blocked = locked();
      if (blocked) return blocked;
      // Having no code yet, or an expired one, goes through `refuse` and not `wrong`, so it costs
      // no try.
      if (!state.emailCodeHash) return refuse(422, 'Invalid email OTP code. Request a code by email first.');
      if (Date.now() > state.emailCodeExpiresAt) return refuse(422, 'Email OTP has expired. Request a new code.');
      // A malformed code counts as a wrong try, just like six wrong digits.
      if (!/^\d{6}$/.test(code) || sha256(code) !== state.emailCodeHash) return wrong('Invalid email OTP code. Please try again.');
      return accepted();
    }

    // An account without a secret has nothing to compare against, so it is pointed to the other
    // channel without losing a try.
    if (!text(user.twoFactorSecret)) return refuse(422, 'Google Authenticator is not configured. Use email OTP instead.');
    const blocked = locked();
    if (blocked) return blocked;
    if (!checkAuthenticatorCode(code, text(user.twoFactorSecret))) return wrong('Invalid Google Authenticator code. Please try again.');
    return accepted();
  });

  app.post('/login/verify/email-otp', async (request, reply) => {
    const session = formSession(request, reply);
    if (!session) return reply;
    const current = pendingUser(session);
    if (!current) return reply.redirect('/login', 302);
    const { state, user } = current;
    if (!emailFallbackAllowed(user)) {
      return html(reply, 422, verifyPage(session.csrfToken, false, ['Email OTP fallback is disabled for this account.']));
    }
    // A code sent at second 0 blocks another until second 30. The wait is measured from the last
    // sending, and a refused request does not extend it.
    if (Date.now() - state.emailSentAt < EMAIL_RESEND_MS) {
      return html(reply, 429, verifyPage(session.csrfToken, true, ['Please wait a moment before asking for another code.']));
    }
    // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 is mailed
    // as "000042" and passes the six-digit test on return.
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // Overwrites the former hash, so only the latest mailed code is accepted.
    state.emailCodeHash = sha256(code);
    state.emailCodeExpiresAt = Date.now() + EMAIL_CODE_TTL_MS;
    state.emailSentAt = Date.now();
    sendMail(ctx, {
      to: text(user.email),
      subject: 'Your sign-in code',
      text: `Your sign-in code is ${code}. It expires in 10 minutes.`,
    });
    return html(reply, 200, verifyPage(session.csrfToken, true, [], ['A sign-in code has been sent to your email address.']));
  });

  app.get('/register', async (request, reply) => {
    const session = ctx.sessions.ensure(request, reply);
    return html(reply, 200, registerPage(session.csrfToken));
  });

  app.post('/register', async (request, reply) => {
    const session = formSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const form = {
      firstName: text(body.first_name),
      lastName: text(body.last_name),
      organizationName: text(body.organization_name),
      email: text(body.email).toLowerCase(),
      contactNo: text(body.contact_no),
      referralCode: text(body.referral_code).toUpperCase(),
      password: typeof body.password === 'string' ? body.password : '',
      confirmation: typeof body.password_confirmation === 'string' ? body.password_confirmation : '',
      usageType: text(body.crm_usage_type).toLowerCase() === 'personal' ? 'personal' : 'enterprise',
    };
    // One message per form field, keyed by the field's name, since JSON callers receive them under
    // those keys.
    const errors: Record<string, string> = {};
    const overlong = overlongField(body, REGISTER_LIMITS);
    // Set first, so a later check on the same field may replace it: an overlong e-mail that is
    // also malformed reports the address as invalid.
    if (overlong) errors[overlong.field] = overlong.message;
    if (!form.firstName) errors.first_name = 'The first name field is required.';
    if (!form.organizationName) errors.organization_name = 'The organization name field is required.';
    if (!isEmail(form.email)) errors.email = 'The email field must be a valid email address.';
    else if (findUserByEmail(ctx, form.email)) errors.email = 'The email has already been taken.';
    // Measured on the password as typed, spaces included. The confirmation is compared only once
    // the length is right, so one message is shown at a time.
    if (form.password.length < 8) errors.password = 'The password field must be at least 8 characters.';
    else if (form.password !== form.confirmation) errors.password = 'The password field confirmation does not match.';
    const messages = Object.values(errors);
    // Nothing has been stored up to this point, so a refused form leaves no half-made
    // organization.
    if (messages.length) {
      if (wantsJson(request)) {
        const listed = Object.fromEntries(Object.entries(errors).map(([field, message]) => [field, [message]]));
        return reply.code(422).send({ message: messages[0], errors: listed });
      }
      return html(reply, 422, registerPage(session.csrfToken, messages));
    }

    const now = new Date().toISOString();
    // The organization's id is made first because the owner's record below refers to it.
    const organizationId = ctx.db.newId();
    ctx.db.data.organizations.push({
      id: organizationId,
      name: form.organizationName,
      timezone: deviceTimeZone(request),
      currencySymbol: '',
      taxLabel: 'Tax',
      gstPercentage: 0,
      crmUsageType: form.usageType,
      createdAt: now,
    });
    const userId = ctx.db.newId();
    ctx.db.data.users.push({
      id: userId,
      organizationId,
      fullName: [form.firstName, form.lastName].filter(Boolean).join(' '),
      firstName: form.firstName,
      lastName: form.lastName,
      email: form.email,
      contactNo: form.contactNo,
      role: 'owner',
      isOwner: true,
      isFieldEmployee: false,
      passwordHash: hashPassword(form.password),
      emailVerifiedAt: null,
      referralCode: form.referralCode || null,
      createdAt: now,
    });
    // This also writes the new organization and user to disk: the pushes above change only the
    // data in memory, and the save happens inside this call.
    sendVerificationLink(userId, form.email);
    const message = 'Verification mail sent. Check your inbox and verify your email, then login.';
    if (wantsJson(request)) return reply.code(201).send({ status: true, message });
    return html(reply, 201, simplePage('Account created', session.csrfToken, [message]));
  });

  app.get('/email/verify/:token', async (request, reply) => {
    const session = ctx.sessions.ensure(request, reply);
    const token = text((request.params as Body).token);
    const links = ctx.db.list('emailVerifications');
    const link = links.find((row) => row.tokenHash === sha256(token));
    // An expired link gives no user, so it gets the same 404 as an unknown one.
    const user = link && Number(link.expiresAt) > Date.now() ? ctx.db.data.users.find((u) => u.id === link.userId) : null;
    if (!link || !user) {
      return html(reply, 404, simplePage('Verify email', session.csrfToken, [], ['This verification link is invalid or has expired.']));
    }
    user.emailVerifiedAt = new Date().toISOString();
    // Removes the used link, so opening it a second time gives the 404. Other links of the account
    // are left in place.
    links.splice(links.indexOf(link), 1);
    ctx.db.save();
    return html(reply, 200, loginPage(session.csrfToken, [], ['Email verified successfully. You can now login.']));
  });

  app.get('/forgot-password', async (request, reply) => {
    const session = ctx.sessions.ensure(request, reply);
    return html(reply, 200, forgotPasswordPage(session.csrfToken));
  });

  app.post('/forgot-password', async (request, reply) => {
    const session = formSession(request, reply);
    if (!session) return reply;
    const email = text(bodyOf(request).email);
    if (!isEmail(email)) {
      const message = 'The email field must be a valid email address.';
      if (wantsJson(request)) return reply.code(422).send({ message, errors: { email: [message] } });
      return html(reply, 422, forgotPasswordPage(session.csrfToken, [message]));
    }
    const user = findUserByEmail(ctx, email);
    if (user && isVerified(user)) {
      const token = crypto.randomBytes(24).toString('hex');
      const resets = ctx.db.list('passwordResets');
      // Drops the user's earlier reset links, so just the newest mail works. The array is changed
      // in place because it is the very list the store saves.
      resets.splice(0, resets.length, ...resets.filter((row) => row.userId !== user.id));
      resets.push({ id: ctx.db.newId(), userId: user.id, tokenHash: sha256(token), expiresAt: Date.now() + LINK_TTL_MS });
      ctx.db.save();
      sendMail(ctx, {
        to: text(user.email),
        subject: 'Reset your password',
        text: `Open this link to choose a new password: ${ctx.publicUrl}/reset-password/${token}`,
      });
    } else if (user) {
      // An account not verified yet is sent into verification first, under the same answer.
      sendVerificationLink(user.id, text(user.email));
    }
    // The same answer whether or not the address is known, so it reveals no accounts.
    const message = 'If this email exists, a password reset link has been sent.';
    if (wantsJson(request)) return { status: true, message };
    return html(reply, 200, simplePage('Reset password', session.csrfToken, [message]));
  });

  // Carries the token from the link in a hidden field, and is shown again with the errors after a
  // refused password, so the person need not reopen the mail.
  const resetPage = (csrfToken: string, token: string, errors: string[] = []) =>
    renderPage({
      title: 'Choose a new password',
      csrfToken,
      errors,
      body: `<form method="POST" action="/reset-password">
<input type="hidden" name="_token" value="${escapeHtml(csrfToken)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password <input type="password" name="password"></label>
<label>Confirm password <input type="password" name="password_confirmation"></label>
<button type="submit">Save password</button>
</form>`,
    });

  const findReset = (token: string) => {
    const row = ctx.db.list('passwordResets').find((reset) => reset.tokenHash === sha256(token));
    // Expired rows are treated as absent but not removed here.
    return row && Number(row.expiresAt) > Date.now() ? row : null;
  };

  app.get('/reset-password/:token', async (request, reply) => {
    const session = ctx.sessions.ensure(request, reply);
    const token = text((request.params as Body).token);
    // Opening the page checks the link without using it up; it is spent when a new password is
    // accepted.
    if (!findReset(token)) return html(reply, 404, simplePage('Reset password', session.csrfToken, [], ['This password reset link is invalid or has expired.']));
    return html(reply, 200, resetPage(session.csrfToken, token));
  });

  app.post('/reset-password', async (request, reply) => {
    const session = formSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const token = text(body.token);
    const reset = findReset(token);
    const user = reset ? ctx.db.data.users.find((u) => u.id === reset.userId) : null;
    if (!reset || !user) return html(reply, 404, simplePage('Reset password', session.csrfToken, [], ['This password reset link is invalid or has expired.']));
    const password = typeof body.password === 'string' ? body.password : '';
    // Both password refusals come before anything changes, so the link still works for the next
    // attempt.
    if (password.length < 8) return html(reply, 422, resetPage(session.csrfToken, token, ['The password field must be at least 8 characters.']));
    if (password !== body.password_confirmation) return html(reply, 422, resetPage(session.csrfToken, token, ['The password field confirmation does not match.']));
    user.passwordHash = hashPassword(password);
    const resets = ctx.db.list('passwordResets');
    // Spends the link, so it cannot set a second password.
    resets.splice(resets.indexOf(reset), 1);
    // A new password ends every bearer token and every session of the account.
    const tokens = ctx.db.list('apiTokens');
    // Keeps the other users' tokens and swaps the contents in place, so the save below writes the
    // shortened list.
    tokens.splice(0, tokens.length, ...tokens.filter((row) => row.userId !== user.id));
    ctx.db.save();
    // Bearer tokens are rows in the data, while sessions are held by `ctx.sessions`, so they need
    // a step of their own.
    ctx.sessions.endUserSessions(user.id, null);
    return html(reply, 200, loginPage(session.csrfToken, [], ['Your password has been reset. You can now login.']));
  });

  app.post('/logout', async (request, reply) => {
    if (!csrfSatisfied(ctx, request)) {
      return expired(request, reply, ctx.sessions.ensure(request, reply));
    }
    // A caller may hold a bearer token, a cookie session or both, so each is ended separately.
    revokeRequestToken(ctx, request);
    // `find` instead of `ensure`, so that signing out does not open a new session just to destroy
    // it.
    const session = ctx.sessions.find(request);
    if (session) ctx.sessions.destroy(session);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    if (wantsJson(request)) return { status: true, message: 'Logged out.' };
    return html(reply, 200, loginPage('', [], ['You have been logged out.']));
  });

  app.get('/crm-api/bootstrap', async (request, reply) => {
    const caller = requireCaller(ctx, request, reply);
    // Without a caller, `reply` is handed back and the bootstrap data is not built.
    if (!caller) return reply;
    return { status: true, data: buildBootstrap(ctx, caller) };
  });
}

/** The device's time-zone name from registration, when it is one this runtime knows. */
function deviceTimeZone(request: FastifyRequest): string {
  const zone = text(request.headers['x-device-timezone']);
  if (!zone) return 'UTC';
  try {
    // The constructor throws a RangeError for a zone it does not know, which makes it the test:
    // "Europe/Berlin" is kept, "Mars/Base" ends up as UTC.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return 'UTC';
  }
}
