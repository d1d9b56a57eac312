// Where the user last dragged the in-app call card: one plain entry for the device.
import { getPlainItem, setPlainItem } from '../../../core/storage/plainEntries';
import { asNumber } from '../../../core/records/read';

export const CALL_OVERLAY_POSITION_KEY = 'crm_mobile_call_overlay_position_v1';

export interface OverlayOffset {
  x: number;
  y: number;
}

export interface OverlayPositionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

function finite(value: unknown): number {
  const n = asNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** A record gives its x and y; anything else is the vertical offset alone (an earlier form). */
export function normalizeOverlayOffset(value: unknown): OverlayOffset {
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    return { x: finite(record.x ?? 0), y: finite(record.y ?? 0) };
  }
  return { x: 0, y: finite(value ?? 0) };
}

export function createOverlayPositionStore(storage: OverlayPositionStorage) {
  async function readCallOverlayOffset(): Promise<OverlayOffset> {
    try {
      const text = await storage.getItem(CALL_OVERLAY_POSITION_KEY);
      if (text === null || text.trim() === '') return { x: 0, y: 0 };
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Not JSON: read as text.
      }
      return normalizeOverlayOffset(parsed);
    } catch {
      return { x: 0, y: 0 };
    }
  }

  async function writeCallOverlayOffset(offset: unknown): Promise<void> {
    try {
      await storage.setItem(CALL_OVERLAY_POSITION_KEY, JSON.stringify(normalizeOverlayOffset(offset)));
    } catch {
      // The card keeps its place for this run; the next drag saves again.
    }
  }

  return { readCallOverlayOffset, writeCallOverlayOffset };
}

export const { readCallOverlayOffset, writeCallOverlayOffset } = createOverlayPositionStore({ getItem: getPlainItem, setItem: setPlainItem });
