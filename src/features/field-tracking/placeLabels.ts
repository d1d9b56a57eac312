import { readStoredObject, removeStoredJson, writeStoredJson } from './storedRecord';
import { reverseGeocodePlace } from './visitLoads';
import { coordinateKey } from './visitMaps';

// Place names of visit positions, kept on the device per coordinate key, so a place is
// looked up once and not again in a later session. Lookups go one at a time, at most one
// a second, as the public reverse-geocoding service's usage policy asks. The labels tell
// where the user's visits were, so they go when the user signs out.

const PLACE_LABELS_KEY = 'crm_field_tracking_place_labels_v1';
export const PLACE_LABELS_CAP = 500;
export const LOOKUP_GAP_MS = 1000;

export interface PlaceLookupDeps {
  ask(latitude: unknown, longitude: unknown): Promise<string>;
  now(): number;
  sleep(ms: number): Promise<void>;
  read(): Promise<Record<string, unknown>>;
  write(labels: Record<string, string>): Promise<unknown>;
  remove(): Promise<unknown>;
}

export interface PlaceLookup {
  /** The stored label of the position, else one paced lookup; "" when the service cannot say. Never throws. */
  lookUp(latitude: unknown, longitude: unknown): Promise<string>;
  /** Forgets every label, held and stored; a lookup under way stores nothing. Never throws. */
  clear(): Promise<void>;
  /** Forgets the held labels only, when another tab has removed the stored ones already. */
  forget(): void;
}

export function createPlaceLookup(deps: PlaceLookupDeps): PlaceLookup {
  let loaded: Promise<Map<string, string>> | null = null;
  let lane: Promise<unknown> = Promise.resolve();
  // Writes and the removal go one after another, so a write begun before a sign-out cannot
  // put the labels back after it.
  let storeLane: Promise<unknown> = Promise.resolve();
  // Moves on at every clear: an answer that arrives later belongs to the user who left.
  let generation = 0;
  let lastAskAt = Number.NEGATIVE_INFINITY;

  // Read after any removal still under way, so a clear is never undone by a read begun with it.
  const labels = () =>
    (loaded ??= storeLane
      .then(() => deps.read())
      .catch(() => ({}))
      .then((stored) => new Map(Object.entries(stored).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1].trim() !== ''))));

  const inStoreLane = (step: () => Promise<unknown>) => {
    const run = storeLane.then(step).catch(() => undefined);
    storeLane = run;
    return run;
  };

  async function ask(key: string, latitude: unknown, longitude: unknown): Promise<string> {
    const asked = generation;
    const known = (await labels()).get(key);
    if (known) return known;
    const wait = lastAskAt + LOOKUP_GAP_MS - deps.now();
    if (wait > 0) await deps.sleep(wait);
    if (asked !== generation) return '';
    lastAskAt = deps.now();
    const label = await deps.ask(latitude, longitude).catch(() => '');
    if (!label || asked !== generation) return '';
    const map = await labels();
    if (asked !== generation) return '';
    map.delete(key);
    map.set(key, label);
    // The newest labels are kept within the cap.
    const kept = Object.fromEntries([...map].slice(-PLACE_LABELS_CAP));
    await inStoreLane(() => deps.write(kept));
    return label;
  }

  function forget(): void {
    generation += 1;
    loaded = null;
  }

  return {
    async lookUp(latitude, longitude) {
      const key = coordinateKey(latitude, longitude);
      if (!key) return '';
      const asked = generation;
      const known = (await labels()).get(key);
      if (known && asked === generation) return known;
      const run = lane.then(() => ask(key, latitude, longitude));
      lane = run.catch(() => '');
      return run.catch(() => '');
    },
    forget,
    async clear() {
      forget();
      await inStoreLane(() => deps.remove());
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
  remove: () => removeStoredJson(PLACE_LABELS_KEY),
});
