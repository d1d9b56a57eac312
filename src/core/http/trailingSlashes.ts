/**
 * The text without the slashes that end it. A loop from the end, where `/\/+$/` would
 * scan a long run of slashes again from each of its starts before failing.
 */
export function trimTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 47) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}
