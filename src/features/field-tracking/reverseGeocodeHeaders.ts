// The reverse-geocoding request's headers on the phone: the service asks every client to
// name itself.
export const REVERSE_GEOCODE_HEADERS: Record<string, string> = {
  Accept: 'application/json',
  'User-Agent': 'CRM-Mobile-App/1.0 (FieldTrackingVisits)',
};
