// The server-rendered pages of the sign-in forms. Each carries its session's CSRF token
// twice, as the "csrf-token" meta tag and as the forms' `_token` field. Messages stand in
// their own elements, so a reader can take a sentence up to the next tag.

/** For attribute values. */
export function escapeHtml(value: unknown): string {
  // Null and undefined become an empty string, while 0 and false still print. One pass replaces
  // each special character with its decimal reference, so the ampersands it writes are not escaped
  // again: a double quote becomes &#34;.
  return String(value ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** For element text, where quotes stay as written so sentences read unchanged. */
function escapeText(value: unknown): string {
  // Because quotes pass through, the result must not go inside an attribute. "Don't" stays as it
  // is here, where escapeHtml would give Don&#39;t.
  return String(value ?? '').replace(/[&<>]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Title, token, messages and errors are plain text that renderPage escapes. The body is markup and
 * goes in as it stands, so whoever builds it must escape any changing value first.
 */
interface PageOptions {
  title: string;
  csrfToken: string;
  messages?: string[];
  errors?: string[];
  body: string;
}

export function renderPage({ title, csrfToken, messages = [], errors = [], body }: PageOptions): string {
  // Status lines come before error lines, whichever order the caller's arguments have. With
  // neither, the join leaves just an empty line under the heading.
  const lines = [
    ...messages.map((text) => `<p class="status">${escapeText(text)}</p>`),
    ...errors.map((text) => `<p class="error">${escapeText(text)}</p>`),
  ];
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="csrf-token" content="${escapeHtml(csrfToken)}">
<title>${escapeText(title)}</title>
</head>
<body>
<h1>${escapeText(title)}</h1>
${lines.join('\n')}
${body}
</body>
</html>
`;
}

/**
 * Each form built here has to include this field in its own markup, since renderPage adds the
 * token only to the head.
 */
const tokenField = (csrfToken: string) => `<input type="hidden" name="_token" value="${escapeHtml(csrfToken)}">`;

/**
 * Errors come before messages here, but after them in simplePage. Both are string arrays, so the
 * type checker will not notice a swap.
 */
export function loginPage(csrfToken: string, errors: string[] = [], messages: string[] = []): string {
  return renderPage({
    title: 'Sign in',
    csrfToken,
    errors,
    messages,
    body: `<form method="POST" action="/login">
${tokenField(csrfToken)}
<label>Email <input type="email" name="email"></label>
<label>Password <input type="password" name="password"></label>
<label><input type="checkbox" name="remember" value="1"> Remember me</label>
<button type="submit">Sign in</button>
</form>`,
  });
}

export function verifyPage(csrfToken: string, emailFallback: boolean, errors: string[] = [], messages: string[] = []): string {
  // The same flag adds the "Email OTP" choice further down, so the button that sends a code and
  // the option to enter one appear together. The button needs its own form because HTML forms
  // cannot nest.
  const emailPart = emailFallback
    ? `<form method="POST" action="/login/verify/email-otp">
${tokenField(csrfToken)}
<button type="submit">Send a code by email</button>
</form>`
    : '';
  return renderPage({
    title: 'Login Verification',
    csrfToken,
    errors,
    messages,
    body: `<p>Two-factor verification required.</p>
<form method="POST" action="/login/verify">
${tokenField(csrfToken)}
<label><input type="radio" name="channel" value="google" checked> Google Authenticator Code</label>
${emailFallback ? '<label><input type="radio" name="channel" value="email"> Email OTP</label>' : ''}
<input type="text" name="code" inputmode="numeric" autocomplete="one-time-code">
<button type="submit">Verify</button>
</form>
${emailPart}`,
  });
}

/**
 * Suits pages with no form: the empty body leaves the heading and the message lines.
 */
export function simplePage(title: string, csrfToken: string, messages: string[] = [], errors: string[] = []): string {
  return renderPage({ title, csrfToken, messages, errors, body: '' });
}

/** The signed-in home page of the backend's own site, with or without a screen-lock form (a password field). */
export function homePage(csrfToken: string, lockForm: boolean): string {
  // The unlock form posts to /lock, and the greeting takes its place when no form is wanted.
  const body = lockForm
    ? `<form method="POST" action="/lock">
${tokenField(csrfToken)}
<label>Password <input type="password" name="password"></label>
<button type="submit">Unlock</button>
</form>`
    : '<p>Welcome back.</p>';
  return renderPage({ title: 'Dashboard', csrfToken, body });
}

export function registerPage(csrfToken: string, errors: string[] = []): string {
  // Name, label and type go into the markup unescaped, which holds as long as callers pass
  // literals.
  const field = (name: string, label: string, type = 'text') =>
    `<label>${label} <input type="${type}" name="${name}"></label>`;
  // The inputs carry no values, so a page shown again with errors starts with empty fields.
  return renderPage({
    title: 'Create your account',
    csrfToken,
    errors,
    body: `<form method="POST" action="/register">
${tokenField(csrfToken)}
${field('first_name', 'First name')}
${field('last_name', 'Last name')}
${field('organization_name', 'Organization')}
<select name="crm_usage_type"><option value="enterprise">Enterprise</option><option value="personal">Personal</option></select>
${field('email', 'Email', 'email')}
${field('contact_no', 'Phone')}
${field('referral_code', 'Referral code')}
${field('password', 'Password', 'password')}
${field('password_confirmation', 'Confirm password', 'password')}
<button type="submit">Create account</button>
</form>`,
  });
}

export function forgotPasswordPage(csrfToken: string, errors: string[] = []): string {
  return renderPage({
    title: 'Reset password',
    csrfToken,
    errors,
    body: `<form method="POST" action="/forgot-password">
${tokenField(csrfToken)}
<label>Email <input type="email" name="email"></label>
<button type="submit">Send reset link</button>
</form>`,
  });
}
