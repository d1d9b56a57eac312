// The hero's quick actions and the extra contacts buttons: calls, SMS, e-mail, map and chat.
import { useCallback } from 'react';

import type { ActionKind } from './actionTones';
import {
  callNumber,
  defaultCallDeps,
  openMapSearch,
  NO_MOBILE_NUMBER,
  openWhatsapp,
  sendEmail,
  sendSms,
  type CallDeps,
  type QueueSend,
} from './contactLinks';

export interface ContactActionArgs {
  primaryPhone: string;
  primaryEmail: string;
  address: string;
  notify: (message: string) => void;
  queue: QueueSend;
  pressWith: (key: string, action: () => Promise<void>) => Promise<void>;
  /**
   * Callers can replace the device calls; left out, defaultCallDeps applies.
   */
  deps?: CallDeps;
}

export function useContactActions({ primaryPhone, primaryEmail, address, notify, queue, pressWith, deps = defaultCallDeps }: ContactActionArgs) {
  const onQuickAction = useCallback(
    (kind: ActionKind) => {
      // The checks for a missing number, e-mail or address sit inside run, so even a press that
      // ends in a notice goes through pressWith under its key.
      const run = async () => {
        if (kind === 'call') {
          if (!primaryPhone) notify(NO_MOBILE_NUMBER);
          else await callNumber(deps, primaryPhone, notify);
        } else if (kind === 'sms') {
          if (!primaryPhone) notify('No number available for message.');
          else await sendSms(deps, primaryPhone, notify, queue);
        } else if (kind === 'mail') {
          if (!primaryEmail) notify('No email available.');
          else await sendEmail(deps, primaryEmail, notify, queue);
        } else if (kind === 'location') {
          if (!address) notify('No address available.');
          else await openMapSearch(deps, address, notify);
        } else if (!primaryPhone) {
          // This is the fallthrough for the kinds not named above, so a kind added to ActionKind
          // would open WhatsApp unless it gets its own branch.
          notify('No number available for WhatsApp.');
        } else {
          await openWhatsapp(deps, primaryPhone, notify, queue);
        }
      };
      // The key comes from the kind, for example 'hero-call', which gives the hero's buttons
      // separate keys.
      void pressWith(`hero-${kind}`, run);
    },
    [address, deps, notify, pressWith, primaryEmail, primaryPhone, queue],
  );

  // The value comes from the pressed button rather than the primary contact, and is passed on
  // without an empty check. A 'location' kind matches no branch and does nothing.
  const onContactAction = useCallback(
    (kind: ActionKind, value: string, key: string) => {
      const run = async () => {
        if (kind === 'call') await callNumber(deps, value, notify);
        else if (kind === 'sms') await sendSms(deps, value, notify, queue);
        else if (kind === 'whatsapp') await openWhatsapp(deps, value, notify, queue);
        else if (kind === 'mail') await sendEmail(deps, value, notify, queue);
      };
      // The caller supplies the key, so two numbers with the same kind of button can be told
      // apart.
      void pressWith(key, run);
    },
    [deps, notify, pressWith, queue],
  );

  return { onQuickAction, onContactAction };
}
