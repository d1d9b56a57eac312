// The dashboard's figures: the 30-day window and its daily counts, the trend and source
// series, the due-today count, the sync line, the weather codes and the place label.
import { isRecord, parseDate, toNumber, type AnyRecord } from '../../core/workspace/values';
import { cellText } from './cellText';
import { distinctTones } from './seriesTones';
import type { TrendSeries } from './trendGraphModel';
import { addLocalDays, localDayKey, startOfLocalDay } from './zonedTime';
import { asNumber } from '../../core/records/read';

/**
 * The arrays run oldest day first and share one index: keys[i], dayNumbers[i] and a count at i all
 * mean the same day. indexByKey is the way back from a day key to that index, so a change to keys
 * must be carried into the other members.
 */
export interface DayWindow {
  keys: string[];
  dayNumbers: string[];
  indexByKey: Map<string, number>;
  startLabel: string;
  endLabel: string;
}

export const formatDayKey = localDayKey;

export function createDayWindow(dayCount = 30, endDate?: Date): DayWindow {
  // A fraction is floored, so 7.9 gives 7 days; zero or less becomes 1, and NaN or Infinity falls
  // back to 30. The window therefore has at least one day.
  const n = Math.max(1, Math.floor(Number.isFinite(dayCount) ? dayCount : 30));
  const end = startOfLocalDay(endDate ?? new Date());
  // The offsets run from 1 - n to 0: for 30 days the first is 29 days before the end and the last
  // is the end day itself.
  const days = Array.from({ length: n }, (_, i) => addLocalDays(end, i - n + 1));
  const keys = days.map(localDayKey);
  return {
    keys,
    dayNumbers: days.map((day) => String(day.getDate())),
    indexByKey: new Map(keys.map((key, i) => [key, i])),
    startLabel: keys[0] ?? '',
    endLabel: keys[keys.length - 1] ?? '',
  };
}

/**
 * Gives one number per window day, lined up with window.keys. An item is dropped without notice
 * when accept refuses it, when its time can't be read or when its day lies outside the window; in
 * a 30-day window an item of the end day raises counts[29].
 */
export function buildDailyCounts<T>(items: readonly T[], timeOf: (item: T) => unknown, window: DayWindow, accept?: (item: T) => boolean): number[] {
  const counts = window.keys.map(() => 0);
  for (const item of items) {
    if (accept && !accept(item)) continue;
    const time = parseDate(timeOf(item));
    const index = time ? window.indexByKey.get(localDayKey(time)) : undefined;
    // Index 0 is the oldest day and valid, so the test is against undefined and not for
    // truthiness.
    if (index !== undefined) counts[index] += 1;
  }
  return counts;
}

/**
 * The order of the fields is their priority: the first one with text wins, and the later ones are
 * not looked at even if the winner turns out to be no readable date.
 */
const first = (record: AnyRecord, fields: string[]) => cellText(fields.map((field) => record[field]).find((value) => cellText(value)));
const asRecord = (value: unknown): AnyRecord => (isRecord(value) ? value : {});

/**
 * updatedAt is the last resort, so a record without any creation time counts on the day of its
 * last change.
 */
export const contactCreatedAt = (record: unknown) => first(asRecord(record), ['createdAt', 'created_at', 'addedAt', 'updatedAt']);
export const contactSource = (record: unknown) => first(asRecord(record), ['source', 'leadSource', 'lead_source', 'customerSource', 'customer_source']);
/**
 * The time the activity took place goes before the time it was recorded, so a call entered a day
 * late counts on the day it was made.
 */
export const activityTime = (activity: unknown) => first(asRecord(activity), ['occurredAt', 'createdAt', 'created_at']);

/**
 * Looser than classifyActivity in dayOverview.ts: an action only has to contain "call", so
 * "missed_call" counts, and one filled call field is enough even when module and action say
 * nothing of a call.
 */
export function isCallLikeActivity(activity: unknown): boolean {
  const record = asRecord(activity);
  const metadata = asRecord(record.metadata);
  // The metadata module is read only when the record's own has no text; a record module such as
  // "lead" hides a metadata module "call".
  const module = cellText(cellText(record.module) ? record.module : metadata.module).toLowerCase();
  if (module === 'call') return true;
  const action = cellText(cellText(record.action) ? record.action : metadata.action).toLowerCase();
  if (action.includes('call')) return true;
  return [record.callType, record.callStartTime, record.callEndTime, metadata.call_type, metadata.callType, metadata.call_start_time, metadata.call_end_time].some(
    (value) => cellText(value) !== '',
  );
}

