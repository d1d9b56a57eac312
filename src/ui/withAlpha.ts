// The app's tint helper, `withAlpha`, reads most CSS colour texts; the card's variant reads
// only short and long hex, and the touch effect's always yields a colour (brand blue for
// anything unreadable).

const clamp01 = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

const rgba = (r: string | number, g: string | number, b: string | number, a: number): string =>
  `rgba(${r}, ${g}, ${b}, ${a})`;

function hexDigits(color: string, lengths: number[]): string | null {
  const match = /^#([0-9a-fA-F]+)$/.exec(color.trim());
  if (!match || !lengths.includes(match[1].length)) return null;
  const digits = match[1];
  return digits.length <= 4 ? digits.replace(/./g, (d) => d + d) : digits;
}

const byteAt = (digits: string, index: number): number => parseInt(digits.slice(index * 2, index * 2 + 2), 16);

/**
 * "rgba(...)" of a hex (3, 4, 6 or 8 digits), rgb() or rgba() colour, its own alpha multiplied
 * by the factor. Anything else gives `fallback` tinted the same way, or without a fallback the
 * value itself.
 */
export function withAlpha<T>(color: T, factor: number): T | string;
export function withAlpha(color: unknown, factor: number, fallback: string): string;
export function withAlpha(color: unknown, factor: number, fallback?: string): unknown {
  const tinted = tint(color, factor);
  if (tinted !== null) return tinted;
  if (fallback === undefined) return color;
  return fallback === '' ? '' : (tint(fallback, factor) ?? fallback);
}

function tint(color: unknown, factor: number): string | null {
  if (typeof color !== 'string') return null;
  const digits = hexDigits(color, [3, 4, 6, 8]);
  if (digits) {
    const own = digits.length === 8 ? byteAt(digits, 3) / 255 : 1;
    return rgba(byteAt(digits, 0), byteAt(digits, 1), byteAt(digits, 2), clamp01(own * factor));
  }
  const functional = /^rgba?\(([^)]*)\)$/i.exec(color.trim());
  if (functional) {
    const isRgba = functional[0].slice(0, 4).toLowerCase() === 'rgba';
    const parts = functional[1].split(',').map((part) => part.trim());
    if (!isRgba && parts.length === 3) return rgba(parts[0], parts[1], parts[2], clamp01(factor));
    if (isRgba && parts.length === 4) {
      const own = parts[3] === '' ? NaN : Number(parts[3]);
      return rgba(parts[0], parts[1], parts[2], clamp01((Number.isFinite(own) ? own : 1) * factor));
    }
  }
  return null;
}

/** Card variant: "#RGB" or "#RRGGBB" only. */
export function withCardAlpha(color: string, factor: number): string {
  const digits = typeof color === 'string' ? hexDigits(color, [3, 6]) : null;
  return digits ? rgba(byteAt(digits, 0), byteAt(digits, 1), byteAt(digits, 2), clamp01(factor)) : color;
}

/** Touch effect variant: six digits with or without "#"; an empty colour takes the fallback. */
export function withTouchAlpha(color: string | null | undefined, factor: number, fallback = '#0F5FA8'): string {
  const source = String(color ?? '').trim() || fallback;
  const match = /^#?([0-9a-fA-F]{6})$/.exec(source.trim());
  if (!match) return rgba(15, 95, 168, clamp01(factor));
  return rgba(byteAt(match[1], 0), byteAt(match[1], 1), byteAt(match[1], 2), clamp01(factor));
}
