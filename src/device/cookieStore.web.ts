// The browser keeps the backend's session cookie where scripts cannot reach it (HttpOnly):
// only the backend ends it, through the logout the session sends (or owes, and sends
// before the next sign-in).

export function clearBackendCookies(): Promise<boolean> {
  return Promise.resolve(false);
}
