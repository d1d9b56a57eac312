/*
 * Turns loosely shaped visit, user and geocoder records into texts, dates and ids that are ready
 * to show. Most of the reading rests on `text`, which trims strings, spells out finite numbers and
 * makes everything else empty, and on `firstText`, which walks a key list in order, so the order
 * of each key list decides which field wins. Dates are handled as local calendar days throughout.
 * Readers that take an unknown value test its shape first and fall back to an empty text, an empty
 * list or null when it does not fit.
 */
import { isRecord, readNumber, type AnyRecord } from '../../core/records/read';
import { initialsOf } from '../../ui/initials';

// Readers of a visit record for the client visits screen: place labels, the client's
// phone, the record a visit opens, the day range and the date texts. Pure.

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * Blank strings count as missing, but the number 0 does not: it becomes "0", a non-empty text, and
 * wins. With { place: ' ', area: 0 } and those two keys the result is "0".
 */
function firstText(record: AnyRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const value = text(record[key]);
    if (value) return value;
  }
  return '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local getters, so the key names the device's own calendar day; a UTC text could name
 * the neighbouring day close to midnight.
 */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date-time text as a local date; a bare day is that local calendar day, not UTC midnight. */
function readLocalDate(value: unknown): Date | null {
  const raw = text(value);
  if (!raw) return null;
  const day = DATE_ONLY.exec(raw);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  const ms = Date.parse(raw);
  return Number.isFinite(ms) ? new Date(ms) : null;
}

const JOIN_KEYS = ['createdAt', 'created_at', 'joiningDate', 'joining_date', 'joinedAt', 'joined_at'];

/**
 * The first key holding a readable date decides; an unreadable value under one key lets the next
 * be tried. The time of day is cut off so that the result compares with other local midnights.
 */
export function resolveUserJoinDate(user: unknown): Date | null {
  if (!isRecord(user)) return null;
  for (const key of JOIN_KEYS) {
    const date = readLocalDate(user[key]);
    if (date) return localMidnight(date);
  }
  return null;
}

/** Every local calendar day from start to end, both included, oldest first. */
export function buildDayRange(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  const last = localMidnight(end).getTime();
  // Steps by calendar day instead of adding 24 hours, because a day on which the clocks change is
  // 23 or 25 hours long and a fixed step would drift off midnight. A start after the end gives an
  // empty list.
  for (let day = localMidnight(start); day.getTime() <= last; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
    days.push(day);
  }
  return days;
}

/** The days the visits screen offers: three months back, or from the join day when later. */
export function visitDayRange(user: unknown, now: Date = new Date()): Date[] {
  const today = localMidnight(now);
  // The constructor carries out-of-range parts over: in January the month becomes -3, which is
  // October of the year before, and May 31 asks for February 31, which lands in early March.
  const floor = new Date(today.getFullYear(), today.getMonth() - 3, today.getDate());
  const joined = resolveUserJoinDate(user);
  // A join day later than today leaves the range empty, since the start then lies past the end.
  return buildDayRange(joined && joined > floor ? joined : floor, today);
}

export function toPlaceCase(value: string): string {
  return text(value)
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/**
 * Matches a part made only of digits, spaces and hyphens that starts with a digit, such as
 * "560001" or "12-4". A part with a letter, such as "12A", stays in the label.
 */
const NUMBER_PART = /^\d[\d\s-]*$/;

/**
 * Number parts are dropped before the first two are taken, so they use up no place: "12, MG road,
 * 560001, pune, india" gives "Mg Road, Pune".
 */
export function compactPlaceLabel(value: string): string {
  const parts = text(value)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part && !NUMBER_PART.test(part));
  return parts.slice(0, 2).map(toPlaceCase).join(', ');
}

const PLACE_KEYS = ['placeName', 'place', 'locality', 'area', 'suburb', 'addressLine1', 'address', 'clientAddress', 'landmark'];

export function resolveVisitPlaceFromPayload(visit: unknown): string {
  return isRecord(visit) ? compactPlaceLabel(firstText(visit, PLACE_KEYS)) : '';
}

const LOCAL_AREA_KEYS = ['suburb', 'neighbourhood', 'quarter', 'residential', 'city_district', 'hamlet', 'village'];
const TOWN_KEYS = ['city', 'town', 'municipality', 'county'];

export function pickPlaceFromReverseGeocode(answer: unknown): string {
  if (!isRecord(answer)) return '';
  const address = isRecord(answer.address) ? answer.address : {};
  const area = firstText(address, LOCAL_AREA_KEYS);
  const town = firstText(address, TOWN_KEYS);
  const whole = firstText(answer, ['name', 'display_name']);
  // Area and town are joined by a comma because compactPlaceLabel splits there and keeps two
  // parts. When they differ only in case just the area is used, and the whole name serves only
  // when both are empty.
  const candidate = area && town && area.toLowerCase() !== town.toLowerCase() ? `${area}, ${town}` : area || town || whole;
  return compactPlaceLabel(candidate);
}

const ENTRY_KEYS = ['value', 'number', 'phone', 'mobile', 'contactNo', 'contactNumber'];

