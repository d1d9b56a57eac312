// Colour text and hue/saturation/value for the picker. Colour text is "#RRGGBB" in upper case.

export const DEFAULT_PICKER_COLOR = '#031CFC';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Hsv {
  h: number;
  s: number;
  v: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function hexToRgb(value: unknown): Rgb {
  const text = typeof value === 'string' ? value.trim().replace('#', '') : '';
  if (!/^[0-9a-f]{6}$/i.test(text)) return { r: 3, g: 28, b: 252 };
  return { r: parseInt(text.slice(0, 2), 16), g: parseInt(text.slice(2, 4), 16), b: parseInt(text.slice(4, 6), 16) };
}

export function rgbToHsv({ r, g, b }: Rgb): Hsv {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const delta = max - Math.min(red, green, blue);
  let h = 0;
  if (delta !== 0) {
    if (max === red) h = 60 * (((green - blue) / delta) % 6);
    else if (max === green) h = 60 * ((blue - red) / delta + 2);
    else h = 60 * ((red - green) / delta + 4);
  }
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : delta / max, v: max };
}

export function hsvToRgb({ h, s, v }: Hsv): Rgb {
  const hue = ((h % 360) + 360) % 360;
  const sat = clamp(s, 0, 1);
  const val = clamp(v, 0, 1);
  const c = val * sat;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = val - c;
  const sectors: [number, number, number][] = [[c, x, 0], [x, c, 0], [0, c, x], [0, x, c], [x, 0, c], [c, 0, x]];
  const [r, g, b] = sectors[Math.min(5, Math.floor(hue / 60))];
  return { r: (r + m) * 255, g: (g + m) * 255, b: (b + m) * 255 };
}

const channel = (value: number) => Math.floor(clamp(value, 0, 255) + 0.5).toString(16).toUpperCase().padStart(2, '0');

export function rgbToHex({ r, g, b }: Rgb): string {
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}

export const hexToHsv = (value: unknown): Hsv => rgbToHsv(hexToRgb(value));
export const hsvToHex = (hsv: Hsv): string => rgbToHex(hsvToRgb(hsv));
