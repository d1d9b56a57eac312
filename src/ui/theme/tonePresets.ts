// Notification tone presets and the sanitiser every stored or changed tone setting
// passes through. Every tone sounds with the device's default sound; the chosen tone
// only selects the channel a notification is shown on and is named in its data.

import { isRecord } from '../../core/records/read';

export interface NotificationTonePreset {
  id: string;
  label: string;
  subtitle: string;
  sound: 'default';
}

export interface CustomNotificationTone {
  name: string;
  fileName: string;
  uri: string;
}

export interface NotificationToneSettings {
  selectedToneId: string;
  customTone: CustomNotificationTone;
}

export interface NotificationToneMeta {
  id: string;
  label: string;
  subtitle: string;
  isCustom: boolean;
}

export const DEFAULT_NOTIFICATION_TONE_ID = 'tone_classic';
export const CUSTOM_NOTIFICATION_TONE_ID = 'tone_custom_upload';

const preset = (id: string, label: string, subtitle: string): NotificationTonePreset =>
  Object.freeze({ id, label, subtitle, sound: 'default' as const });

export const NOTIFICATION_TONE_PRESETS: readonly NotificationTonePreset[] = Object.freeze([
  preset('tone_classic', 'Classic Bell', 'Balanced and familiar'),
  preset('tone_crystal', 'Crystal', 'Soft and clear'),
  preset('tone_pulse', 'Pulse', 'Short and modern'),
  preset('tone_skyline', 'Skyline', 'Bright and gentle'),
  preset('tone_quartz', 'Quartz', 'Calm and minimal'),
  preset('tone_orbit', 'Orbit', 'Rounded and warm'),
  preset('tone_matrix', 'Matrix', 'Sharp business alert'),
  preset('tone_horizon', 'Horizon', 'Low-key and smooth'),
  preset('tone_signal', 'Signal', 'Quick attention cue'),
  preset('tone_prime', 'Prime', 'Strong and direct'),
]);

function trimmedText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value).trim();
  }
  return '';
}

export function findNotificationTonePreset(id: unknown): NotificationTonePreset | null {
  const wanted = trimmedText(id);
  return NOTIFICATION_TONE_PRESETS.find((entry) => entry.id === wanted) ?? null;
}

export function sanitizeNotificationToneSettings(value: unknown): NotificationToneSettings {
  const source = isRecord(value) ? value : {};
  const requestedId = trimmedText(source.selectedToneId);
  const selectedToneId =
    requestedId === CUSTOM_NOTIFICATION_TONE_ID || findNotificationTonePreset(requestedId)
      ? requestedId
      : DEFAULT_NOTIFICATION_TONE_ID;
  const custom = isRecord(source.customTone) ? source.customTone : {};
  return {
    selectedToneId,
    customTone: {
      name: trimmedText(custom.name),
      fileName: trimmedText(custom.fileName),
      uri: trimmedText(custom.uri),
    },
  };
}

export function resolveNotificationToneMeta(settings: unknown): NotificationToneMeta {
  const clean = sanitizeNotificationToneSettings(settings);
  const match = findNotificationTonePreset(clean.selectedToneId);
  if (match) {
    return { id: match.id, label: match.label, subtitle: match.subtitle, isCustom: false };
  }
  return {
    id: CUSTOM_NOTIFICATION_TONE_ID,
    label: clean.customTone.name || 'Custom Tone',
    subtitle: clean.customTone.fileName || 'Custom uploaded tone',
    isCustom: true,
  };
}
