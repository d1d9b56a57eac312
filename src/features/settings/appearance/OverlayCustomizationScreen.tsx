/*
 * Lets the user change the call overlay's colours and its in-app switch, with a sample card above
 * the controls. The stored overlay settings from useAppPreferences are the single source for the
 * sample, the row labels and the swatches, so a write through the provider's functions comes back
 * as new values on a later render. Local state holds only which sample is shown and what the
 * picker is editing. A row opens one shared ColorPickerModal, whose two callbacks write the chosen
 * or the opening colour to that row's key and then hide it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AppHeader } from '../../../ui/AppHeader';
import { Card } from '../../../ui/Card';
import { useAppNavigation } from '../../../ui/navigation/routes';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { Screen } from '../../../ui/Screen';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import type { OverlayColorKey } from '../../../ui/theme/types';
import { ColorPickerModal } from '../colorPicker/ColorPickerModal';
import { OVERLAY_ROWS, type SampleMode } from './overlaySample';
import { OverlaySample } from './OverlaySample';

export function OverlayCustomizationScreen() {
  const navigation = useAppNavigation();
  const { colors, overlaySettings, updateOverlayColor, resetOverlaySettings, setInAppOverlayEnabled } = useAppPreferences();
  const [mode, setMode] = useState<SampleMode>('matched');
  // One modal serves every row: key names the row being edited and opening is its colour when the
  // picker opened. Both stay set while visible is false, so the modal keeps usable props between
  // uses.
  const [picker, setPicker] = useState<{ visible: boolean; key: OverlayColorKey; opening: string }>({
    visible: false,
    key: 'accent',
    opening: overlaySettings.accent,
  });
  // Strict comparison makes a missing setting count as off, so the Switch gets a real boolean and
  // stays controlled.
  const inApp = overlaySettings.inAppOverlayEnabled === true;

  // opening is a copy of the colour at the time of the press, not a live link to the settings,
  // which is what lets Cancel restore it. An empty stored colour opens the picker on the theme's
  // accent instead.
  const openPicker = (key: OverlayColorKey) => setPicker({ visible: true, key, opening: overlaySettings[key] || colors.accent });

  return (
    <Screen>
      <AppHeader
        title="Overlay Customization"
        subtitle="Customize the full-width call overlay colors with live preview on this device."
        leftIcon="arrow-back"
        onPressLeft={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.card}>
          <Text style={[styles.title, { color: colors.text }]}>Call overlay live preview</Text>
          <Text style={[styles.line, { color: colors.textMuted }]}>
            Change the overlay color pattern here. This preview updates immediately and the same design is used by the call popup on the device.
          </Text>
          <View style={[styles.segments, { borderColor: colors.border }]}>
            {(['matched', 'unmatched'] as const).map((option) => {
              // mode holds exactly one option, so one of the two buttons is active; its fill is
              // the stored overlay accent and so follows a colour change too.
              const active = option === mode;
              return (
                <Pressable
                  key={option}
                  accessibilityRole="button"
                  accessibilityLabel={option === 'matched' ? 'Matched' : 'Unmatched'}
                  accessibilityState={{ selected: active }}
                  onPress={() => setMode(option)}
                  style={[styles.segment, active ? { backgroundColor: overlaySettings.accent } : null]}
                >
                  <Text style={{ color: active ? '#FFFFFF' : colors.text, fontWeight: '800' }}>{option === 'matched' ? 'Matched' : 'Unmatched'}</Text>
                </Pressable>
              );
            })}
          </View>
        </Card>

        <OverlaySample mode={mode} overlay={overlaySettings} />

        <Card style={styles.card}>
          <Text style={[styles.title, { color: colors.text, marginBottom: 10 }]}>Colors</Text>
          <View style={[styles.panel, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}>
            <Ionicons name="layers-outline" size={20} color={inApp ? colors.primary : colors.textMuted} />
            <View style={{ flex: 1, marginHorizontal: 10 }}>
              <Text style={{ color: colors.text, fontWeight: '800' }}>In-App Overlay</Text>
              <Text style={{ color: colors.textMuted, fontSize: 12 }}>
                {inApp ? 'ON: Overlay popup will show inside app.' : 'OFF: In-app overlay is disabled.'}
              </Text>
            </View>
            <Text style={{ color: inApp ? colors.primary : colors.textMuted, fontWeight: '800', marginRight: 6 }}>{inApp ? 'ON' : 'OFF'}</Text>
            <Switch
              testID="overlay-in-app"
              accessibilityLabel="In-App Overlay"
              value={inApp}
              onValueChange={setInAppOverlayEnabled}
              trackColor={{ true: colors.primary, false: colors.border }}
              thumbColor={colors.surface}
            />
          </View>
          {OVERLAY_ROWS.map((row) => (
            <Pressable
              key={row.key}
              testID={`overlay-row-${row.key}`}
              accessibilityRole="button"
              accessibilityLabel={`${row.label} ${overlaySettings[row.key]}`}
              onPress={() => openPicker(row.key)}
              style={[styles.row, { borderColor: colors.border }]}
            >
              <Text style={{ flex: 1, color: colors.text, fontWeight: '700' }}>{row.label}</Text>
              <Text style={{ color: colors.textMuted, marginRight: 8 }}>{overlaySettings[row.key]}</Text>
              <View style={[styles.swatch, { backgroundColor: overlaySettings[row.key], borderColor: colors.border }]} />
            </Pressable>
          ))}
          <PrimaryButton style={{ marginTop: 14 }} title="Reset Default Overlay Colors" onPress={resetOverlaySettings} />
        </Card>
      </ScrollView>
      <ColorPickerModal
        visible={picker.visible}
        title="Overlay Color"
        color={picker.opening}
        onCancel={() => {
          // picker.key still names the row here, as hiding the picker leaves it alone. If accent
          // was opened at #2440FB, Cancel writes #2440FB back to accent whatever was tried in the
          // picker.
          updateOverlayColor(picker.key, picker.opening);
          setPicker((current) => ({ ...current, visible: false }));
        }}
        onApply={(color) => {
          updateOverlayColor(picker.key, color);
          // Moving opening to the applied colour keeps the modal's color prop on the new value
          // while it closes, rather than leaving it on the old one.
          setPicker((current) => ({ ...current, opening: color, visible: false }));
        }}
      />
    </Screen>
  );
}

/**
 * The sample between the two cards has its own bottom margin of 14, equal to card here, so the
 * gaps match. The swatch radius is half its 24 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 4 },
  card: { borderRadius: 20, marginBottom: 14 },
  title: { fontSize: 17, fontWeight: '800' },
  line: { fontSize: 13, lineHeight: 18, marginTop: 4, marginBottom: 12 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 999, overflow: 'hidden' },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  panel: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  swatch: { width: 24, height: 24, borderRadius: 12, borderWidth: 1 },
});
