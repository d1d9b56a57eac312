// Colour arithmetic of the contact details cards. Stricter than the list cards' helpers on
// purpose: only "#rrggbb" is read as a colour, anything else falls back to a slate grey.
import { readArray, isRecord, readText } from '../../core/records/read';
import { PRIORITY_COLORS, readStoredPriority, scaleHexColor } from '../../ui/contactRecords';

export const FALLBACK_RGB = { r: 148, g: 163, b: 184 } as const;
export type Rgb = { r: number; g: number; b: number };

const SIX_DIGIT = /^#([0-9a-f]{6})$/i;

export function hexToRgb(colour: unknown): Rgb {
  const match = SIX_DIGIT.exec(typeof colour === 'string' ? colour : '');
  if (!match) return { ...FALLBACK_RGB };
  const channel = (start: number) => parseInt(match[1].slice(start, start + 2), 16);
  return { r: channel(0), g: channel(2), b: channel(4) };
}

/** "#rrggbb" as given, "#rgb" with each digit doubled (case kept); empty otherwise. */
export function normalizeHexColor(colour: unknown): string {
  const text = readText(colour);
  if (SIX_DIGIT.test(text)) return text;
  const short = /^#([0-9a-f]{3})$/i.exec(text);
  return short ? `#${short[1].replace(/./g, (digit) => digit + digit)}` : '';
}

const FALLBACK_HEX = '#94a3b8';

export function darkenHexColor(colour: unknown, amount: number = 0.45): string {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(amount) ? amount : 0));
  return scaleHexColor(normalizeHexColor(colour) || FALLBACK_HEX, 1 - clamped).toLowerCase();
}

/** Lower-cased option name to its colour; a later option with the same name wins. */
export function buildOptionColorLookup(options: unknown): Record<string, string> {
  const lookup: Record<string, string> = {};
  for (const option of readArray(options)) {
    if (!isRecord(option)) continue;
    const name = readText(option.name).toLowerCase();
    const colour = normalizeHexColor(option.color);
    if (name && colour) lookup[name] = colour;
  }
  return lookup;
}

/** The About card's colour of a priority in any case; empty for no known priority. */
export function priorityColor(priority: unknown): string {
  const label = readStoredPriority(priority);
  return label ? PRIORITY_COLORS[label] : '';
}
