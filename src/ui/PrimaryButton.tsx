import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { logSafely } from '../core/logging/safeLog';
import { useAppPreferences } from './theme/AppPreferencesProvider';
import { BusyInlineLabel } from './BusyInlineLabel';

export interface PrimaryButtonProps {
  title: string;
  onPress?: () => unknown;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  loading?: boolean;
  gradientColors?: readonly string[];
  /** A glyph before the title. */
  icon?: ComponentProps<typeof Ionicons>['name'];
}

const INACTIVE_FILL = '#9CA3AF';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  !!value && (typeof value === 'object' || typeof value === 'function') && typeof (value as PromiseLike<unknown>).then === 'function';

/**
 * The message only: an HTTP failure carries its request (the bearer token, a password in
 * the body), which must never reach the device log.
 */
function logFailure(error: unknown) {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  logSafely('error', `[PrimaryButton] action failed: ${message || 'unknown error'}`);
}

export function PrimaryButton({ title, onPress, style, disabled = false, loading = false, gradientColors, icon }: PrimaryButtonProps) {
  const { colors, radius, shadow } = useAppPreferences();
  const [running, setRunning] = useState(false);
  // Read synchronously so that a second press in the same turn is already refused.
  const runningRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const busy = loading || running;
  const inactive = disabled || busy;

  const handlePress = () => {
    if (inactive || runningRef.current || !onPress) return;
    let result: unknown;
    try {
      result = onPress();
    } catch (error) {
      logFailure(error);
      return;
    }
    if (!isThenable(result)) return;
    runningRef.current = true;
    setRunning(true);
    Promise.resolve(result)
      .catch(logFailure)
      .finally(() => {
        runningRef.current = false;
        if (mounted.current) setRunning(false);
      });
  };

  const [first, second] =
    Array.isArray(gradientColors) && gradientColors.length >= 2
      ? [gradientColors[0], gradientColors[1]]
      : [colors.primary, colors.accent];

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.button,
        shadow.card,
        { borderRadius: radius.pill, opacity: inactive ? 0.7 : 1 },
        pressed && !inactive ? styles.pressed : null,
        style,
      ]}
    >
      {inactive ? (
        <View style={[StyleSheet.absoluteFill, { borderRadius: radius.pill, backgroundColor: INACTIVE_FILL }]} />
      ) : (
        <LinearGradient
          style={[StyleSheet.absoluteFill, { borderRadius: radius.pill }]}
          colors={[first, second, first]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
        />
      )}
      <View style={[StyleSheet.absoluteFill, styles.rim, { borderRadius: radius.pill }]} pointerEvents="none" />
      {busy ? (
        <BusyInlineLabel label={title} color="#FFFFFF" dotSize={6} fontSize={18} fontWeight="700" gap={10} />
      ) : (
        <View style={styles.labelRow}>
          {icon ? <Ionicons name={icon} size={18} color="#FFFFFF" /> : null}
          <Text style={styles.label} numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 50, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { transform: [{ scale: 0.985 }] },
  rim: { borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.22)' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: '#FFFFFF', fontSize: 17, fontWeight: '800', letterSpacing: 0.2 },
});
