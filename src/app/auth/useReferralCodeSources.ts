import * as Linking from 'expo-linking';
import { useEffect, useRef } from 'react';

import { extractReferralCode } from './referralCode';
import type { AuthStackParamList } from './routes';

type ReferralParams = NonNullable<AuthStackParamList['Register']>;

/**
 * Offers referral codes to `offer`, in order: the route parameters, the link that launched
 * the app, then every link delivered while the screen is open. Runs again when one of the
 * five parameters changes; nothing is offered after unmount.
 */
export function useReferralCodeSources(params: ReferralParams | undefined, offer: (code: string) => void): void {
  const offerRef = useRef(offer);
  useEffect(() => {
    offerRef.current = offer;
  });
  const { referralCode, referral, code, link, url } = params ?? {};

  useEffect(() => {
    let active = true;
    const take = (value: unknown) => {
      const found = extractReferralCode(value);
      if (active && found) offerRef.current(found);
    };
    [referralCode, referral, code, link, url].forEach(take);
    Linking.getInitialURL()
      .then(take)
      .catch(() => undefined);
    let subscription: { remove: () => void } | null = null;
    try {
      subscription = Linking.addEventListener('url', (event) => take(event?.url));
    } catch {
      subscription = null;
    }
    return () => {
      active = false;
      subscription?.remove();
    };
  }, [referralCode, referral, code, link, url]);
}
