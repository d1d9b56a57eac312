const TRUE_TEXTS = new Set(['1', 'true', 'yes', 'on']);
const FALSE_TEXTS = new Set(['0', 'false', 'no', 'off', '']);

/** Lenient reading of a yes/no setting: 1 and "yes" are on, 2 is off, the text "2" and any record are on. */
export function toBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (value !== null && typeof value === 'object') return !Array.isArray(value);
  const text = value === undefined || value === null ? '' : String(value).trim().toLowerCase();
  if (TRUE_TEXTS.has(text)) return true;
  if (FALSE_TEXTS.has(text)) return false;
  return true;
}
