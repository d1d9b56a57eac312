// What the phone directory says while it lists no contact; the first row that applies wins.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DirectoryState } from './phoneDirectoryLoader';

export interface EmptyTexts {
  title: string;
  text: string;
  /**
   * Decides alone whether the permission button is drawn; it is true only in the last case of
   * emptyStateOf.
   */
  allow: boolean;
}

/**
 * The order of the tests matters. Loading is checked first, so an 'unsupported' status reported
 * before the first load has finished still gives the waiting text and not a final answer.
 */
export function emptyStateOf(state: Pick<DirectoryState, 'initialLoadDone' | 'loading' | 'permissionStatus'>): EmptyTexts {
  if (!state.initialLoadDone || state.loading) return { title: 'Loading contacts...', text: 'Please wait while contacts are loading.', allow: false };
  if (state.permissionStatus === 'unsupported') return { title: 'No contacts found', text: 'Contacts feature is unavailable in this app build.', allow: false };
  // Past this line the status is neither 'unsupported' nor 'granted', so 'denied' and whatever
  // else remains ends in the text that offers the button.
  if (state.permissionStatus === 'granted') return { title: 'No contacts found', text: 'No contacts matched your search.', allow: false };
  return { title: 'No contacts found', text: 'Allow contacts permission to show phone directory.', allow: true };
}

/**
 * Keeps no state of its own: the texts are worked out from state on each render, and a press only
 * calls onAllow, which leaves the permission request and any reload to the caller.
 */
export function DirectoryEmptyState({ state, colors, onAllow }: { state: DirectoryState; colors: { primary: string; text: string; textMuted: string }; onAllow(): void }) {
  const empty = emptyStateOf(state);
  return (
    <View testID="directory-empty" style={styles.empty}>
      <Ionicons name="people-outline" size={36} color={colors.primary} />
      <Text style={[styles.title, { color: colors.text }]}>{empty.title}</Text>
      <Text style={[styles.text, { color: colors.textMuted }]}>{empty.text}</Text>
      {empty.allow ? (
        <Pressable accessibilityRole="button" onPress={onAllow} style={[styles.button, { backgroundColor: colors.primary }]}>
          <Text style={styles.buttonText}>Allow Contacts</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8, paddingVertical: 48, paddingHorizontal: 24 },
  title: { fontSize: 17, fontWeight: '800' },
  text: { fontSize: 13, textAlign: 'center' },
  button: { borderRadius: 999, paddingHorizontal: 18, paddingVertical: 10, marginTop: 6 },
  buttonText: { color: '#FFFFFF', fontWeight: '700' },
});
