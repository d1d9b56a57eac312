// In a browser the user agent is the browser's own: a page may not set it, and trying
// would turn the request into one that needs a preflight. Accept alone keeps it simple.
export const REVERSE_GEOCODE_HEADERS: Record<string, string> = {
  Accept: 'application/json',
};
