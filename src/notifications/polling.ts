// A repeating refresh that never overlaps itself: a tick that finds the previous refresh
// still running is skipped, and failures are swallowed.

import { AppState } from 'react-native';

const DEFAULT_INTERVAL_MS = 45_000;
const MIN_INTERVAL_MS = 15_000;

export interface PollingOptions {
  intervalMs?: number;
  refresh?: () => unknown;
}

export function startPushNotificationPolling(options: PollingOptions = {}): () => void {
  const refresh = options?.refresh;
  if (typeof refresh !== 'function') return () => undefined;
  const requested = Number(options.intervalMs);
  const intervalMs = Math.max(MIN_INTERVAL_MS, Number.isFinite(requested) && requested !== 0 ? requested : DEFAULT_INTERVAL_MS);
  let running = false;
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    if (running) return;
    running = true;
    Promise.resolve()
      .then(refresh)
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  return () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
}

/** The app state now; an unknown one counts as in the foreground. */
export function currentAppState(): string {
  const state: unknown = AppState.currentState;
  return typeof state === 'string' && state && state !== 'unknown' ? state : 'active';
}

/** The poller whose ticks refresh only while the app is in the foreground; the stop also ends the app-state listening. */
export function startForegroundPolling(options: { intervalMs: number; refresh: () => Promise<unknown> }): () => void {
  let appState = currentAppState();
  const subscription = AppState.addEventListener('change', (next) => {
    appState = next;
  });
  const stop = startPushNotificationPolling({
    intervalMs: options.intervalMs,
    refresh: async () => {
      if (appState === 'active') await options.refresh();
    },
  });
  return () => {
    stop();
    subscription?.remove();
  };
}
