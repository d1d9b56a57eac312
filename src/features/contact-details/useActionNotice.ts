// The page's one notice banner: an action's outcome, else feedback queued for the page.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Notice } from '../../ui/TransientNotice';
import { consumeScreenFeedback } from '../../ui/screenFeedback';
import { followScreenFocus, type FocusableNavigation } from '../../ui/screenFocus';

const NOTICE_MS = 2400;
const FEEDBACK_MS = 2200;

export type ShowActionNotice = (message: string, tone?: string) => void;

export function useActionNotice(navigation: FocusableNavigation | undefined): { notice: Notice | null; showActionNotice: ShowActionNotice } {
  const [action, setAction] = useState<Notice | null>(null);
  const [feedback, setFeedback] = useState<Notice | null>(null);
  const actionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A blank message returns early and leaves the current notice and its timer as they are.
  const showActionNotice = useCallback<ShowActionNotice>((message, tone = 'error') => {
    const text = String(message ?? '').trim();
    if (!text) return;
    // Without this, a notice shown 2000 ms after another would be cleared by the older timer after
    // 400 ms.
    if (actionTimer.current) clearTimeout(actionTimer.current);
    // Any tone other than 'success', ignoring case and outer spaces, is shown as an error.
    setAction({ message: text, tone: String(tone).trim().toLowerCase() === 'success' ? 'success' : 'error' });
    actionTimer.current = setTimeout(() => {
      actionTimer.current = null;
      setAction(null);
    }, NOTICE_MS);
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = followScreenFocus(navigation, () => {
      // Feedback is taken when the screen gains focus, so a message queued elsewhere appears on
      // return to this page.
      const entry = consumeScreenFeedback('LeadDetails');
      if (!entry?.message) return;
      if (timer) clearTimeout(timer);
      setFeedback({ message: entry.message, tone: entry.tone });
      timer = setTimeout(() => setFeedback(null), FEEDBACK_MS);
    });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, [navigation]);

  // Kept apart from the focus effect, so a changed navigation object doesn't cancel a running
  // action timer.
  useEffect(
    () => () => {
      if (actionTimer.current) clearTimeout(actionTimer.current);
    },
    [],
  );

  // An action hides feedback, whose own timer keeps running underneath.
  return { notice: action ?? feedback, showActionNotice };
}
