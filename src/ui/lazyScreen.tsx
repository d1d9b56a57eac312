// A screen whose code is fetched the first time it opens: the web build keeps the start
// bundle to the screens the app shows first. The phone loads every screen with the app.
import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppPreferences } from './theme/AppPreferencesProvider';

function ScreenLoading() {
  const { colors } = useAppPreferences();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-code-loading">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/**
 * `preload`: the code is fetched as soon as the app has started, for screens a user is likely
 * to open first (the tabs), so switching to one shows it at once.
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
        // A failed fetch is tried again the next time the screen opens (the lazy form keeps
        // a failure for good, so it is made anew).
        pending = null;
        Loaded = lazyForm();
        throw error;
      },
    );
    return pending;
  };
  const lazyForm = () => lazy(async () => ({ default: await fetchOnce() }));
  let Loaded = lazyForm();
  if (preload) setTimeout(() => fetchOnce().catch(() => undefined), 0);
  function LazyScreen(props: ComponentProps<Screen>) {
    // Code already here is drawn at once; a screen that opened before it came keeps its lazy
    // form for as long as it stays, so it is never drawn anew.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
