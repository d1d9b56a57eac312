// Hand-offs of a call card: placing a call, the phone's SMS app, WhatsApp, and blocking a
// number on the device. Each answers whether it got through; none throws.
import { Linking } from 'react-native';

import { buildSettings } from '../core/config/buildSettings';
import { trimTrailingSlashes } from '../core/http/trailingSlashes';
import { chatNumber, dialerLinks, dialNumber, smsLink, smstoAddress, whatsappAppLink, whatsappWebLink } from '../core/links/handoffLinks';
import { findNativeModule, hasMethod } from './bridgeValues';
import { lookUpIntentStarter, type StartActivity } from './intentLauncher';
import { permissionPlatform, type PermissionPlatform } from './permissionPlatform';
import { placePhoneCall } from './phoneCallAssistant';

export interface CallHandoffDeps {
  permissions: PermissionPlatform;
  placePhoneCall(phone: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
  /** Starts an Android activity; null where the platform has none. */
  startActivity: StartActivity | null;
  /** The device-level block of the app's own phone module; null where it has none. */
  blockNumber: ((phone: string) => Promise<unknown>) | null;
}

// The chat's web address, a build setting (the one the file shares use).
const WHATSAPP_WEB = trimTrailingSlashes(buildSettings.WHATSAPP_WEB_URL);

export function createCallHandoffs(deps: CallHandoffDeps) {
  async function opens(url: string): Promise<boolean> {
    try {
      await deps.openURL(url);
      return true;
    } catch {
      return false;
    }
  }

  async function openDialler(number: string): Promise<boolean> {
    for (const link of dialerLinks(number)) {
      if (await opens(link)) return true;
    }
    return false;
  }

  async function placeCallByPreference(phone: unknown): Promise<boolean> {
    const number = dialNumber(phone);
    if (!number) return false;
    try {
      const [callPhone] = deps.permissions.define(['CALL_PHONE']);
      if (callPhone) {
        const held = await deps.permissions.check(callPhone).catch(() => false);
        if (!held) {
          const answers = await deps.permissions.requestAll([callPhone]).catch(() => ({}));
          const answer = answers && typeof answers === 'object' ? (answers as Record<string, unknown>)[callPhone] : undefined;
          if (answer !== 'granted') return openDialler(number);
        }
      }
    } catch {
      // The permission step is passed over; the call is still tried.
    }
    if (await deps.placePhoneCall(number).catch(() => false)) return true;
    return openDialler(number);
  }

  async function openSmsComposerWithSim(phone: unknown, body: unknown = ''): Promise<boolean> {
    const number = dialNumber(phone);
    if (!number) return false;
    const text = typeof body === 'string' ? body.trim() : '';
    if (deps.startActivity) {
      try {
        // The data address lets the intent resolve to the SMS app; the extras pick the first SIM.
        await deps.startActivity('android.intent.action.SENDTO', {
          data: smstoAddress(number),
          extra: { address: number, sms_body: text, simSlot: 0, slot: 0, subscription: 0, subscription_id: 0 },
        });
        return true;
      } catch {
        // Falls back to the link below.
      }
    }
    return opens(smsLink(number, text));
  }

  async function openWhatsApp(phone: unknown, text: unknown = ''): Promise<boolean> {
    const digits = chatNumber(phone);
    if (!digits) return false;
    const message = typeof text === 'string' ? text.trim() : '';
    if (await opens(whatsappAppLink(digits, message))) return true;
    return opens(whatsappWebLink(WHATSAPP_WEB, digits, message));
  }

  /** True only when the device says the number is now blocked for incoming calls. */
  async function blockCallNumber(phone: unknown): Promise<boolean> {
    const number = dialNumber(phone);
    if (!number || !deps.blockNumber) return false;
    try {
      return Boolean(await deps.blockNumber(number));
    } catch {
      return false;
    }
  }

  return { placeCallByPreference, openSmsComposerWithSim, openWhatsApp, blockCallNumber };
}

export type CallHandoffs = ReturnType<typeof createCallHandoffs>;

interface BlockingModule {
  nativeBlockCallOverlayNumber?: (phone: string) => unknown;
  blockCallOverlayNumber?: (phone: string) => unknown;
}

function lookUpBlocker(): CallHandoffDeps['blockNumber'] {
  const native = findNativeModule<BlockingModule>('CRMPhoneCallAssistant', 'PhoneCallAssistant');
  if (hasMethod(native, 'nativeBlockCallOverlayNumber')) return async (phone) => native!.nativeBlockCallOverlayNumber!(phone);
  if (hasMethod(native, 'blockCallOverlayNumber')) return async (phone) => native!.blockCallOverlayNumber!(phone);
  return null;
}

export const callHandoffs: CallHandoffs = createCallHandoffs({
  permissions: permissionPlatform,
  placePhoneCall,
  openURL: (url) => Linking.openURL(url),
  startActivity: lookUpIntentStarter(),
  blockNumber: lookUpBlocker(),
});

export const { placeCallByPreference, openSmsComposerWithSim, openWhatsApp, blockCallNumber } = callHandoffs;
