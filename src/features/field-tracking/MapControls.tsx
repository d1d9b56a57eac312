/*
 * Keeps the mode and zoom of a map image and draws the buttons that change them. The hook owns the
 * state and the controls own none: they receive the current values and report the complete next
 * pair, which is meant to go to the hook's change function. Each report also raises a press
 * counter, so the image's owner can react even when mode and zoom come out the same.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';

export type MapMode = 'roadmap' | 'satellite';

/** Mode and zoom of a map image; `presses` counts the control presses, which restart its address list. */
export function useMapView(initialZoom: number) {
  // The initial zoom is read at the first render; a later change of the argument does not move the
  // map.
  const [view, setView] = useState({ mode: 'roadmap' as MapMode, zoom: initialZoom, presses: 0 });
  // The updater form reads the latest press count, which allows an empty dependency list and one
  // stable function for the component's lifetime. At zoom 18 with 2 presses, another zoom-in
  // stores 18 again but makes presses 3, so the state still changes.
  const change = useCallback((next: { mode: MapMode; zoom: number }) => setView((v) => ({ ...next, presses: v.presses + 1 })), []);
  return { ...view, change };
}

/** "Map" / "Satellite" and the zoom steps (3 to 18); every press reports, even at a limit. */
export function MapControls({ mode, zoom, onChange }: { mode: MapMode; zoom: number; onChange: (next: { mode: MapMode; zoom: number }) => void }) {
  const { colors } = useAppPreferences();
  // A mode button passes the current zoom on, and a zoom button passes the current mode, so one
  // control does not reset the other. The limits are applied here: zooming out from 3 gives
  // Math.max(3, 2) = 3, and the report is still sent.
  return (
    <View style={styles.controls}>
      {(['roadmap', 'satellite'] as const).map((m) => (
        <Pressable
          key={m}
          onPress={() => onChange({ mode: m, zoom })}
          accessibilityRole="button"
          accessibilityState={{ selected: mode === m }}
          style={[styles.mode, { borderColor: colors.primary, backgroundColor: mode === m ? colors.primary : 'transparent' }]}
        >
          <Text style={{ color: mode === m ? '#FFFFFF' : colors.primary, fontWeight: '700' }}>{m === 'roadmap' ? 'Map' : 'Satellite'}</Text>
        </Pressable>
      ))}
      <View style={styles.flex} />
      <Pressable onPress={() => onChange({ mode, zoom: Math.max(3, zoom - 1) })} accessibilityRole="button" accessibilityLabel="Zoom out" style={styles.zoom}>
        <Ionicons name="remove" size={18} color={colors.primary} />
      </Pressable>
      <Text style={{ color: colors.text, fontWeight: '700' }}>Z{zoom}</Text>
      <Pressable onPress={() => onChange({ mode, zoom: Math.min(18, zoom + 1) })} accessibilityRole="button" accessibilityLabel="Zoom in" style={styles.zoom}>
        <Ionicons name="add" size={18} color={colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  flex: { flex: 1 },
  mode: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  zoom: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
