import { readText } from '../core/records/read';

const LABELS = new Map([
  ['low', 'Low'],
  ['medium', 'Medium'],
  ['high', 'High'],
  ['urgent', 'Urgent'],
]);

/** "Low", "Medium", "High" or "Urgent" in any case; anything else gives the fallback. */
export function normalizePriorityLabel(value: unknown, fallback = 'Medium'): string {
  const text = readText(value);
  if (!text) return fallback;
  return LABELS.get(text.toLowerCase()) ?? fallback;
}
