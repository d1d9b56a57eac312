/*
 * Shows a bottom sheet with a search box and the zones that match it. It keeps no state of its
 * own: visibility, search text and selection come in as props, and typing, picking and closing go
 * back out through callbacks. Each change of the search text therefore passes through the parent
 * and returns as a new filtered list. Picking a row does not close the sheet by itself; the parent
 * has to set visible to false.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { searchZones } from './timezones';
import { LayerModal } from '../../../ui/layers/LayerModal';

export interface TimezoneSheetProps {
  visible: boolean;
  /**
   * Names must not repeat, because each name is also its row's list key. The rows keep the order
   * given here.
   */
  zones: readonly string[];
  /**
   * Compared exactly, including case, so it must be spelled as in the list. A zone that is not in
   * the list leaves no row marked.
   */
  selected: string;
  /**
   * The raw text as typed; trimming and lower-casing happen in the filter, so the box keeps
   * showing what the user entered.
   */
  search: string;
  onSearch: (text: string) => void;
  /**
   * Receives the zone name exactly as it stands in the list.
   */
  onPick: (zone: string) => void;
  /**
   * Called by the close button and by the modal's own close request; neither reports a zone.
   */
  onClose: () => void;
}

export function TimezoneSheet({ visible, zones, selected, search, onSearch, onPick, onClose }: TimezoneSheetProps) {
  const { colors } = useAppPreferences();
  // Filters on each render. A blank search returns the zones array itself, and a search without a
  // match gives an empty list. Taps on a row are handled while the keyboard is open, so a result
  // can be picked without closing the keyboard first.
  const rows = searchZones(zones, search);
  return (
    <LayerModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View testID="timezone-sheet" style={[styles.sheet, { backgroundColor: colors.surface }]}>
          <View style={styles.head}>
            <Text style={[styles.title, { color: colors.text }]}>Select Time Zone</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          <TextInput
            testID="timezone-search"
            value={search}
            onChangeText={onSearch}
            placeholder="Search time zone"
            placeholderTextColor={colors.textMuted}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.search, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}
          />
          <FlatList
            data={rows}
            keyExtractor={(zone) => zone}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              // One comparison drives the accessibility state, the tint, the bold text and the
              // check mark, so they cannot disagree.
              const chosen = item === selected;
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onPick(item)}
                  style={[styles.row, { borderColor: colors.border, backgroundColor: chosen ? colors.primarySoft : 'transparent' }]}
                >
                  <Text style={{ flex: 1, color: colors.text, fontWeight: chosen ? '800' : '500' }}>{item}</Text>
                  {chosen ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { maxHeight: '78%', borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { flex: 1, fontSize: 18, fontWeight: '800' },
  search: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 9, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderRadius: 8 },
});
