// The pure half of the notification presenter: from a notification's texts and hints
// alone it picks the kind, the Android channel, the accent colour and default texts.
// It also owns the ten base channels and the colour set that follows the app theme.

import { isRecord } from '../core/records/read';

/**
 * The fields are unknown because nothing has checked the payload yet. The readers below turn each
 * one into text or an empty record before use.
 */
export interface NotificationPayload {
  id?: unknown;
  title?: unknown;
  body?: unknown;
  kind?: unknown;
  type?: unknown;
  icon?: unknown;
  data?: unknown;
}

/**
 * STARTING_COLORS and THEME_SOURCES are records over these roles, so a new role does not compile
 * until both have an entry for it.
 */
export type NotificationColorRole =
  | 'primary'
  | 'accent'
  | 'success'
  | 'warning'
  | 'danger'
  | 'text'
  | 'infoSoft'
  | 'greenSoft'
  | 'amberSoft'
  | 'redSoft'
  | 'violetSoft';

export type NotificationColors = Record<NotificationColorRole, string>;

/**
 * The compiler does not demand a NOTIFICATION_CHANNELS entry for a new id. Without one the channel
 * is never created, and colorForChannel gives it the colour of the first channel.
 */
export type NotificationChannelId =
  | 'crm_general'
  | 'crm_sync'
  | 'crm_tasks'
  | 'crm_reminders'
  | 'crm_invoices'
  | 'crm_calls'
  | 'crm_calls_missed'
  | 'crm_leads'
  | 'crm_files'
  | 'crm_security';

/**
 * The kind is the sender's own word in lower case, while the channel comes from a keyword search
 * over all the texts, so the two can differ. The colour is a fixed hex value that does not follow
 * later theme changes.
 */
export interface NotificationPresentation {
  kind: string;
  channelId: NotificationChannelId;
  color: string;
  title: string;
  body: string;
}

export interface NotificationChannelDefinition {
  id: NotificationChannelId;
  name: string;
  colorRole: NotificationColorRole;
}

/**
 * The first entry must stay the general channel, because colorForChannel falls back to index 0.
 * Each entry names a colour role rather than a colour, so the lookup follows the theme.
 */
export const NOTIFICATION_CHANNELS: readonly NotificationChannelDefinition[] = Object.freeze([
  { id: 'crm_general', name: 'CRM Notifications', colorRole: 'primary' },
  { id: 'crm_sync', name: 'CRM Sync', colorRole: 'accent' },
  { id: 'crm_tasks', name: 'CRM Tasks', colorRole: 'amberSoft' },
  { id: 'crm_reminders', name: 'CRM Reminders', colorRole: 'redSoft' },
  { id: 'crm_invoices', name: 'CRM Invoices', colorRole: 'danger' },
  { id: 'crm_calls', name: 'CRM Calls', colorRole: 'infoSoft' },
  { id: 'crm_calls_missed', name: 'CRM Missed Calls', colorRole: 'redSoft' },
  { id: 'crm_leads', name: 'CRM Leads & Customers', colorRole: 'greenSoft' },
  { id: 'crm_files', name: 'CRM Files', colorRole: 'primary' },
  { id: 'crm_security', name: 'CRM Security', colorRole: 'violetSoft' },
] as NotificationChannelDefinition[]);

/**
 * These apply until a theme is set, and afterwards for any role the theme has never given a valid
 * colour. Users of this object spread it into a copy, so the reset can return to it.
 */
const STARTING_COLORS: NotificationColors = {
  primary: '#0F5FA8',
  accent: '#2563EB',
  success: '#16A34A',
  warning: '#F59E0B',
  danger: '#DC2626',
  text: '#0F172A',
  infoSoft: '#1565C0',
  greenSoft: '#2E7D32',
  amberSoft: '#B45309',
  redSoft: '#C62828',
  violetSoft: '#6D28D9',
};

// Process-wide; the theme sets it again at every start, so it is never stored.
let currentColors: NotificationColors = { ...STARTING_COLORS };

/** Theme colours each role takes, in order of preference. */
const THEME_SOURCES: Record<NotificationColorRole, readonly string[]> = {
  primary: ['primary'],
  accent: ['accent', 'primary'],
  success: ['success'],
  warning: ['warning'],
  danger: ['danger'],
  text: ['text'],
  infoSoft: ['primaryDark', 'primary'],
  greenSoft: ['success'],
  amberSoft: ['warning'],
  redSoft: ['danger'],
  violetSoft: ['accent'],
};

/**
 * Order decides, since the first class with a matching keyword wins. Missed calls must stand above
 * calls, because "missed call" also contains "call". For the same reason "Follow up on the call"
 * is a reminder and not a call. Keywords must be in lower case, as the searched text is.
 */
