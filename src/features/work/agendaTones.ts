/*
 * Turns an item's status, priority or type into card colours. Each builder picks a role colour
 * from the caller's palette and passes it through tone, which tints it for background and border
 * and keeps the text colour solid. Status and priority are matched by words inside their
 * lower-cased text, while the type is compared exactly. Nothing is stored between calls.
 */
import { asText } from '../../core/records/read';
// Tones of the agenda cards: a tint is a role colour at an opacity, written as rgba.

export interface Tone {
  backgroundColor: string;
  borderColor: string;
  color: string;
}

export interface TypeTone extends Tone {
  icon: 'bell-ring-outline' | 'checkbox-marked-circle-outline';
}

interface ToneColors {
  success: string;
  danger: string;
  primary: string;
  primaryDark: string;
  textMuted: string;
  warning: string;
}

/** A role colour at an opacity; a colour that is not six hex digits tints as brand blue. */
export function tint(color: string, alpha: number): string {
  const digits = color.trim().replace(/^#/, '');
  // Clamped to 0 through 1, and a NaN or infinite alpha becomes 0. "#1A2B3C" at 0.12 gives
  // rgba(26, 43, 60, 0.12).
  const opacity = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 0));
  if (!/^[0-9a-f]{6}$/i.test(digits)) return `rgba(15, 95, 168, ${opacity})`;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const tone = (color: string, background: number, border: number, text = color): Tone => ({
  backgroundColor: tint(color, background),
  borderColor: tint(color, border),
  color: text,
});

const has = (text: string, ...words: string[]) => words.some((word) => text.includes(word));

/**
 * The first matching group wins, so the order of the tests matters. A text that matches none,
 * including an empty one, gets the muted tone.
 */
export function buildStatusTone(status: unknown, colors: ToneColors): Tone {
  const text = asText(status).toLowerCase();
  if (has(text, 'complete', 'done', 'closed')) return tone(colors.success, 0.12, 0.34);
  if (has(text, 'overdue', 'missed')) return tone(colors.danger, 0.12, 0.34);
  if (has(text, 'open', 'scheduled')) return tone(colors.primary, 0.12, 0.28, colors.primaryDark);
  return tone(colors.textMuted, 0.14, 0.3);
}

export function buildPriorityTone(priority: unknown, colors: ToneColors): Tone {
  const text = asText(priority).toLowerCase();
  if (has(text, 'high', 'urgent')) return tone(colors.danger, 0.12, 0.34);
  if (has(text, 'low')) return tone(colors.success, 0.12, 0.34);
  // "Medium", empty and unknown priorities all end here.
  return tone(colors.warning, 0.12, 0.34);
}

export function buildTypeTone(itemType: unknown, colors: ToneColors): TypeTone {
  if (itemType === 'followUp') return { ...tone(colors.warning, 0.14, 0.3), icon: 'bell-ring-outline' };
  // Whatever is not exactly 'followUp' gets the task look.
  return { ...tone(colors.primary, 0.14, 0.3, colors.primaryDark), icon: 'checkbox-marked-circle-outline' };
}