export interface TrendTones {
  primary: string;
  accent: string;
  success: string;
  warning: string;
  danger: string;
}

export function buildTrendSeries(leads: readonly unknown[], customers: readonly unknown[], activities: readonly unknown[], window: DayWindow, tones: TrendTones): TrendSeries[] {
  // Five candidate tones go in for three series, in order of preference, which leaves two to
  // spare.
  const [leadTone, customerTone, callTone] = distinctTones([tones.accent, tones.success, tones.primary, tones.warning, tones.danger], 3);
  return [
    { label: 'Leads', tone: leadTone, data: buildDailyCounts(leads, contactCreatedAt, window) },
    { label: 'Customers', tone: customerTone, data: buildDailyCounts(customers, contactCreatedAt, window) },
    { label: 'Calls', tone: callTone, data: buildDailyCounts(activities, activityTime, window, isCallLikeActivity) },
  ];
}

/** The four busiest sources of the window; letter case tells sources apart. */
export function buildSourceSeries(leads: readonly unknown[], customers: readonly unknown[], window: DayWindow, tones: TrendTones): TrendSeries[] {
  // Records without a source or a readable time drop out here, so the counting below needs no
  // further checks and each time is read from its record once.
  const entries = [...leads, ...customers].flatMap((record) => {
    const source = contactSource(record);
    const time = parseDate(contactCreatedAt(record));
    return source && time ? [{ source, time }] : [];
  });
  const counts = new Map<string, number>();
  // Only days inside the window count towards the ranking; a source that was busy earlier can't
  // take one of the four places.
  for (const entry of entries) {
    if (window.indexByKey.has(localDayKey(entry.time))) counts.set(entry.source, (counts.get(entry.source) ?? 0) + 1);
  }
  // Map order is first-counted order, and the sort is stable, so ties keep it.
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4);
  const palette = distinctTones([tones.primary, tones.accent, tones.success, tones.warning, tones.danger], 4);
  // The entries are counted a second time, per chosen source, and buildDailyCounts drops those
  // outside the window. Their times are Date objects by now, so parseDate has to accept a Date as
  // well as text.
  return top.map(([source], i) => ({
    label: source,
    tone: palette[i],
    data: buildDailyCounts(entries, (entry) => entry.time, window, (entry) => entry.source === source),
  }));
}

export interface ReminderRights {
  currentUserId: number;
  /** The role may see every reminder (team or all view). */
  canViewTeam: boolean;
}

/**
 * Open reminders due from now to 24 hours ahead that the user may see: their own (assigned
 * or created) or, with a team view right, everyone's. Completed reminders are not due.
 */
export function countDueToday(reminders: readonly unknown[], { currentUserId, canViewTeam }: ReminderRights, now: number = Date.now()): number {
  if (currentUserId <= 0 && !canViewTeam) return 0;
  return reminders.filter((value) => {
    const reminder = asRecord(value);
    if (cellText(reminder.completedAt) || cellText(reminder.completed_at)) return false;
    // One match among the four owner fields is enough. The check on currentUserId keeps an unknown
    // user, id 0, from matching a reminder whose owner reads as 0.
    const mine = [reminder.userId, reminder.user_id, reminder.createdBy, reminder.created_by].some((id) => currentUserId > 0 && toNumber(id) === currentUserId);
    if (!mine && !canViewTeam) return false;
    const due = parseDate(cellText(reminder.remindAt) ? reminder.remindAt : reminder.remind_at);
    // Both ends are included, and the span is 86,400,000 ms from now, not the calendar day: at
    // 18:00 a reminder for 17:00 tomorrow counts, while one from this morning does not.
    return due !== null && due.getTime() >= now && due.getTime() <= now + 86_400_000;
  }).length;
}

/**
 * isBackendReachable is null as long as the answer is not known; syncLine and connectionChip both
 * keep that apart from false.
 */
export interface SyncState {
  isBackendReachable: boolean | null;
  isOfflineMode: boolean;
  pendingSyncCount: number;
  lastSyncAt: string;
}

/** The header's one line; a change the server keeps refusing is said whole in the screen's notice. */
export function syncLine({ isBackendReachable, isOfflineMode, pendingSyncCount, lastSyncAt }: SyncState): string {
  // The order of the checks is the priority of the messages. An unreachable server with 5 pending
  // changes reads "Offline mode", not "5 pending sync"; null goes on to the next check.
  if (isBackendReachable === false) return 'Offline mode';
  if (pendingSyncCount > 0) return `${pendingSyncCount} pending sync`;
  const last = cellText(lastSyncAt) ? parseDate(lastSyncAt) : null;
  // No time zone is passed, so the clock time is that of the device.
  if (last) return `Last sync • ${new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true }).format(last)}`;
  if (isOfflineMode) return 'Sync pending (offline queue)';
  return 'Live sync ready';
}