const KEYWORD_CLASSES: readonly { kind: string; keywords: readonly string[]; channelId: NotificationChannelId }[] = [
  { kind: 'missed_call', keywords: ['missed call', 'call missed', 'unanswered call'], channelId: 'crm_calls_missed' },
  {
    kind: 'new_lead',
    keywords: ['new lead', 'lead created', 'new customer', 'customer created', 'lead assigned', 'customer assigned'],
    channelId: 'crm_leads',
  },
  { kind: 'reminder', keywords: ['reminder', 'follow up', 'follow-up', 'alarm'], channelId: 'crm_reminders' },
  { kind: 'task', keywords: ['task', 'todo', 'to do', 'checklist'], channelId: 'crm_tasks' },
  { kind: 'invoice', keywords: ['invoice', 'payment', 'receipt'], channelId: 'crm_invoices' },
  { kind: 'security', keywords: ['security', 'login', 'otp', 'password', 'lock'], channelId: 'crm_security' },
  { kind: 'file', keywords: ['file', 'document', 'media', 'share', 'download'], channelId: 'crm_files' },
  { kind: 'call', keywords: ['call', 'incoming', 'outgoing'], channelId: 'crm_calls' },
  { kind: 'sync', keywords: ['sync', 'synchronized', 'synced'], channelId: 'crm_sync' },
];

/**
 * These parts are looked up in the kind alone, first match first. A kind of "missed_call" contains
 * "call" and gives "Call activity"; "new_lead" matches nothing and gets the general title.
 */
const DEFAULT_TITLES: readonly { parts: readonly string[]; title: string }[] = [
  { parts: ['sync'], title: 'Sync completed' },
  { parts: ['task', 'todo'], title: 'Task update' },
  { parts: ['reminder', 'follow'], title: 'Reminder' },
  { parts: ['invoice'], title: 'Invoice update' },
  { parts: ['call'], title: 'Call activity' },
  { parts: ['file', 'document', 'media', 'download', 'share'], title: 'Files updated' },
  { parts: ['security', 'auth', 'login', 'otp', 'lock'], title: 'Security' },
  { parts: ['alert'], title: 'Action required' },
];

/**
 * Empty text means "absent" to the callers. Zero and false are real values and become "0" and
 * "false", whereas NaN, infinities, null and objects count as absent.
 */
export function payloadText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = payloadText(value);
    if (text) return text;
  }
  return '';
}

function payloadData(payload: NotificationPayload): Record<string, unknown> {
  return isRecord(payload.data) ? payload.data : {};
}

/**
 * The nested data wins over the top level, and kind wins over type within each. With data.type
 * "Sync" and a top-level kind "task" the result is "sync". Blank values are skipped, and the lower
 * case is what the keyword tests rely on.
 */
function readKind(payload: NotificationPayload): string {
  const data = payloadData(payload);
  return (firstText(data.kind, data.type, payload.kind, payload.type) || 'general').toLowerCase();
}

function readIconHint(payload: NotificationPayload): string {
  const data = payloadData(payload);
  return firstText(data.icon, data.category, payload.icon).toLowerCase();
}

/**
 * Expects kind and iconHint in lower case already; only title and body are lowered here. The four
 * texts are joined by spaces, so a two-word keyword can span two of them: kind "missed" with title
 * "Call from Ann" matches "missed call".
 */
export function semanticKind(kind: string, title: string, body: string, iconHint: string): string {
  const text = `${kind} ${title.toLowerCase()} ${body.toLowerCase()} ${iconHint}`;
  const match = KEYWORD_CLASSES.find((entry) => entry.keywords.some((keyword) => text.includes(keyword)));
  return match ? match.kind : 'general';
}

export function channelForPayload(payload: NotificationPayload): NotificationChannelId {
  const kind = readKind(payload);
  const iconHint = readIconHint(payload);
  const keywordClass = semanticKind(kind, payloadText(payload.title), payloadText(payload.body), iconHint);
  // The class "general" has no entry in the table, so an unmatched payload finds nothing here and
  // goes on to the looser hints below.
  const match = KEYWORD_CLASSES.find((entry) => entry.kind === keywordClass);
  if (match) return match.channelId;
  // These hints catch words the keyword table lacks: "followup" has neither the space nor the
  // hyphen of the listed forms, and "doc" is shorter than "document". The kind is asked before the
  // icon, so it wins when both give a hint.
  if (kind.includes('follow')) return 'crm_reminders';
  if (kind.includes('auth')) return 'crm_security';
  if (iconHint.includes('check')) return 'crm_tasks';
  if (iconHint.includes('follow')) return 'crm_reminders';
  if (iconHint.includes('doc')) return 'crm_files';
  if (iconHint.includes('auth')) return 'crm_security';
  return 'crm_general';
}

/**
 * The role is resolved against the colours in force at the time of the call, so the same channel
 * can give another colour after a theme change.
 */
export function colorForChannel(channelId: NotificationChannelId): string {
  const channel = NOTIFICATION_CHANNELS.find((entry) => entry.id === channelId) ?? NOTIFICATION_CHANNELS[0];
  return currentColors[channel.colorRole];
}

export function beautifyTitle(payload: NotificationPayload): string {
  const title = payloadText(payload.title);
  if (title) return title;
  const kind = readKind(payload);
  const match = DEFAULT_TITLES.find((entry) => entry.parts.some((part) => kind.includes(part)));
  return match ? match.title : 'CRM Notification';
}

