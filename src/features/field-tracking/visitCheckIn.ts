/*
 * Turns a device position and the typed input into one `createVisitCheckIn` call.
 * `sendVisitCheckIn` gathers the texts and the place first, then hands over a plain object or,
 * when there is a photo address, the form built by `photoForm`. Nothing is caught here, so a
 * failed compression or request reaches the caller.
 */
import { asNumber, readText } from '../../core/records/read';
import type { DevicePosition } from '../../device/location';
import { positionTimeMs } from './locationSample';
import type { WorkSessionDeps } from './workSessionDeps';
import type { CheckInInput } from './workSessionTypes';

// A client-site check-in at a position: JSON of the non-empty fields, or a multipart form
// with the shrunk photo when one is attached.

const TEXT_FIELDS = ['leadId', 'customerId', 'clientName', 'note'] as const;

interface CheckInPlace {
  latitude: number;
  longitude: number;
  visitedAt: string;
}

/** The typed fields that are not empty, trimmed, in their fixed order. */
function filledTexts(input: CheckInInput): [string, string][] {
  return TEXT_FIELDS.map((key) => [key, readText(input[key])] as [string, string]).filter(([, value]) => value !== '');
}

function placeOf(deps: WorkSessionDeps, position: DevicePosition): CheckInPlace {
  // A falsy reading, NaN included, becomes 0, so both coordinates are sent even when the position
  // lacks them.
  return {
    latitude: asNumber(position.coords.latitude) || 0,
    longitude: asNumber(position.coords.longitude) || 0,
    visitedAt: new Date(positionTimeMs(position, deps.clock.now())).toISOString(),
  };
}

async function photoForm(deps: WorkSessionDeps, texts: [string, string][], place: CheckInPlace, photoUri: string): Promise<FormData> {
  const lastSegment = photoUri.split('/').pop() ?? '';
  const compressed = await deps.compressPhoto(photoUri, lastSegment);
  const form = new FormData();
  for (const [key, value] of texts) form.append(key, value);
  form.append('latitude', String(place.latitude));
  form.append('longitude', String(place.longitude));
  form.append('visitedAt', place.visitedAt);
  // Awaited so that the photo part is in the form before it is returned for sending.
  await deps.appendFilePart(form, 'photo', {
    uri: compressed.uri || photoUri,
    name: compressed.name || lastSegment || `visit-${deps.clock.now()}.jpg`,
    type: compressed.type || 'image/jpeg',
  });
  return form;
}

export async function sendVisitCheckIn(deps: WorkSessionDeps, position: DevicePosition, input: CheckInInput): Promise<unknown> {
  const texts = filledTexts(input);
  const place = placeOf(deps, position);
  const photoUri = readText(input.photoUri);
  if (!photoUri) return deps.api.createVisitCheckIn({ ...Object.fromEntries(texts), ...place });
  return deps.api.createVisitCheckIn(await photoForm(deps, texts, place, photoUri));
}
