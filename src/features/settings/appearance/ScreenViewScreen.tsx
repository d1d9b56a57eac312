/*
 * Lets the user choose light or dark mode and edit each mode's palette, with a small picture of a
 * palette on top. Mode and palettes live in useAppPreferences; edits and resets go through its
 * functions and return as new themeSettings. Locally the screen keeps which colour list is open,
 * the mode that list was last matched to, and what the picker is editing. A row opens one shared
 * ColorPickerModal; Apply writes to the mode and key stored at opening, which need not belong to
 * the mode in use.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppHeader } from '../../../ui/AppHeader';
import { Card } from '../../../ui/Card';
import { useAppNavigation } from '../../../ui/navigation/routes';
import { Screen } from '../../../ui/Screen';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { PALETTE_KEYS, type PaletteKey, type ThemeMode } from '../../../ui/theme/types';
import { ColorPickerModal } from '../colorPicker/ColorPickerModal';
import { modeName, normalizeHex, pickerTitle, shownPalette } from './paletteColors';

const MODES: readonly ThemeMode[] = ['light', 'dark'];

export function ScreenViewScreen() {
  const navigation = useAppNavigation();
  const { colors, themeMode, themeSettings, setThemeMode, updatePaletteColor, resetPalette } = useAppPreferences();
  // null means both lists are closed. A single value, not a flag per mode, is what limits the
  // screen to one open list.
  const [expanded, setExpanded] = useState<ThemeMode | null>(themeMode);
  // Remembers the mode last seen, so a change of mode can be told from a list the user opened or
  // closed by hand.
  const [expandedFor, setExpandedFor] = useState(themeMode);
  // Setting state during render makes React drop this output and render again at once, so the old
  // mode's list does not flash as it could with an effect. The condition is vital, as
  // unconditional setters would loop. From light to dark, expandedFor 'light' differs from 'dark',
  // both states become 'dark', and the next pass skips the block.
  if (expandedFor !== themeMode) {
    // The open list follows the mode in use.
    setExpandedFor(themeMode);
    setExpanded(themeMode);
  }
  // mode and key are kept apart from themeMode and expanded, so the target of an edit is fixed
  // when the picker opens. openPicker replaces all four starting values before the modal is first
  // shown.
  const [picker, setPicker] = useState<{ visible: boolean; mode: ThemeMode; key: PaletteKey; color: string }>({
    visible: false,
    mode: 'light',
    key: 'primary',
    color: '#031CFC',
  });

  // The miniature is drawn from palette and shownMode, not from the live theme colours, so it can
  // show a palette that is not in use. expanded may be null here, so themeMode is passed as well.
  const { mode: shownMode, palette } = shownPalette(themeSettings.palettes, expanded, themeMode);
  // Uses the same normalizeHex call as the rows, so the picker opens on the very colour the row
  // displays. The ?. covers a mode with no stored palette.
  const openPicker = (mode: ThemeMode, key: PaletteKey) =>
    setPicker({ visible: true, mode, key, color: normalizeHex(themeSettings.palettes[mode]?.[key]) });
  // Leaves mode, key and color in place, so title and colour hold still while the modal closes.
  // Cancel needs nothing more, since this screen writes no picked colour before Apply.
  const hidePicker = () => setPicker((current) => ({ ...current, visible: false }));

  return (
    <Screen>
      <AppHeader title="Screen View" subtitle="Theme colors for the whole app" leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.card}>
          <Text style={[styles.title, { color: colors.text }]}>Display Theme</Text>
          <Text style={[styles.line, { color: colors.textMuted }]}>Switch light or dark mode and customize the app palette used across screens.</Text>

          <View testID="palette-miniature" style={[styles.mini, { borderColor: colors.border }]}>
            <LinearGradient colors={[palette.primary, palette.secondary]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band}>
              <View style={styles.badges}>
                <Ionicons name="eye-outline" size={16} color="#FFFFFF" />
                <Ionicons name={shownMode === 'dark' ? 'moon-outline' : 'sunny-outline'} size={16} color="#FFFFFF" />
              </View>
              <View style={[styles.placeholder, { width: '60%' }]} />
              <View style={[styles.placeholder, { width: '40%' }]} />
            </LinearGradient>
            <View style={[styles.swatchRow, { backgroundColor: palette.background }]}>
              {(['primary', 'secondary', 'background', 'text'] as const).map((key) => (
                <View key={key} style={[styles.swatch, { backgroundColor: palette[key], borderColor: colors.border }]} />
              ))}
              <LinearGradient colors={[palette.primary, palette.background, palette.secondary]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.strip} />
            </View>
          </View>

          <View style={styles.modes}>
            {MODES.map((mode) => {
              // Marks the mode in use, unlike open further down, which marks the list on view; the
              // dark list can be open while Light is the active button.
              const active = mode === themeMode;
              return (
                <Pressable
                  key={mode}
                  accessibilityRole="button"
                  accessibilityLabel={`${modeName(mode)} Mode`}
                  accessibilityState={{ selected: active }}
                  onPress={() => setThemeMode(mode)}
                  style={[styles.modeButton, { borderColor: active ? colors.primary : colors.border, backgroundColor: active ? colors.primarySoft : colors.surfaceSoft }]}
                >
                  <Ionicons name={mode === 'dark' ? 'moon' : 'sunny'} size={16} color={active ? colors.primary : colors.textMuted} />
                  <Text style={{ color: colors.text, fontWeight: '700', marginLeft: 6 }}>{modeName(mode)} Mode</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={{ color: colors.text, fontWeight: '700' }}>Current: {modeName(themeMode)}</Text>
          <Text style={[styles.line, { color: colors.textMuted, marginTop: 4 }]}>Tap Pick to open the full color picker. Changes apply across the app.</Text>

          {MODES.map((mode) => {
            // Closing sets null, and opening overwrites the other mode's value: with 'light' open,
            // pressing the dark toggle gives 'dark' and so closes light in the same step.
            const open = expanded === mode;
            const title = `${modeName(mode)} Mode Colors`;
            return (
              <View key={mode}>
                <Pressable
                  testID={`palette-toggle-${mode}`}
                  accessibilityRole="button"
                  accessibilityLabel={title}
                  accessibilityState={{ expanded: open }}
                  onPress={() => setExpanded(open ? null : mode)}
                  style={[styles.toggle, { borderColor: colors.border }]}
                >
                  <Text style={{ flex: 1, color: colors.text, fontWeight: '800' }}>{title}</Text>
                  <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />
                </Pressable>
                {open ? (
                  <View testID={`palette-card-${mode}`} style={[styles.paletteCard, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}>
                    <View style={styles.paletteHead}>
                      <Text style={{ flex: 1, color: colors.text, fontWeight: '800' }}>{title}</Text>
                      <Pressable accessibilityRole="button" accessibilityLabel={`Reset ${title}`} onPress={() => resetPalette(mode)} hitSlop={6}>
                        <Text style={{ color: colors.danger, fontWeight: '800' }}>RESET</Text>
                      </Pressable>
                    </View>
                    {PALETTE_KEYS.map((key) => {
                      // One normalized value feeds the label, the text and the swatch, so they
                      // cannot disagree.
                      const shown = normalizeHex(themeSettings.palettes[mode]?.[key]);
                      return (
                        <Pressable
                          key={key}
                          testID={`palette-${mode}-${key}`}
                          accessibilityRole="button"
                          accessibilityLabel={`${modeName(mode)} ${key} ${shown}`}
                          onPress={() => openPicker(mode, key)}
                          style={[styles.colorRow, { borderColor: colors.border }]}
                        >
                          <Text style={[styles.key, { color: colors.textMuted }]}>{key.toUpperCase()}</Text>
                          <Text style={{ flex: 1, color: colors.text, fontWeight: '700' }}>{shown}</Text>
                          <View style={[styles.rowSwatch, { backgroundColor: shown, borderColor: colors.border }]} />
                          <Text style={{ color: colors.primary, fontWeight: '700', marginLeft: 8 }}>Pick</Text>
                          <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
                        </Pressable>
                      );
                    })}
                  </View>
                ) : null}
              </View>
            );
          })}
        </Card>
      </ScrollView>
      <ColorPickerModal
        visible={picker.visible}
        title={pickerTitle(picker.mode, picker.key)}
        color={picker.color}
        onCancel={hidePicker}
        onApply={(color) => {
          // picker.mode, not themeMode, decides the palette written, so a dark colour can be
          // changed while light is in use. The opening colour goes along as the second argument of
          // normalizeHex.
          updatePaletteColor(picker.mode, picker.key, normalizeHex(color, picker.color));
          hidePicker();
        }}
      />
    </Screen>
  );
}

/**
 * The miniature's overflow: 'hidden' cuts the gradient band and swatch row to the rounded border,
 * and strip takes the width its four swatches leave. The fixed 120 width of key lines the hex
 * values up in one column.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 4 },
  card: { borderRadius: 20 },
  title: { fontSize: 17, fontWeight: '800' },
  line: { fontSize: 13, lineHeight: 18, marginTop: 2, marginBottom: 12 },
  mini: { borderWidth: 1, borderRadius: 16, overflow: 'hidden', marginBottom: 12 },
  band: { padding: 12, height: 90 },
  badges: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  placeholder: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.55)', marginBottom: 6 },
  swatchRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  swatch: { width: 24, height: 24, borderRadius: 12, borderWidth: 1, marginRight: 8 },
  strip: { flex: 1, height: 10, borderRadius: 5 },
  modes: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  modeButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderRadius: 999, paddingVertical: 10 },
  toggle: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 8 },
  paletteCard: { borderWidth: 1, borderRadius: 14, padding: 10, marginTop: 8 },
  paletteHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  colorRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth },
  key: { width: 120, fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  rowSwatch: { width: 22, height: 22, borderRadius: 11, borderWidth: 1 },
});
