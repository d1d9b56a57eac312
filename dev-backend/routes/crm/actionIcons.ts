import type { FastifyInstance } from 'fastify';

import { encodePng } from '../../guidePicture';

// The organization's default action icons of the details page, served where the app looks
// for them: a round badge in the action's colour with a white pictogram, drawn here once per
// icon as a PNG (no image files to keep in the repository).

const SIZE = 96;
const SAMPLES = 3;

type Rgb = [number, number, number];
/** Which paint a point of the icon takes: 0 none, 1 the badge colour, 2 white. */
type Shape = (x: number, y: number) => 0 | 1 | 2;

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inRoundRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number) => {
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
};
const nearSegment = (x: number, y: number, ax: number, ay: number, bx: number, by: number, half: number) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return (x - (ax + t * (bx - ax))) ** 2 + (y - (ay + t * (by - ay))) ** 2 <= half * half;
};
const inTriangle = (x: number, y: number, [ax, ay, bx, by, cx, cy]: number[]) => {
  const side = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const a = side(ax, ay, bx, by);
  const b = side(bx, by, cx, cy);
  const c = side(cx, cy, ax, ay);
  return (a >= 0 && b >= 0 && c >= 0) || (a <= 0 && b <= 0 && c <= 0);
};

// Pictograms in a square from -1 to 1, y pointing down.
const PICTOGRAMS: Record<string, Shape> = {
  call: (px, py) => {
    // A handset: a thick arc with a round cap at each end, turned to lie from top left to bottom right.
    const x = (px + py) * Math.SQRT1_2;
    const y = (py - px) * Math.SQRT1_2;
    const r = Math.hypot(x, y);
    const angle = Math.atan2(y, x);
    const onArc = r > 0.3 && r < 0.52 && angle > 0.6 && angle < 2.55;
    const caps = inCircle(x, y, 0.41 * Math.cos(0.45), 0.41 * Math.sin(0.45), 0.19) || inCircle(x, y, 0.41 * Math.cos(2.7), 0.41 * Math.sin(2.7), 0.19);
    return onArc || caps ? 2 : 1;
  },
  sms: (x, y) => {
    const bubble = inRoundRect(x, y, -0.5, -0.4, 0.5, 0.26, 0.16) || inTriangle(x, y, [-0.32, 0.2, -0.05, 0.2, -0.38, 0.52]);
    const dot = [-0.24, 0, 0.24].some((cx) => inCircle(x, y, cx, -0.07, 0.07));
    return bubble && !dot ? 2 : 1;
  },
  email: (x, y) => {
    const letter = inRoundRect(x, y, -0.52, -0.34, 0.52, 0.34, 0.06);
    const flap = nearSegment(x, y, -0.5, -0.3, 0, 0.06, 0.05) || nearSegment(x, y, 0.5, -0.3, 0, 0.06, 0.05);
    return letter && !flap ? 2 : 1;
  },
  location: (x, y) => {
    const pin = inCircle(x, y, 0, -0.16, 0.36) || inTriangle(x, y, [-0.31, -0.02, 0.31, -0.02, 0, 0.58]);
    return pin && !inCircle(x, y, 0, -0.16, 0.14) ? 2 : 1;
  },
  whatsapp: (x, y) => {
    const r = Math.hypot(x, y + 0.02);
    const ring = r > 0.4 && r < 0.52;
    const tail = inTriangle(x, y, [-0.42, 0.2, -0.18, 0.44, -0.56, 0.58]);
    return ring || tail || PICTOGRAMS.call(x * 1.9, y * 1.9) === 2 ? 2 : 1;
  },
};

const COLOURS: Record<string, Rgb> = {
  call: [22, 163, 74],
  sms: [37, 99, 235],
  email: [220, 38, 38],
  location: [217, 119, 6],
  whatsapp: [34, 197, 94],
};

/** The icon as a PNG: the badge disc, the pictogram in white, edges smoothed by sampling. */
function drawActionIcon(kind: string): Buffer | null {
  const shape = PICTOGRAMS[kind];
  const colour = COLOURS[kind];
  if (!shape || !colour) return null;
  return encodePng(
    SIZE,
    SIZE,
    (px, py) => {
      let cover = 0;
      let white = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = ((px + (sx + 0.5) / SAMPLES) / SIZE) * 2 - 1;
          const y = ((py + (sy + 0.5) / SAMPLES) / SIZE) * 2 - 1;
          if (x * x + y * y > 1) continue;
          cover += 1;
          if (shape(x, y) === 2) white += 1;
        }
      }
      const share = cover ? white / cover : 0;
      return [...colour.map((c) => Math.round(c + (255 - c) * share)), Math.round((cover / (SAMPLES * SAMPLES)) * 255)];
    },
    true,
  );
}

export function registerActionIconRoutes(app: FastifyInstance): void {
  const drawn = new Map<string, Buffer>();
  app.get('/storage/mobile-action-icons/:file', async (request, reply) => {
    const file = String((request.params as { file?: unknown }).file ?? '');
    const kind = /^([a-z]+)\.png$/.exec(file)?.[1] ?? '';
    const png = drawn.get(kind) ?? drawActionIcon(kind);
    if (!png) return reply.code(404).send({ message: 'File not found.' });
    drawn.set(kind, png);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
