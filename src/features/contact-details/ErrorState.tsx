/*
 * Fills the page with a centred failure message and up to two ways onward, retry and back. Each
 * button appears only when its handler is passed, so the caller decides what the user can do by
 * what it supplies.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { PrimaryButton } from '../../ui/PrimaryButton';

export interface ErrorStateProps {
  /**
   * A missing, empty or whitespace-only message is replaced by "Something went wrong."
   */
  message?: string;
  /**
   * The unknown return type accepts both plain and async handlers.
   */
  onRetry?: () => unknown;
  /** The web build has no system back action, so the page offers its own way out. */
  onBack?: () => unknown;
}

/** The whole-page view shown while there is no record to show. */
export function ErrorState({ message = '', onRetry, onBack }: ErrorStateProps) {
  // Colours come from the current theme on each render and are merged over the static styles
  // below, which therefore hold layout and type sizes only.
  const { colors } = useAppPreferences();
  return (
    <View style={styles.page} testID="detail-error">
      <Text style={[styles.title, { color: colors.text }]}>Unable to load data</Text>
      <Text style={[styles.message, { color: colors.textMuted }]}>{message.trim() || 'Something went wrong.'}</Text>
      {onRetry ? <PrimaryButton title="Retry" onPress={onRetry} style={styles.button} /> : null}
      {onBack ? (
        <Pressable onPress={onBack} accessibilityRole="button" style={styles.back}>
          <Text style={[styles.backText, { color: colors.primary }]}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 20, alignSelf: 'stretch' },
  back: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 24 },
  backText: { fontSize: 15, fontWeight: '700' },
});