export function connectionChip(isBackendReachable: boolean | null): { icon: 'cloud-offline-outline' | 'cloud-done-outline' | 'cloud-outline'; label: string } {
  if (isBackendReachable === false) return { icon: 'cloud-offline-outline', label: 'Offline' };
  if (isBackendReachable === true) return { icon: 'cloud-done-outline', label: 'Online' };
  return { icon: 'cloud-outline', label: 'Checking' };
}

/**
 * Each row holds its codes, the icon and the label. No code stands in two rows, so the order of
 * the rows doesn't matter.
 */
const WEATHER: [number[], string, string][] = [
  [[0], 'sunny-outline', 'Clear'],
  [[1, 2], 'partly-sunny-outline', 'Partly cloudy'],
  [[3], 'cloudy-outline', 'Cloudy'],
  [[45, 48], 'cloud-outline', 'Fog'],
  [[51, 53, 55, 56, 57], 'rainy-outline', 'Drizzle'],
  [[61, 63, 65, 66, 67], 'rainy-outline', 'Rain'],
  [[71, 73, 75, 77, 85, 86], 'snow-outline', 'Snow'],
  [[80, 81, 82], 'rainy-outline', 'Rain showers'],
  [[95, 96, 99], 'thunderstorm-outline', 'Thunderstorm'],
];

/**
 * The icons in WEATHER are plain strings that weatherMetaFromCode casts to this type, so the
 * compiler won't notice a new icon there that is missing here.
 */
export type WeatherIcon = 'sunny-outline' | 'partly-sunny-outline' | 'cloudy-outline' | 'cloud-outline' | 'rainy-outline' | 'snow-outline' | 'thunderstorm-outline';

export function weatherMetaFromCode(code: unknown): { icon: WeatherIcon; label: string } {
  // Only a real number is looked up; the text "3" gets the neutral fallback, as does a number that
  // is in no row.
  const row = typeof code === 'number' ? WEATHER.find(([codes]) => codes.includes(code)) : undefined;
  return row ? { icon: row[1] as WeatherIcon, label: row[2] } : { icon: 'partly-sunny-outline', label: 'Weather' };
}

/** A temperature rounded half upward with its unit, or "--". */
export function temperatureText(celsius: number | null): string {
  // 21.5 gives 22°C and -2.5 gives -2°C; NaN and the infinities end as "--" like null.
  return celsius === null || !Number.isFinite(celsius) ? '--' : `${String(Math.round(celsius))}°C`;
}

/**
 * Takes the last part of a zone name: "America/New_York" becomes "New York", while "UTC", having
 * no slash, is returned as it is.
 */
export function timezonePlaceLabel(zone: unknown): string {
  const text = cellText(zone);
  if (!text.includes('/')) return text;
  // Empty parts are removed first, so a trailing slash as in "Asia/" still gives "Asia"; a lone
  // "/" leaves nothing and falls back to the text itself.
  const last = text.split('/').filter(Boolean).pop() ?? '';
  return last.replace(/_/g, ' ').trim() || text;
}

const coordinate = (organization: AnyRecord, fields: string[]): number => {
  // Zero counts as not set, so { latitude: 0, lat: 12.5 } gives 12.5. A true zero is not lost by
  // this, because 0 is also the result when no field is left.
  const value = fields.map((field) => organization[field]).find((entry) => entry !== undefined && entry !== null && entry !== 0 && entry !== '' && entry !== '0');
  return value === undefined ? 0 : asNumber(value);
};

export function resolveOrganizationCoordinates(organization: unknown): { latitude: number; longitude: number } | null {
  const record = asRecord(organization);
  const latitude = coordinate(record, ['latitude', 'lat', 'locationLatitude', 'location_latitude']);
  const longitude = coordinate(record, ['longitude', 'lng', 'long', 'locationLongitude', 'location_longitude']);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // Missing coordinates arrive here as 0 and 0. Both must be near zero to be refused, so a place
  // on the equator such as 0, 32.5 is kept.
  if (Math.abs(latitude) < 0.0001 && Math.abs(longitude) < 0.0001) return null;
  return { latitude, longitude };
}
