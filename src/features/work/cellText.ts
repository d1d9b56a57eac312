// The work screens' reading of a loose field as text.

/** Trimmed text of a value; missing values are empty. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}
