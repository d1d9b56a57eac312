// Routes every tap on one of the app's system notifications, including the tap that
// launched the app, to the record or tab its data names. Draws nothing.

import { useEffect } from 'react';

import { getLocalNotificationsComponent, type Subscription } from '../device/localNotifications';
import { navigateFromNotificationPayload } from './navigation';

interface TapResponse {
  notification?: { request?: { identifier?: unknown; content?: { data?: unknown } } };
}

function tapData(response: unknown): Record<string, unknown> {
  const data = (response as TapResponse | null)?.notification?.request?.content?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

function tapIdentifier(response: unknown): string {
  const identifier = (response as TapResponse | null)?.notification?.request?.identifier;
  return typeof identifier === 'string' ? identifier : '';
}

export function GlobalNotificationTapHandler() {
  useEffect(() => {
    const component = getLocalNotificationsComponent();
    if (!component) return;
    let mounted = true;
    // The launching tap can arrive both as the last response and as a live event.
    const routed = new Set<string>();
    const route = (response: unknown) => {
      const identifier = tapIdentifier(response);
      if (identifier) {
        if (routed.has(identifier)) return;
        routed.add(identifier);
      }
      navigateFromNotificationPayload(tapData(response));
    };

    let subscription: Subscription | null = null;
    try {
      subscription = component.addNotificationResponseReceivedListener?.((response) => route(response)) ?? null;
    } catch {
      subscription = null;
    }

    try {
      Promise.resolve(component.getLastNotificationResponseAsync?.())
        .then((response) => {
          if (mounted && response) route(response);
        })
        .catch(() => undefined);
    } catch {
      // A component that cannot tell the launching tap simply has none.
    }

    return () => {
      mounted = false;
      try {
        subscription?.remove();
      } catch {
        // Already gone.
      }
    };
  }, []);

  return null;
}
