/*
 * Frames any content as a bottom sheet and keeps no open state of its own: the backdrop, the close
 * button and the modal's close request all call the same `onClose`, and the owner decides what
 * follows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { LayerModal } from '../../ui/layers/LayerModal';

/** A sheet that slides up over a dimmed backdrop, with a handle, a title and a close button. */
export function BottomSheet({ visible = true, title, closeLabel, maxHeight, dim = 0.45, onClose, children }: {
  visible?: boolean;
  title: string;
  closeLabel: string;
  /**
   * Nothing in the sheet scrolls, so children that can outgrow this height have to bring their own
   * scroll view.
   */
  maxHeight: DimensionValue;
  /**
   * Opacity of the backdrop from 0 to 1: the default paints rgba(15,23,42,0.45).
   */
  dim?: number;
  onClose: () => void;
  children: ReactNode;
}) {
  const { colors } = useAppPreferences();
  // The sheet is a later sibling of the backdrop, not its child, so it is drawn on top and a tap
  // on a blank part of it does not close it.
  return (
    <LayerModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={[styles.backdrop, { backgroundColor: `rgba(15,23,42,${dim})` }]} onPress={onClose} accessibilityLabel="Close" />
      <View style={[styles.sheet, { backgroundColor: colors.surface, maxHeight }]}>
        <View style={[styles.handle, { backgroundColor: colors.border }]} />
        <View style={styles.head}>
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={closeLabel} style={styles.close}>
            <Ionicons name="close" size={20} color={colors.text} />
          </Pressable>
        </View>
        {children}
      </View>
    </LayerModal>
  );
}

/**
 * The sheet is pinned left, right and bottom but not at the top, so its height follows the
 * children up to `maxHeight`.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: 16 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { flex: 1, fontSize: 17, fontWeight: '800' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
