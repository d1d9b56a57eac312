// The bottom-sheet frame of the media card's sheets: slides up over a dimmed backdrop;
// the cross and the back gesture close it, a tap on the backdrop does not.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../theme/AppPreferencesProvider';
import { LayerModal } from '../layers/LayerModal';

/**
 * The host owns the open state: the sheet reports a wish to close and stays up until `visible`
 * turns false.
 */
export interface BusinessModalProps {
  visible: boolean;
  title: string;
  subtitle?: string;
  /**
   * Called by the cross and by the platform's close request alike, so it must cope with either.
   */
  onClose: () => void;
  /**
   * Drawn between the headings and the cross, outside the scrolling part, so it stays in reach in
   * a long sheet.
   */
  headerAction?: ReactNode;
  children?: ReactNode;
  /**
   * Names the sheet and, with `-close` added, its cross: `upload` gives `upload-close`. Without it
   * the cross has no test id either.
   */
  testID?: string;
}

/**
 * The backdrop is a plain view with no press handler, which is why a tap on it closes nothing.
 * `keyboardShouldPersistTaps` lets a button in the body take its first tap while the keyboard is
 * up, instead of that tap only hiding the keyboard.
 */
export function BusinessModal({ visible, title, subtitle, onClose, headerAction, children, testID }: BusinessModalProps) {
  const { colors } = useAppPreferences();
  return (
    <LayerModal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View testID={testID} style={[styles.sheet, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <View style={styles.header}>
            <View style={styles.headings}>
              <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
                {title}
              </Text>
              {subtitle ? (
                <Text numberOfLines={3} style={[styles.subtitle, { color: colors.textMuted }]}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            {headerAction}
            <Pressable accessibilityRole="button" accessibilityLabel="Close" testID={testID ? `${testID}-close` : undefined} onPress={onClose} style={[styles.close, { borderColor: colors.border }]}>
              <Ionicons name="close" size={18} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * The sheet grows with its content up to 84% of the backdrop, so 672 of a height of 800; beyond
 * that the body scrolls under the fixed header.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  sheet: { maxHeight: '84%', borderTopLeftRadius: 24, borderTopRightRadius: 24, borderWidth: 1, paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingHorizontal: 18, paddingBottom: 8 },
  headings: { flex: 1, gap: 4 },
  title: { fontSize: 18, fontWeight: '800' },
  subtitle: { fontSize: 13, lineHeight: 18 },
  close: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 18, paddingBottom: 28, gap: 12 },
});
