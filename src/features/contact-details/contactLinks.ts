// Opening the phone's dialler, messaging, mail, map and chat apps from the details page.
import { Linking } from 'react-native';

import { buildSettings } from '../../core/config/buildSettings';
import { trimTrailingSlashes } from '../../core/http/trailingSlashes';
import { chatNumber, dialerLinks, dialNumber, mailtoLink, smsLink, whatsappWebLink } from '../../core/links/handoffLinks';
import { isRecord } from '../../core/records/read';
import { permissionPlatform, type PermissionPlatform } from '../../device/permissionPlatform';
import { placePhoneCall } from '../../device/phoneCallAssistant';

export interface LinkDeps {
  canOpenURL: (url: string) => Promise<boolean>;
  openURL: (url: string) => Promise<unknown>;
}

export interface CallDeps extends LinkDeps {
  permissions: PermissionPlatform;
  placeCall: (number: string) => Promise<boolean>;
}

export const defaultCallDeps: CallDeps = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
  permissions: permissionPlatform,
  placeCall: placePhoneCall,
};

export type Notify = (message: string) => void;

/** True when the system took the address; any refusal or error is false. */
export async function tryOpenLink(deps: LinkDeps, address: string): Promise<boolean> {
  // No address is no link (the web build would open a blank page for it).
  if (!address) return false;
  try {
    if (!(await deps.canOpenURL(address))) return false;
    await deps.openURL(address);
    return true;
  } catch {
    return false;
  }
}

export async function openLink(deps: LinkDeps, address: string, failureText: string, notify: Notify): Promise<boolean> {
  const opened = await tryOpenLink(deps, address);
  if (!opened) notify(failureText);
  return opened;
}

async function callPermissionGranted(permissions: PermissionPlatform): Promise<boolean> {
  try {
    const [full] = permissions.define(['CALL_PHONE']);
    if (!full) return false;
    if (await permissions.check(full).catch(() => false)) return true;
    const answers = await permissions.requestAll([full]).catch(() => null);
    return isRecord(answers) && answers[full] === 'granted';
  } catch {
    return false;
  }
}

export const NO_MOBILE_NUMBER = 'No mobile number available.';
const CALL_FAILED = 'Unable to start call. Check Phone permission and try again.';

/** A direct call when the permission is held, else the dialler. */
export async function callNumber(deps: CallDeps, phone: unknown, notify: Notify): Promise<void> {
  const number = dialNumber(phone);
  if (!number) {
    notify(NO_MOBILE_NUMBER);
    return;
  }
  if (await callPermissionGranted(deps.permissions)) {
    if (await deps.placeCall(number).catch(() => false)) return;
  }
  for (const link of dialerLinks(number)) {
    if (await tryOpenLink(deps, link)) return;
  }
  notify(CALL_FAILED);
}

// The map and chat web addresses are build settings, the ones the call card and the shares use.

/** The map search of an address; none when the map service is set to none. */
export function mapSearchUrl(address: string, base: string = buildSettings.GOOGLE_MAPS_URL): string {
  return base.trim() ? `${trimTrailingSlashes(base)}/maps/search/?api=1&query=${encodeURIComponent(address)}` : '';
}

export function openMapSearch(deps: LinkDeps, address: string, notify: Notify): Promise<boolean> {
  return openLink(deps, mapSearchUrl(address), 'Unable to open maps.', notify);
}

export function whatsappUrl(digits: string, base: string = buildSettings.WHATSAPP_WEB_URL): string {
  return whatsappWebLink(base, digits);
}

/** A hand-off the page asks about on the next return to the app. */
export type QueueSend = (channel: string, targetValue: string) => void;

export async function sendSms(deps: LinkDeps, phone: string, notify: Notify, queue: QueueSend): Promise<void> {
  const link = smsLink(phone);
  if (!link) {
    notify(NO_MOBILE_NUMBER);
    return;
  }
  if (await openLink(deps, link, 'Unable to open messaging app.', notify)) queue('sms', dialNumber(phone));
}

export async function sendEmail(deps: LinkDeps, address: string, notify: Notify, queue: QueueSend): Promise<void> {
  const link = mailtoLink(address);
  if (!link) {
    notify('Invalid email address.');
    return;
  }
  if (await openLink(deps, link, 'Unable to open email app.', notify)) queue('email', address.trim());
}

export async function openWhatsapp(deps: LinkDeps, phone: string, notify: Notify, queue: QueueSend): Promise<void> {
  const digits = chatNumber(phone);
  if (!digits) {
    notify('Invalid phone number for WhatsApp.');
    return;
  }
  if (await openLink(deps, whatsappUrl(digits), 'Unable to open WhatsApp.', notify)) queue('whatsapp', digits);
}
