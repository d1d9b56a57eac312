// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle when it is
// built, so each value here is fixed per build; the defaults are neutral placeholders
// that a release build overrides.

function read(value: string | undefined, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text || fallback;
}

/** An outside service's address: the default when unset, none ("") when set to "none" or "off". */
function readService(value: string | undefined, fallback: string): string {
  const text = read(value, fallback);
  return ['none', 'off'].includes(text.toLowerCase()) ? '' : text;
}

export const buildSettings = {
  /** Configured backend base URL; used only when it passes the base-URL rules. */
  API_BASE_URL: read(process.env.EXPO_PUBLIC_API_BASE_URL, ''),
  /** Default backend base URL, used when no acceptable configured one exists. */
  DEFAULT_API_BASE_URL: read(process.env.EXPO_PUBLIC_DEFAULT_API_BASE_URL, 'https://crm.example.com'),
  /** Flags keep their raw text (absent stays absent); read them with envFlag. */
  SAFE_MODE: process.env.EXPO_PUBLIC_SAFE_MODE as string | undefined,
  DEBUG_CALL_EVENTS: process.env.EXPO_PUBLIC_DEBUG_CALL_EVENTS as string | undefined,
  /** Browser-test builds only: exposes a small driving handle on the page (see src/app/E2EHooks.tsx). */
  E2E_HOOKS: process.env.EXPO_PUBLIC_E2E_HOOKS as string | undefined,
  SUPPORT_EMAIL: read(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@example.com'),
  SUPPORT_PHONE: read(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+10000000000'),
  CONTACT_PAGE_URL: read(process.env.EXPO_PUBLIC_CONTACT_PAGE_URL, 'https://www.example.com/contact'),
  PRICING_PAGE_URL: read(process.env.EXPO_PUBLIC_PRICING_PAGE_URL, 'https://www.example.com/pricing'),
  APP_STORE_URL: read(process.env.EXPO_PUBLIC_APP_STORE_URL, 'https://www.example.com/app'),
  REFERRAL_BASE_URL: read(process.env.EXPO_PUBLIC_REFERRAL_BASE_URL, 'https://www.example.com/referral'),
  PRIVACY_POLICY_URL: read(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'https://www.example.com/privacy'),
  TERMS_URL: read(process.env.EXPO_PUBLIC_TERMS_URL, 'https://www.example.com/terms'),
  DEFAULT_GUIDE_IMAGE_URL: read(process.env.EXPO_PUBLIC_DEFAULT_GUIDE_IMAGE_URL, ''),
  /** Web fallbacks of the WhatsApp and Telegram shares, used when the app is not installed. */
  WHATSAPP_WEB_URL: read(process.env.EXPO_PUBLIC_WHATSAPP_WEB_URL, 'https://wa.me'),
  TELEGRAM_WEB_URL: read(process.env.EXPO_PUBLIC_TELEGRAM_WEB_URL, 'https://t.me'),
  /** The public weather forecast service the dashboard asks for the current weather. */
  WEATHER_BASE_URL: readService(process.env.EXPO_PUBLIC_WEATHER_BASE_URL, 'https://api.open-meteo.com'),
  /** Address of the empty lists' portraits (a number is appended); empty: the bundled ones. */
  EMPTY_STATE_PORTRAIT_URL: read(process.env.EXPO_PUBLIC_EMPTY_STATE_PORTRAIT_URL, ''),
  /** Map services of field tracking: links, static images and reverse geocoding (see the README for what each receives). */
  GOOGLE_MAPS_URL: readService(process.env.EXPO_PUBLIC_GOOGLE_MAPS_URL, 'https://www.google.com'),
  OSM_STATIC_MAP_URL: readService(process.env.EXPO_PUBLIC_OSM_STATIC_MAP_URL, 'https://staticmap.openstreetmap.de'),
  OSM_STATIC_MAP_MIRROR_URL: readService(process.env.EXPO_PUBLIC_OSM_STATIC_MAP_MIRROR_URL, 'https://staticmap.openstreetmap.fr'),
  YANDEX_STATIC_MAP_URL: readService(process.env.EXPO_PUBLIC_YANDEX_STATIC_MAP_URL, 'https://static-maps.yandex.ru'),
  OSM_WEB_MAP_URL: readService(process.env.EXPO_PUBLIC_OSM_WEB_MAP_URL, 'https://www.openstreetmap.org'),
  YANDEX_WEB_MAP_URL: readService(process.env.EXPO_PUBLIC_YANDEX_WEB_MAP_URL, 'https://yandex.com'),
  REVERSE_GEOCODE_URL: readService(process.env.EXPO_PUBLIC_REVERSE_GEOCODE_URL, 'https://nominatim.openstreetmap.org'),
} as const;

export type BuildSettings = typeof buildSettings;

/** A flag text is on when, trimmed and in any case, it is "1", "true", "yes" or "on". */
export function isFlagOn(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/** A boolean build setting by name; `defaultValue` stands in when the setting is absent. */
export function envFlag(name: keyof BuildSettings, { defaultValue = '' }: { defaultValue?: string } = {}): boolean {
  const raw = buildSettings[name];
  return isFlagOn(raw === undefined || raw === null ? defaultValue : String(raw));
}
