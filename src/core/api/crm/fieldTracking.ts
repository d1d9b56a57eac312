import { crmRequest, isRecord, MULTIPART, unwrapData, type CrmBody, type CrmQuery, type RecordId, idPath } from './request';

// Field-tracking operations. Each resolves with the answer's `data` (else the body, else
// null) and fails with a plain error whose message is the text a screen shows.

/** One position report: the body of the location, start-work and end-work posts. */
export interface LocationSample {
  latitude: number;
  longitude: number;
  speedMps: number | null;
  batteryLevel: number | null;
  isMockLocation: boolean;
  timestamp: string;
}

const BASE = '/crm-api/field-tracking';

function get(path: string, fallback: string, query?: CrmQuery, headers?: Record<string, string>): Promise<unknown> {
  return crmRequest({ method: 'get', path: `${BASE}${path}`, query, config: headers ? { headers } : undefined }, fallback, unwrapData);
}

function post(path: string, body: unknown, fallback: string, multipart = false): Promise<unknown> {
  return crmRequest({ method: 'post', path: `${BASE}${path}`, body, config: multipart ? MULTIPART : undefined }, fallback, unwrapData);
}

/** The day key as a query, none when it is empty. */
function dayQuery(date: unknown): CrmQuery | undefined {
  const day = typeof date === 'string' ? date.trim() : '';
  return day ? { date: day } : undefined;
}

export function fetchFieldTrackingStatus(): Promise<unknown> {
  return get('/status', 'Unable to fetch tracking status.');
}

export function startFieldWork(sample?: LocationSample | null): Promise<unknown> {
  return post('/start-work', sample ?? {}, 'Unable to start work.');
}

export function endFieldWork(sample?: LocationSample | CrmBody | null): Promise<unknown> {
  return post('/end-work', sample ?? {}, 'Unable to end work.');
}

export function sendFieldLocation(sample?: LocationSample | null): Promise<unknown> {
  return post('/location', sample ?? {}, 'Unable to sync location.');
}

function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** A visit as a JSON record, or as a multipart form carrying its photo. */
export function createVisitCheckIn(body: CrmBody | FormData): Promise<unknown> {
  const form = isForm(body);
  return post('/visits', form ? body : isRecord(body) ? body : {}, 'Unable to check-in visit.', form);
}

export function fetchMyRouteHistory(date?: string): Promise<unknown> {
  return get('/my-route-history', 'Unable to fetch route history.', dayQuery(date));
}

export function fetchTrackingReports(query?: CrmQuery | null): Promise<unknown> {
  const keys = isRecord(query) && Object.keys(query).length > 0 ? query : undefined;
  return get('/reports', 'Unable to fetch tracking reports.', keys);
}

const NO_CACHE = { 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache', Expires: '0' };

export function fetchLiveMap({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<unknown> {
  if (!forceRefresh) return get('/live-map', 'Unable to fetch live map data.');
  return get('/live-map', 'Unable to fetch live map data.', { _ts: Date.now() }, NO_CACHE);
}

export function fetchEmployeeVisits(employeeId: RecordId, date?: string): Promise<unknown> {
  return get(`/employees/${idPath(employeeId)}/visits`, 'Unable to fetch visit history.', dayQuery(date));
}
