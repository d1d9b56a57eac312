import { buildSettings } from '../../../core/config/buildSettings';
import { asText } from '../../../core/records/read';
import { trimTrailingSlashes } from '../../../core/http/trailingSlashes';
import { mailtoLink, telLink, whatsappWebLink } from '../../../core/links/handoffLinks';

// Addresses of the help pages: the guide's picture and videos from the workspace, and the
// maker's support channels from the build settings.

const WEB = /^https?:\/\//i;

function webAddresses(list: readonly unknown[]): string[] {
  return list.map((entry) => asText(entry).trim()).filter((entry) => WEB.test(entry));
}

/** A list as sent, or one address made a list of one. */
export function normalizeImageLinks(value: unknown): string[] {
  if (Array.isArray(value)) return webAddresses(value);
  return value === null || value === undefined || value === '' ? [] : webAddresses([value]);
}

/** Only a real list counts; addresses are kept as sent, not rewritten. */
export function normalizeYouTubeLinks(value: unknown): string[] {
  return Array.isArray(value) ? webAddresses(value) : [];
}

/** The default picture of the guide: a setting, else a path on the default backend host. */
export function defaultGuideImage(settings: { DEFAULT_GUIDE_IMAGE_URL: string; DEFAULT_API_BASE_URL: string } = buildSettings): string {
  return settings.DEFAULT_GUIDE_IMAGE_URL || `${trimTrailingSlashes(settings.DEFAULT_API_BASE_URL)}/notus/img/bootstrap.jpg`;
}

export function guideImageOf(images: unknown, fallback: string = defaultGuideImage()): string {
  return normalizeImageLinks(images)[0] ?? fallback;
}

export const MAX_VIDEOS = 2;

export function shownVideos(videos: unknown): string[] {
  return normalizeYouTubeLinks(videos).slice(0, MAX_VIDEOS);
}

export interface ContactRow {
  key: string;
  icon: string;
  label: string;
  value: string;
  url: string;
}

export function contactRows(
  settings: { SUPPORT_EMAIL: string; SUPPORT_PHONE: string; CONTACT_PAGE_URL: string; WHATSAPP_WEB_URL: string } = buildSettings,
): ContactRow[] {
  const phone = settings.SUPPORT_PHONE;
  return [
    { key: 'email', icon: 'mail-outline', label: 'Email Support', value: settings.SUPPORT_EMAIL, url: mailtoLink(settings.SUPPORT_EMAIL) },
    { key: 'call', icon: 'call-outline', label: 'Call Us', value: phone, url: telLink(phone) },
    { key: 'whatsapp', icon: 'logo-whatsapp', label: 'WhatsApp', value: phone, url: whatsappWebLink(settings.WHATSAPP_WEB_URL, phone) },
    {
      key: 'website',
      icon: 'globe-outline',
      label: 'Visit Website',
      value: settings.CONTACT_PAGE_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, ''),
      url: settings.CONTACT_PAGE_URL,
    },
  ];
}
