import { readStoredObject, writeStoredJson } from './storedRecord';
import { reverseGeocodePlace } from './visitLoads';
import { coordinateKey } from './visitMaps';

// Place names of visit positions, kept on the device per coordinate key, so a place is
// looked up once and not again in a later session. Lookups go one at a time, at most one
// a second, as the public reverse-geocoding service's usage policy asks.

const PLACE_LABELS_KEY = 'crm_field_tracking_place_labels_v1';
export const PLACE_LABELS_CAP = 500;
export const LOOKUP_GAP_MS = 1000;

export interface PlaceLookupDeps {
  ask(latitude: unknown, longitude: unknown): Promise<string>;
  now(): number;
  sleep(ms: number): Promise<void>;
  read(): Promise<Record<string, unknown>>;
  write(labels: Record<string, string>): Promise<unknown>;
}

export interface PlaceLookup {
  /** The stored label of the position, else one paced lookup; "" when the service cannot say. Never throws. */
  lookUp(latitude: unknown, longitude: unknown): Promise<string>;
}

export function createPlaceLookup(deps: PlaceLookupDeps): PlaceLookup {
  let loaded: Promise<Map<string, string>> | null = null;
  let lane: Promise<unknown> = Promise.resolve();
  let lastAskAt = Number.NEGATIVE_INFINITY;

  const labels = () =>
    (loaded ??= deps
      .read()
      .catch(() => ({}))
      .then((stored) => new Map(Object.entries(stored).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1].trim() !== ''))));

  async function ask(key: string, latitude: unknown, longitude: unknown): Promise<string> {
    const known = (await labels()).get(key);
    if (known) return known;
    const wait = lastAskAt + LOOKUP_GAP_MS - deps.now();
    if (wait > 0) await deps.sleep(wait);
    lastAskAt = deps.now();
    const label = await deps.ask(latitude, longitude).catch(() => '');
    if (!label) return '';
    const map = await labels();
    map.delete(key);
    map.set(key, label);
    // The newest labels are kept within the cap.
    const kept = [...map].slice(-PLACE_LABELS_CAP);
    await deps.write(Object.fromEntries(kept)).catch(() => undefined);
    return label;
  }

  return {
    async lookUp(latitude, longitude) {
      const key = coordinateKey(latitude, longitude);
      if (!key) return '';
      const known = (await labels()).get(key);
      if (known) return known;
      const run = lane.then(() => ask(key, latitude, longitude));
      lane = run.catch(() => '');
      return run.catch(() => '');
    },
  };
}

/** The app's one lookup: all screens share its pace and its stored labels. */
export const placeLookup: PlaceLookup = createPlaceLookup({
  ask: (latitude, longitude) => reverseGeocodePlace(latitude, longitude),
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  read: () => readStoredObject(PLACE_LABELS_KEY),
  write: (labels) => writeStoredJson(PLACE_LABELS_KEY, labels),
});
