import { asNumber } from '../../core/records/read';
import type { DevicePosition } from '../../device/location';
import { positionTimeMs } from './locationSample';
import type { WorkSessionDeps } from './workSessionDeps';
import type { CheckInInput } from './workSessionTypes';

// A client-site check-in at a position: JSON of the non-empty fields, or a multipart form
// with the shrunk photo when one is attached.

export async function sendVisitCheckIn(deps: WorkSessionDeps, position: DevicePosition, input: CheckInInput): Promise<unknown> {
    const { coords } = position;
    const latitude = asNumber(coords.latitude) || 0;
    const longitude = asNumber(coords.longitude) || 0;
    const visitedAt = new Date(positionTimeMs(position, deps.clock.now())).toISOString();
    const texts: [string, string][] = (['leadId', 'customerId', 'clientName', 'note'] as const)
      .map((key) => [key, String(input[key] ?? '').trim()] as [string, string])
      .filter(([, value]) => value !== '');
    const photoUri = String(input.photoUri ?? '').trim();
    if (!photoUri) {
      return deps.api.createVisitCheckIn({ ...Object.fromEntries(texts), latitude, longitude, visitedAt });
    }
    const lastSegment = photoUri.split('/').pop() ?? '';
    const compressed = await deps.compressPhoto(photoUri, lastSegment);
    const form = new FormData();
    for (const [key, value] of texts) form.append(key, value);
    form.append('latitude', String(latitude));
    form.append('longitude', String(longitude));
    form.append('visitedAt', visitedAt);
    await deps.appendFilePart(form, 'photo', {
      uri: compressed.uri || photoUri,
      name: compressed.name || lastSegment || `visit-${deps.clock.now()}.jpg`,
      type: compressed.type || 'image/jpeg',
    });
    return deps.api.createVisitCheckIn(form);
}
