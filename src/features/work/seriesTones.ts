// Colours of the dashboard graphs' series: one per series, each far enough in hue from the
// others to tell the lines apart, whatever the palette (the default one has two blues).

/** Fixed hues that follow the theme's own colours when those are too alike. */
const SPARE_TONES = ['#8B5CF6', '#EC4899', '#14B8A6', '#64748B'];
const MIN_HUE_GAP = 30;

/** The hue (0-360) of a #RRGGBB colour; null for any other text or a grey. */
export function hueOf(color: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(match[1].slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d < 0.08) return null;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

/**
 * `count` colours from the candidates in their order, skipping one that repeats or is too
 * close in hue to a colour already taken; the spare hues follow the candidates.
 */
export function distinctTones(candidates: readonly string[], count: number): string[] {
  const taken: string[] = [];
  const pool = [...candidates, ...SPARE_TONES];
  for (const color of pool) {
    if (taken.length >= count) break;
    const hue = hueOf(color);
    const clash = taken.some((other) => {
      if (other.toLowerCase() === color.toLowerCase()) return true;
      const otherHue = hueOf(other);
      return hue !== null && otherHue !== null && hueGap(hue, otherHue) < MIN_HUE_GAP;
    });
    if (!clash) taken.push(color);
  }
  for (const color of pool) if (taken.length < count && !taken.includes(color)) taken.push(color);
  return taken;
}
