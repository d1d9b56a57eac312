// A screen whose code is fetched the first time it opens: the web build keeps the start
// bundle to the screens the app shows first. The phone loads every screen with the app.
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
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

export function lazyScreen<Screen extends ComponentType<any>>(name: string, load: () => Promise<Screen>): ComponentType<ComponentProps<Screen>> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: ComponentProps<Screen>) {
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