/**
 * The sender's own text wins. Otherwise only a sync kind gets a specific sentence, built from the
 * processed count in the data.
 */
export function beautifyBody(payload: NotificationPayload): string {
  const body = payloadText(payload.body);
  if (body) return body;
  const kind = readKind(payload);
  if (!kind.includes('sync')) return 'You have a new update in CRM.';
  const raw = payloadData(payload).processed;
  // Only numbers and strings are converted, since Number(true) would count as 1. "3" yields "3
  // change(s) synced successfully.", while 0, a negative count or "abc" falls through to the
  // up-to-date text.
  const processed = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
  if (Number.isFinite(processed) && processed > 0) {
    return `${processed} change(s) synced successfully.`;
  }
  return 'Workspace is up to date.';
}

/**
 * Accepts anything; a value that is no record is treated as an empty payload. For a payload with
 * only the title "Invoice paid", the kind is "general", the channel crm_invoices, the colour that
 * of the danger role, and the body the general sentence.
 */
export function buildNotificationPresentation(payload: unknown): NotificationPresentation {
  const source: NotificationPayload = isRecord(payload) ? payload : {};
  const channelId = channelForPayload(source);
  return {
    kind: readKind(source),
    channelId,
    color: colorForChannel(channelId),
    title: beautifyTitle(source),
    body: beautifyBody(source),
  };
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * Only the form with six hex digits passes, after trimming. Short forms such as "#FFF", named
 * colours and values with alpha give empty text, which the caller takes as no colour.
 */
function validColor(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  return HEX_COLOR.test(text) ? text : '';
}

export function setNotificationThemeColors(colors: unknown): void {
  if (!isRecord(colors)) return;
  // Starting from the current set lets a partial theme keep the roles it does not supply.
  const next = { ...currentColors };
  for (const role of Object.keys(THEME_SOURCES) as NotificationColorRole[]) {
    // Each candidate is validated before one is chosen, so a malformed first choice gives way to
    // the next. A theme with only primary "#112233" sets primary, accent and infoSoft to it;
    // violetSoft takes nothing but accent and stays as it was.
    const picked = THEME_SOURCES[role].map((name) => validColor(colors[name])).find(Boolean);
    if (picked) next[role] = picked;
  }
  currentColors = next;
}

/**
 * Returns a copy, so a caller that changes it does not alter the shared set.
 */
export function getNotificationThemeColors(): NotificationColors {
  return { ...currentColors };
}

/** Restores the starting colours; for tests, which share one process-wide set. */
export function resetNotificationThemeColorsForTests(): void {
  currentColors = { ...STARTING_COLORS };
}

/** What the channel step needs of the local-notification component. */
export interface ChannelComponent {
  setNotificationChannelAsync?: (id: string, channel: Record<string, unknown>) => Promise<unknown>;
  AndroidImportance?: { HIGH?: number };
  AndroidNotificationVisibility?: { PUBLIC?: number };
}

// Android's own values, for a component that names none.
const ANDROID_IMPORTANCE_HIGH = 4;
const ANDROID_VISIBILITY_PUBLIC = 1;

/**
 * Milliseconds of pause and vibration in turn: no wait, 250 on, 250 off, 250 on.
 */
export const VIBRATION_PATTERN: readonly number[] = Object.freeze([0, 250, 250, 250]);

export function channelImportance(component: ChannelComponent): number {
  return component.AndroidImportance?.HIGH ?? ANDROID_IMPORTANCE_HIGH;
}

export function channelVisibility(component: ChannelComponent): number {
  return component.AndroidNotificationVisibility?.PUBLIC ?? ANDROID_VISIBILITY_PUBLIC;
}

/**
 * Without a component or its channel function there is nothing to set up, and the call resolves
 * quietly. Light colours are read during the call, so a later theme change reaches the channels
 * only when this runs again.
 */
export async function ensureNotificationChannels(component: ChannelComponent | null | undefined): Promise<void> {
  const create = component?.setNotificationChannelAsync;
  if (!component || typeof create !== 'function') return;
  // All ten run together; the call settles once every one has, with the first failure.
  let failure: { error: unknown } | null = null;
  await Promise.all(
    NOTIFICATION_CHANNELS.map(async (channel) => {
      // The catch sits inside each task because Promise.all would otherwise reject at the first
      // failure while other channels were still being created.
      try {
        await create.call(component, channel.id, {
          name: channel.name,
          importance: channelImportance(component),
          vibrationPattern: [...VIBRATION_PATTERN],
          lightColor: currentColors[channel.colorRole],
          lockscreenVisibility: channelVisibility(component),
        });
      } catch (error) {
        // The error is wrapped in an object so that a rejection with null or undefined still
        // counts as a failure. The assignment keeps the earliest one.
        failure ??= { error };
      }
    }),
  );
  // The cast is needed because the compiler does not follow assignments made inside the callbacks
  // and still takes the variable for null.
  if (failure) throw (failure as { error: unknown }).error;
}
