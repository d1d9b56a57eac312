import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { ensureReadableTextColor } from './theme/colors';
import { useAppPreferences } from './theme/AppPreferencesProvider';
import { nativeDriver, useAnimatedValue } from './animation';
import { liftNotice, liftTargetOf, modalOpenCount, subscribeLayers } from './layers/layerStack';
import { LayerContext } from './layers/useLayer';

/** The outcome of an action as a screen keeps it; an empty message shows no notice. */
export interface Notice {
  tone: 'success' | 'error' | string;
  message: string;
}

export interface TransientNoticeProps {
  message?: string;
  tone?: string;
  floating?: boolean;
  topOffset?: number;
}

/**
 * The modal a notice is drawn on instead of in place: the top one of the modals open when its
 * text was raised, other than the layer the notice itself is drawn in, for as long as one is
 * open. A notice already showing when a modal opens stays where it is.
 */
function useLiftTarget(text: string): number {
  const ownLayer = useContext(LayerContext);
  const [raised, setRaised] = useState({ text: '', at: 0 });
  if (raised.text !== text) setRaised({ text, at: modalOpenCount() });
  return useSyncExternalStore(subscribeLayers, () => (raised.text ? liftTargetOf(ownLayer, raised.at) : 0));
}

const LOOKS = {
  success: { background: '#F0FDF4', rim: 'rgba(22, 163, 74, 0.18)', glyph: 'checkmark' as const, badge: '#16A34A' },
  error: { background: '#FEF2F2', rim: 'rgba(220, 38, 38, 0.18)', glyph: 'alert' as const, badge: '' },
  // A plain statement of how things are, neither a success nor a fault.
  info: { background: '#F1F5F9', rim: 'rgba(71, 85, 105, 0.18)', glyph: 'information' as const, badge: '#475569' },
};

export function TransientNotice({ message = '', tone = 'success', floating = false, topOffset = 10 }: TransientNoticeProps) {
  const { colors, radius, shadow } = useAppPreferences();
  const offset = useAnimatedValue(-10);
  const opacity = useAnimatedValue(0);
  const text = String(message ?? '').trim();
  const liftedTo = useLiftTarget(text);
  const [source] = useState(() => Symbol('notice'));

  useEffect(() => {
    liftNotice(source, liftedTo && text ? { layerId: liftedTo, message: text, tone: tone ?? 'success', topOffset: floating ? topOffset : 10 } : null);
  }, [source, liftedTo, text, tone, floating, topOffset]);
  useEffect(() => () => liftNotice(source, null), [source]);

  useEffect(() => {
    if (!text || liftedTo) return undefined;
    const entrance = Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: 220, easing: Easing.inOut(Easing.ease), useNativeDriver: nativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: 220, easing: Easing.inOut(Easing.ease), useNativeDriver: nativeDriver }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [text, liftedTo, offset, opacity]);

  if (!text || liftedTo) return null;
  const toneName = String(tone ?? '').trim();
  const kind = toneName === 'error' || toneName === 'info' ? toneName : 'success';
  const look = LOOKS[kind];
  const badgeColor = kind === 'error' ? colors.danger : look.badge;
  // The strip stays light in both modes, so a light theme text gives way to a dark one.
  const textColor = ensureReadableTextColor(colors.text, look.background);

  return (
    <Animated.View
      pointerEvents="none"
      accessibilityRole="alert"
      testID={`notice-${kind}`}
      style={[
        styles.strip,
        shadow.soft,
        { borderRadius: radius.md, backgroundColor: look.background, borderColor: look.rim },
        floating ? [styles.floating, { top: topOffset }] : null,
        { opacity, transform: [{ translateY: offset }] },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: badgeColor }]}>
        <Ionicons name={look.glyph} size={15} color="#FFFFFF" />
      </View>
      {/* A notice is read whole, on the narrowest phone too: it wraps, never cut. */}
      <Text style={[styles.message, { color: textColor }]}>
        {text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    minHeight: 52,
    marginHorizontal: 16,
    marginTop: 2,
    marginBottom: 10,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  floating: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 12 },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  message: { flex: 1, marginLeft: 10, fontSize: 13, fontWeight: '700' },
});
