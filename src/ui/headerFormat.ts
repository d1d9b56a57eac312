import { asNumber, asText } from '../core/records/read';
// Pure rules of the page header: compact record counts, the badge text and the search width.

function scaled(n: number, unit: number, suffix: string): string {
  if (n % unit === 0) return `${n / unit}${suffix}`;
  // Tenths counted in whole numbers, so a half rounds upward (1450 gives 1.5k, not 1.4k).
  return `${(Math.round((n * 10) / unit) / 10).toFixed(1)}${suffix}`;
}

/** A numeric title (a list's record count) shown compact while the search field takes room. */
export function compactHeaderTitle(title: unknown): string {
  const text = asText(title).trim();
  const n = Number(text);
  if (!Number.isFinite(n) || Math.abs(n) < 1000) return text;
  if (Math.abs(n) < 1_000_000) {
    const inThousands = scaled(n, 1000, 'k');
    // Rounding can reach a thousand thousands (999 999 → 1000.0k): say it in millions instead.
    if (Math.abs(parseFloat(inThousands)) < 1000) return inThousands;
  }
  return scaled(n, 1_000_000, 'm');
}

/** Text of the count badge, or null when no badge is drawn. */
export function badgeText(count: unknown): string | null {
  if (count === null || count === undefined || typeof count === 'boolean') return null;
  const n = asNumber(count);
  if (!Number.isFinite(n) || n <= 0) return null;
  return n > 99 ? '99+' : String(n);
}

export const SEARCH_WIDTH = { narrow: 158, medium: 172, wide: 188 } as const;

export function searchFieldWidth(title: unknown, subtitle: unknown, adaptive: boolean): number {
  if (!adaptive) return SEARCH_WIDTH.wide;
  const titleLength = asText(title).trim().length;
  const subtitleLength = asText(subtitle).trim().length;
  if (titleLength >= 8 || subtitleLength >= 10) return SEARCH_WIDTH.narrow;
  if (titleLength >= 5 || subtitleLength >= 7) return SEARCH_WIDTH.medium;
  return SEARCH_WIDTH.wide;
}