/** A list entry's text: its own, or for a record the first of its phone members. */
function entryText(entry: unknown): string {
  if (isRecord(entry)) return firstText(entry, ENTRY_KEYS);
  return text(entry);
}

export function firstFromArray(list: unknown): string {
  if (!Array.isArray(list)) return '';
  for (const entry of list) {
    const value = entryText(entry);
    if (value) return value;
  }
  return '';
}

const listTexts = (list: unknown) => (Array.isArray(list) ? list.map(entryText).filter(Boolean) : []);
const RECORD_PHONE_KEYS = ['mobile', 'phone', 'contactNo', 'contactNumber'];

export function extractLinkedRecordPhones(record: unknown, kind: 'lead' | 'customer' = 'lead'): string[] {
  if (!isRecord(record)) return [];
  // The order of the two lists matters: resolveVisitContact takes only the first phone of the
  // result, so the list put first here wins for that kind.
  const lists = kind === 'customer' ? [record.phones, record.contactNumbers] : [record.contactNumbers, record.phones];
  return [...lists.flatMap(listTexts), ...RECORD_PHONE_KEYS.map((key) => text(record[key])).filter(Boolean)];
}

/**
 * The camel-case id wins only when it is above zero; otherwise the snake-case one is tried. A
 * result of 0 means "no id", which both lookUp and resolveVisitEntityTarget rely on.
 */
function idOf(visit: AnyRecord, camel: string, snake: string): number {
  const camelId = readNumber(visit[camel]);
  const id = camelId > 0 ? camelId : readNumber(visit[snake]);
  return id > 0 ? id : 0;
}

export type RecordsById = ReadonlyMap<number, unknown> | Readonly<Record<number, unknown>>;

function lookUp(table: RecordsById | undefined, id: number): unknown {
  if (!table || id <= 0) return undefined;
  return table instanceof Map ? table.get(id) : (table as Record<number, unknown>)[id];
}

const VISIT_PHONE_KEYS = ['clientPhone', 'client_phone', 'clientMobile', 'client_mobile', 'contactNumber', 'contact_number', 'contactNo', 'mobile', 'phone'];

function embeddedPhone(value: unknown): string {
  if (!isRecord(value)) return '';
  return firstText(value, RECORD_PHONE_KEYS) || firstFromArray(value.phones) || firstFromArray(value.contactNumbers);
}

/**
 * The linked lead's record comes first, then the linked customer's, then the visit's own fields
 * and last the records embedded in it. An unknown id gives an empty list, whose [0] is undefined,
 * so the chain moves on; with no phone anywhere the result is an empty text.
 */
export function resolveVisitContact(visit: unknown, { leadsById, customersById }: { leadsById?: RecordsById; customersById?: RecordsById } = {}): string {
  if (!isRecord(visit)) return '';
  return (
    extractLinkedRecordPhones(lookUp(leadsById, idOf(visit, 'leadId', 'lead_id')), 'lead')[0] ||
    extractLinkedRecordPhones(lookUp(customersById, idOf(visit, 'customerId', 'customer_id')), 'customer')[0] ||
    firstText(visit, VISIT_PHONE_KEYS) ||
    firstFromArray(visit.contactNumbers) ||
    firstFromArray(visit.phones) ||
    embeddedPhone(visit.client) ||
    embeddedPhone(visit.lead) ||
    embeddedPhone(visit.customer)
  );
}

export interface VisitTarget {
  entityType: 'lead' | 'customer';
  entityId: number;
}

export function resolveVisitEntityTarget(visit: unknown): VisitTarget | null {
  if (!isRecord(visit)) return null;
  const leadId = idOf(visit, 'leadId', 'lead_id');
  if (leadId) return { entityType: 'lead', entityId: leadId };
  const customerId = idOf(visit, 'customerId', 'customer_id');
  return customerId ? { entityType: 'customer', entityId: customerId } : null;
}

export function initialsFromName(title: string): string {
  return initialsOf(title, { fallback: 'V' });
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const short = (name: string) => name.slice(0, 3);

/** "Mar 05, 2026, 3:07 PM" in the device's zone; "--" when unreadable. */
export function formatDateTime(value: unknown): string {
  const date = readLocalDate(value);
  if (!date) return '--';
  const hours = date.getHours();
  // Hours 0 and 12 both show as 12, while 15 shows as 3.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${short(MONTHS[date.getMonth()])} ${pad(date.getDate())}, ${date.getFullYear()}, ${hour12}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Accepts only a bare day: a text with a time part gives null here, although readLocalDate would
 * read it.
 */
function dayFromKey(key: string): Date | null {
  const match = DATE_ONLY.exec(text(key));
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** "Thursday, March 5, 2026" for the day the key names; "" for no day key. */
export function formatSelectedDay(key: string): string {
  const day = dayFromKey(key);
  if (!day) return '';
  return `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
}

/** The three lines of a day chip: short weekday, day of the month, short month. */
export function dayChipTexts(day: Date): { weekday: string; day: string; month: string } {
  return { weekday: short(WEEKDAYS[day.getDay()]), day: String(day.getDate()), month: short(MONTHS[day.getMonth()]) };
}
