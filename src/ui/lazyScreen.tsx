// A screen whose code is fetched apart from the start bundle: the web build keeps the start
// bundle to the screens the app shows first. The phone loads every screen with the app.
import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ScreenCodeBoundary, ScreenCodeError } from './ScreenCodeBoundary';
import { useAppPreferences } from './theme/AppPreferencesProvider';

function ScreenLoading() {
  const { colors } = useAppPreferences();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-code-loading">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

interface Registered {
  fetchCode: () => Promise<unknown>;
  isLoaded: () => boolean;
}
const registered: Registered[] = [];

/**
 * `preload`: the code is fetched as soon as the app has started, for screens a user is likely
 * to open first (the tabs), so switching to one shows it at once. Every other screen's code
 * comes with `prefetchLazyScreens`.
 */
export function lazyScreen<Screen extends ComponentType<any>>(
  name: string,
  load: () => Promise<Screen>,
  { preload = false }: { preload?: boolean } = {},
): ComponentType<ComponentProps<Screen>> {
  let pending: Promise<Screen> | null = null;
  let loaded: Screen | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // A failed fetch is made anew the next time the screen opens or is tried again (the
        // lazy form keeps a failure for good, so it is made anew too).
        pending = null;
        Loaded = lazyForm();
        throw new ScreenCodeError(error);
      },
    );
    return pending;
  };
  const lazyForm = () => lazy(async () => ({ default: await fetchOnce() }));
  let Loaded = lazyForm();
  registered.push({ fetchCode: fetchOnce, isLoaded: () => loaded !== null });
  if (preload) setTimeout(() => fetchOnce().catch(() => undefined), 0);
  function LazyScreen(props: ComponentProps<Screen>) {
    // Code already here is drawn at once; a screen that opened before it came keeps its lazy
    // form for as long as it stays, so it is never drawn anew.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <ScreenCodeBoundary>
        {() => (
          <Suspense fallback={<ScreenLoading />}>
            <Loaded {...props} />
          </Suspense>
        )}
      </ScreenCodeBoundary>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}

// A busy page (a large workspace being stored) still gets its screens' code within this time.
const IDLE_WAIT_MS = 2000;

type IdleRequest = (callback: () => void, options?: { timeout: number }) => unknown;

function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    const requestIdle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
    if (typeof requestIdle === 'function') requestIdle(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

let prefetching: Promise<void> | null = null;

/**
 * Fetches the code of every lazy screen, one after another whenever the page is idle, so that
 * any screen opens after the connection is lost. A fetch that fails is left to the screen's
 * opening. Does nothing where no screen is lazy (the phone).
 */
export function prefetchLazyScreens(whenIdle: () => Promise<void> = nextIdle): Promise<void> {
  prefetching ??= (async () => {
    for (const { fetchCode, isLoaded } of registered) {
      if (isLoaded()) continue;
      await whenIdle();
      await fetchCode().catch(() => undefined);
    }
  })();
  return prefetching;
}

/** Whether the code of every lazy screen is here. */
export const lazyScreensLoaded = (): boolean => registered.every(({ isLoaded }) => isLoaded());

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
