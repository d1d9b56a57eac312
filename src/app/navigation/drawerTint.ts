import { withAlpha as withHexAlpha } from '../../ui/withAlpha';

const clamp01 = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/**
 * The panel's translucent colours. Hex colours go through the kit's rule; an rgb() colour
 * keeps its inner text as written, and an rgba() colour has its alpha multiplied.
 * Anything else comes back untouched.
 */
export function withAlpha<T>(color: T, alpha: number): T | string {
  if (typeof color !== 'string') return color;
  const text = color.trim();
  if (text.startsWith('#')) return withHexAlpha(color, alpha);
  if (text.startsWith('rgb(')) return `rgba(${text.slice(4, -1)}, ${clamp01(alpha)})`;
  if (text.startsWith('rgba(')) {
    const parts = text.slice(5, -1).split(',');
    if (parts.length === 4) {
      const own = parts[3].trim();
      const ownAlpha = DECIMAL.test(own) ? Number(own) : 1;
      const [r, g, b] = parts.map((part) => part.trim());
      return `rgba(${r}, ${g}, ${b}, ${clamp01((Number.isFinite(ownAlpha) ? ownAlpha : 1) * alpha)})`;
    }
  }
  return color;
}
