// The work screens' reading of a loose field as text.
import { asText } from '../../core/records/read';

/** Trimmed text of a value; missing values and values that are no text, number or boolean are empty. */
export function cellText(value: unknown): string {
  return asText(value).trim();
}
