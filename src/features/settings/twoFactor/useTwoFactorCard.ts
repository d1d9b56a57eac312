import { useEffect, useState, useSyncExternalStore } from 'react';

import { fetchTwoFactorSettings, regenerateTwoFactorSecret, updateTwoFactorSettings } from '../../../core/api/authApi';
import { extractErrorMessage } from '../../../core/http/client';
import type { Feedback } from '../settingsFeedback';
import { createTwoFactorCard, type TwoFactorCard, type TwoFactorState } from './twoFactorCard';

const API = { fetch: fetchTwoFactorSettings, update: updateTwoFactorSettings, regenerate: regenerateTwoFactorSecret };

/**
 * The card's machine for the life of the hub; its settings load when the hub opens.
 * `onFeedback` is taken once, so it must be stable (a state setter).
 */
export function useTwoFactorCard(onFeedback: (next: Feedback) => void): { card: TwoFactorCard; state: TwoFactorState } {
  const [card] = useState(() => createTwoFactorCard({ api: API, errorText: extractErrorMessage, onFeedback }));
  useEffect(() => {
    void card.load();
    return card.dispose;
  }, [card]);
  const state = useSyncExternalStore(card.subscribe, card.getState, card.getState);
  return { card, state };
}
