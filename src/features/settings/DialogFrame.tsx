/*
 * Provides the modal shell for the settings dialogs, together with text and button styles that
 * their content shares. The frame keeps no state; onClose just tells the parent, which then sets
 * visible to false.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { LayerModal } from '../../ui/layers/LayerModal';

/** A card centred over a dimmed backdrop; the system back action closes it. */
export function DialogFrame({ visible, onClose, children, testID }: { visible: boolean; onClose: () => void; children: ReactNode; testID?: string }) {
  const { colors } = useAppPreferences();
  return (
    <LayerModal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View testID={testID} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          {children}
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * Exported for the content placed inside the frame, as ConfirmDialog does, so a change here shows
 * in the dialogs that use it.
 */
export const dialogStyles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '800' },
  message: { fontSize: 14, lineHeight: 20, marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { borderRadius: 999, paddingHorizontal: 18, paddingVertical: 10, marginLeft: 10 },
  label: { fontSize: 15, fontWeight: '700' },
});

/**
 * The card fills the width up to 420. In a backdrop 360 wide, the padding of 20 on both sides
 * leaves a card of 320; in one 800 wide it stops at 420 and is centred.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420, borderRadius: 20, borderWidth: 1, padding: 18 },
});
