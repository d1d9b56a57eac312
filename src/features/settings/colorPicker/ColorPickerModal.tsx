import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { Card } from '../../../ui/Card';
import { hexToHsv, hsvToHex, type Hsv } from './colorConversions';
import { LayerModal } from '../../../ui/layers/LayerModal';

export interface ColorPickerModalProps {
  visible: boolean;
  title?: string;
  color?: string;
  onChange?: (color: string) => void;
  onCancel?: () => void;
  onApply?: (color: string) => void;
}

const HUES = ['#FF0000', '#FFFF00', '#00FF00', '#00FFFF', '#0000FF', '#FF00FF', '#FF0000'] as const;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** One touch area that reports the touch position in its own frame, from touch down on. */
function useTouchArea(onPoint: (x: number, y: number, width: number, height: number) => void) {
  const size = useRef({ width: 1, height: 1 });
  const report = (event: GestureResponderEvent) => {
    const { locationX, locationY } = event.nativeEvent;
    onPoint(locationX, locationY, size.current.width, size.current.height);
  };
  return {
    onLayout: (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      size.current = { width: Math.max(1, width), height: Math.max(1, height) };
    },
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: report,
    onResponderMove: report,
  };
}

export function ColorPickerModal({ visible, title = 'Pick Color', color, onChange, onCancel, onApply }: ColorPickerModalProps) {
  const { colors } = useAppPreferences();
  const [hsv, setHsv] = useState<Hsv>(() => hexToHsv(color));
  const [shownFor, setShownFor] = useState(false);
  const [squareSize, setSquareSize] = useState({ width: 1, height: 1 });
  const [barWidth, setBarWidth] = useState(1);
  const latestChange = useRef(onChange);
  useEffect(() => {
    latestChange.current = onChange;
  });

  // Each opening starts from the caller's colour; later changes of it do not move the picker.
  if (visible && !shownFor) {
    setShownFor(true);
    setHsv(hexToHsv(color));
  } else if (!visible && shownFor) {
    setShownFor(false);
  }

  const picked = hsvToHex(hsv);
  useEffect(() => {
    if (visible) latestChange.current?.(picked);
  }, [visible, picked]);

  const square = useTouchArea((x, y, width, height) =>
    setHsv((current) => ({ ...current, s: clamp(x / width, 0, 1), v: clamp(1 - y / height, 0, 1) })),
  );
  const bar = useTouchArea((x, _y, width) => setHsv((current) => ({ ...current, h: clamp((x / width) * 360, 0, 360) })));

  return (
    <LayerModal visible={visible} transparent animationType="fade" onRequestClose={() => onCancel?.()}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <Card style={styles.card}>
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <View style={[styles.chip, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}>
            <View style={[styles.swatch, { backgroundColor: picked }]} />
            <Text testID="color-picker-value" style={{ color: colors.text, fontWeight: '800' }}>
              {picked}
            </Text>
          </View>
          <View
            testID="color-picker-square"
            style={[styles.square, { backgroundColor: hsvToHex({ h: hsv.h, s: 1, v: 1 }) }]}
            {...square}
            onLayout={(event) => {
              square.onLayout(event);
              setSquareSize({ width: Math.max(1, event.nativeEvent.layout.width), height: Math.max(1, event.nativeEvent.layout.height) });
            }}
          >
            <LinearGradient pointerEvents="none" style={StyleSheet.absoluteFill} colors={['#FFFFFF', 'rgba(255,255,255,0)']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} />
            <LinearGradient pointerEvents="none" style={StyleSheet.absoluteFill} colors={['rgba(0,0,0,0)', '#000000']} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} />
            <View
              pointerEvents="none"
              style={[styles.ring, { left: clamp(hsv.s * squareSize.width, 0, squareSize.width) - 8, top: clamp((1 - hsv.v) * squareSize.height, 0, squareSize.height) - 8 }]}
            />
          </View>
          <Text style={[styles.hueLabel, { color: colors.textMuted }]}>HUE</Text>
          <View
            testID="color-picker-hue"
            style={styles.bar}
            {...bar}
            onLayout={(event) => {
              bar.onLayout(event);
              setBarWidth(Math.max(1, event.nativeEvent.layout.width));
            }}
          >
            <LinearGradient pointerEvents="none" style={[StyleSheet.absoluteFill, styles.barFill]} colors={HUES} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} />
            <View pointerEvents="none" style={[styles.barMarker, { left: clamp((hsv.h / 360) * barWidth, 0, barWidth) - 8 }]} />
          </View>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={() => onCancel?.()} style={[styles.button, { borderColor: colors.border }]}>
              <Text style={{ color: colors.text, fontWeight: '700' }}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="color-picker-apply"
              accessibilityRole="button"
              onPress={() => onApply?.(picked)}
              style={[styles.button, { backgroundColor: colors.primary, borderColor: colors.primary }]}
            >
              <Text style={{ color: '#FFFFFF', fontWeight: '800' }}>Apply</Text>
            </Pressable>
          </View>
        </Card>
      </View>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 10 },
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6, marginBottom: 12 },
  swatch: { width: 18, height: 18, borderRadius: 9, marginRight: 8 },
  square: { height: 220, borderRadius: 14, overflow: 'hidden' },
  ring: { position: 'absolute', width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: '#FFFFFF' },
  hueLabel: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8, marginTop: 12, marginBottom: 6 },
  bar: { height: 24, justifyContent: 'center' },
  barFill: { borderRadius: 12 },
  barMarker: { position: 'absolute', width: 16, height: 28, top: -2, borderRadius: 6, backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: 'rgba(0,0,0,0.2)' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 18, paddingVertical: 10, marginLeft: 10 },
});
