// What a screen shows when its code could not be fetched (the web build fetches a screen's code
// apart from the start bundle): a plain sentence and a way to try again, in place of a spinner
// that would never end. Any other failure of the screen goes on to the boundaries above.
import { NavigationContext } from '@react-navigation/native';
import { Component, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { useAppPreferences } from './theme/AppPreferencesProvider';

export const SCREEN_CODE_FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';

/** A failed fetch of a screen's code, told apart from a failure of the screen itself. */
export class ScreenCodeError extends Error {
  constructor(cause: unknown) {
    super(`${SCREEN_CODE_FAILED_TEXT} (${cause instanceof Error ? cause.message : String(cause)})`);
    this.name = 'ScreenCodeError';
  }
}

function ScreenCodeFailed({ onRetry }: { onRetry: () => void }) {
  const { colors } = useAppPreferences();
  // The screen's own header never came: the way back is offered here.
  const navigation = useContext(NavigationContext);
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-code-failed">
      <Text style={[styles.sentence, { color: colors.text }]}>{SCREEN_CODE_FAILED_TEXT}</Text>
      <PrimaryButton title="Try again" onPress={onRetry} icon="refresh" />
      {navigation?.canGoBack() ? (
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.back}>
          <Text style={[styles.backText, { color: colors.primary }]}>Go back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * "Try again" draws the screen anew: `children` is called again, so it picks the lazy form
 * made after the failure, which fetches the code again.
 */
export class ScreenCodeBoundary extends Component<{ children: () => ReactNode }, { failure: unknown }> {
  state: { failure: unknown } = { failure: null };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  private retry = () => this.setState({ failure: null });

  render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children();
    if (!(failure instanceof ScreenCodeError)) throw failure;
    return <ScreenCodeFailed onRetry={this.retry} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  sentence: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  back: { paddingVertical: 8, paddingHorizontal: 16 },
  backText: { fontSize: 15, fontWeight: '600' },
});
