// Raises one system notification at once, at most once per id in the life of the
// process, on a channel that carries the user's chosen tone. Never rejects.

import { readPreferences } from '../core/storage/preferencesStore';
import { failureMessage } from './errorText';
import { getLocalNotificationsComponent, type LocalNotificationsComponent } from '../device/localNotifications';
import {
  VIBRATION_PATTERN,
  buildNotificationPresentation,
  channelImportance,
  channelVisibility,
  ensureNotificationChannels,
  payloadText,
  type NotificationPayload,
  type NotificationPresentation,
} from './presentation';
import { resolveNotificationToneMeta, type NotificationToneMeta } from '../ui/theme/tonePresets';

export interface ForegroundNotificationInput extends NotificationPayload {
  /** Accepted from the tone preview; the device's default sound plays in every case. */
  soundOverride?: unknown;
}

/**
 * Callers test `ok` first. The plain success declares `skipped` as undefined so that the field can
 * be read on any `ok: true` result without a type error.
 */
export type ForegroundNotificationResult =
  | { ok: true; skipped?: undefined }
  | { ok: true; skipped: true; reason: 'already_announced' }
  | { ok: false; reason: 'missing_notifications_module' }
  | { ok: false; reason: 'schedule_failed'; message: string };

/**
 * Holds an id only after its display succeeded. Nothing removes one, so a shown id stays blocked
 * until the process ends.
 */
const announcedIds = new Set<string>();
// A second request for an id whose display is still running waits for it, so one id
// never shows twice.
const displaysInFlight = new Map<string, Promise<unknown>>();

/**
 * Settles on null settings when the preferences cannot be read or are not an object, so a storage
 * failure costs the user's tone but not the notification.
 */
async function currentToneMeta(): Promise<NotificationToneMeta> {
  let preferences: unknown = null;
  try {
    preferences = await readPreferences();
  } catch {
    preferences = null;
  }
  const settings = typeof preferences === 'object' && preferences !== null ? (preferences as Record<string, unknown>).notificationToneSettings : null;
  return resolveNotificationToneMeta(settings);
}

/**
 * Resolves to the id of a channel made for this tone, such as `crm_tasks_tone_crystal`, or to the
 * base channel when channels cannot be created or creation fails. It does not reject for a refused
 * channel.
 */
async function toneChannelFor(
  component: LocalNotificationsComponent,
  presentation: NotificationPresentation,
  tone: NotificationToneMeta,
): Promise<string> {
  const create = component.setNotificationChannelAsync;
  if (typeof create !== 'function') return presentation.channelId;
  const channelId = `${presentation.channelId}_${tone.id}`;
  try {
    // `call` keeps the component as `this`, which taking the method into a variable would lose.
    await create.call(component, channelId, {
      name: `CRM Notifications - ${tone.label}`,
      importance: channelImportance(component),
      vibrationPattern: [...VIBRATION_PATTERN],
      lightColor: presentation.color,
      lockscreenVisibility: channelVisibility(component),
      sound: 'default',
    });
    return channelId;
  } catch {
    return presentation.channelId;
  }
}

async function display(input: ForegroundNotificationInput, id: string): Promise<ForegroundNotificationResult> {
  const component = getLocalNotificationsComponent();
  if (!component) return { ok: false, reason: 'missing_notifications_module' };
  const presentation = buildNotificationPresentation(input);
  try {
    // The base channels come first because `toneChannelFor` may fall back to one of them. A
    // failure here ends the display with `schedule_failed`.
    await ensureNotificationChannels(component);
    const tone = await currentToneMeta();
    const channelId = await toneChannelFor(component, presentation, tone);
    const data = typeof input.data === 'object' && input.data !== null && !Array.isArray(input.data) ? input.data : {};
    if (typeof component.scheduleNotificationAsync !== 'function') {
      throw new Error('Unable to show foreground system notification.');
    }
    await component.scheduleNotificationAsync({
      content: {
        title: presentation.title,
        body: presentation.body,
        data: { ...data, toneId: tone.id, toneLabel: tone.label },
        sound: 'default',
        priority: component.AndroidNotificationPriority?.HIGH ?? 'high',
        color: presentation.color,
      },
      trigger: { channelId },
    });
  } catch (error) {
    return { ok: false, reason: 'schedule_failed', message: failureMessage(error, 'Unable to show foreground system notification.') };
  }
  // Reached only after a successful post, and before the caller clears the in-flight entry, so a
  // waiting request finds the id announced.
  if (id) announcedIds.add(id);
  return { ok: true };
}

export async function showForegroundSystemNotification(input: unknown): Promise<ForegroundNotificationResult> {
  const source: ForegroundNotificationInput =
    typeof input === 'object' && input !== null && !Array.isArray(input) ? (input as ForegroundNotificationInput) : {};
  const id = payloadText(source.id);
  try {
    // A loop, because several requests may wait for one display. If that display fails, the first
    // to wake starts its own, and the others must see it and wait again. No await lies between
    // this check and the `set` below, so two requests cannot both start.
    while (id && displaysInFlight.has(id)) await displaysInFlight.get(id)?.catch(() => undefined);
    if (id && announcedIds.has(id)) return { ok: true, skipped: true, reason: 'already_announced' };
    const running = display(source, id);
    if (!id) return await running;
    displaysInFlight.set(id, running);
    try {
      // Awaiting here keeps the in-flight entry until the display has ended; a bare return would
      // run `finally` at once.
      return await running;
    } finally {
      displaysInFlight.delete(id);
    }
  } catch (error) {
    return { ok: false, reason: 'schedule_failed', message: failureMessage(error, 'Unable to show foreground system notification.') };
  }
}
