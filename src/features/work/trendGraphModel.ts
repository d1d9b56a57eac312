// Geometry of the trend graph: every line segment is a rotated bar, so the graph needs no
// vector drawing surface. Plain maths over the series and the measured canvas width.
import { compactHeaderTitle } from '../../ui/headerFormat';
import { asNumber, asText } from '../../core/records/read';

export interface TrendSeries {
  label: string;
  tone: string;
  data: readonly unknown[];
}

export interface GraphPoint {
  value: number;
  x: number;
  y: number;
}

export interface NormalizedSeries {
  label: string;
  tone: string;
  data: number[];
  total: number;
  points: GraphPoint[];
}

export interface GraphSegment {
  left: number;
  top: number;
  width: number;
  angle: number;
  color: string;
}

export interface GraphPeak extends GraphPoint {
  tone: string;
}

export interface GraphLayout {
  series: NormalizedSeries[];
  segments: GraphSegment[];
  peak: GraphPeak | null;
  pointCount: number;
}

export const GRAPH_INSET = 8;
export const CANVAS_HEIGHT = 148;
export const PLOT_HEIGHT = CANVAS_HEIGHT - GRAPH_INSET * 2;

/** Short count text shared by the legend, the value bubble and the dashboard figures. */
export function formatCompact(n: unknown): string {
  const value = asNumber(n);
  return compactHeaderTitle(Number.isFinite(value) && n !== null && n !== '' ? value : 0);
}

const countOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 && value !== null && value !== '' ? n : 0;
};

/** Series with a label and data, values as non-negative numbers, points not yet placed. */
export function normalizeSeries(series: readonly TrendSeries[] | unknown, defaultTone: string): NormalizedSeries[] {
  if (!Array.isArray(series)) return [];
  return series.flatMap((entry: Partial<TrendSeries> | null) => {
    const label = typeof entry?.label === 'string' ? entry.label.trim() : '';
    const raw = Array.isArray(entry?.data) ? entry.data : [];
    if (!label || raw.length === 0) return [];
    const data = raw.map(countOf);
    const tone = typeof entry?.tone === 'string' && entry.tone ? entry.tone : defaultTone;
    return [{ label, tone, data, total: data.reduce((sum, value) => sum + value, 0), points: [] }];
  });
}

/** The given labels when there is one per point, else "1" to P. */
export function indexLabels(xLabels: readonly unknown[] | undefined, pointCount: number): string[] {
  const given = (Array.isArray(xLabels) ? xLabels : []).map((label) => asText(label).trim()).filter(Boolean);
  if (given.length === pointCount) return given;
  return Array.from({ length: pointCount }, (_, i) => String(i + 1));
}

export function layoutGraph(series: readonly TrendSeries[] | unknown, width: number, defaultTone: string): GraphLayout {
  const normalized = normalizeSeries(series, defaultTone);
  const pointCount = normalized[0]?.data.length ?? 0;
  if (!normalized.length || pointCount === 0) return { series: normalized, segments: [], peak: null, pointCount };
  const max = Math.max(1, ...normalized.flatMap((entry) => entry.data));
  const plotWidth = Math.max(0, width - GRAPH_INSET * 2);
  const step = pointCount > 1 ? plotWidth / (pointCount - 1) : 0;
  const segments: GraphSegment[] = [];
  let peak: GraphPeak | null = null;
  for (const entry of normalized) {
    entry.points = entry.data.map((value, i) => {
      const ratio = Math.min(1, Math.max(0, value / max));
      return { value, x: GRAPH_INSET + step * i, y: GRAPH_INSET + (1 - ratio) * PLOT_HEIGHT };
    });
    entry.points.forEach((point, i) => {
      if (!peak || point.value > peak.value) peak = { ...point, tone: entry.tone };
      const next = entry.points[i + 1];
      if (!next) return;
      const dx = next.x - point.x;
      const dy = next.y - point.y;
      segments.push({ left: point.x, top: point.y, width: Math.sqrt(dx * dx + dy * dy), angle: (Math.atan2(dy, dx) * 180) / Math.PI, color: entry.tone });
    });
  }
  return { series: normalized, segments, peak, pointCount };
}

export const PEAK_BUBBLE_WIDTH = 42;

/** The peak bubble's left edge: centred over the peak, held inside the canvas at both edges. */
export function peakBubbleLeft(peakX: number, canvasWidth: number, bubbleWidth: number = PEAK_BUBBLE_WIDTH): number {
  const centred = peakX - bubbleWidth / 2;
  return Math.max(0, Math.min(centred, canvasWidth - bubbleWidth));
}
