/*
 * Draws a full-screen modal with a tinted gradient, two decorative circles and a card naming the
 * person who is signing out. The `visible` prop drives three things together: the modal, a cover
 * layer that takes the back key, and an effect that fades and slides the card in. The component
 * ends nothing itself: it stays up until its parent sets `visible` to false.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Animated, Easing, Modal, StyleSheet, Text, View } from 'react-native';

import { nativeDriver, useAnimatedValue } from '../../ui/animation';
import { useCoverKey, useLayer } from '../../ui/layers/useLayer';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { DrawerAvatar } from './DrawerProfileCard';
import type { DrawerProfile } from './drawerProfile';
import { withAlpha } from '../../ui/withAlpha';

const ENTRANCE_MS = 220;
/**
 * The card starts 10 points above its resting place and drops to 0 while it fades in.
 */
const ENTRANCE_OFFSET = -10;

/** The farewell card over the whole app while sign-out runs. */
export function SignOutOverlay({ visible, profile }: { visible: boolean; profile: DrawerProfile }) {
  const { colors } = useAppPreferences();
  const opacity = useAnimatedValue(0);
  const shift = useAnimatedValue(ENTRANCE_OFFSET);
  // Back and Escape close nothing of the app while it signs out.
  useLayer(visible, undefined, 'cover');
  // Used as the modal's React key, so a changed value makes React unmount this modal and mount a
  // new one.
  const coverKey = useCoverKey();

  // Runs on each change of `visible`. While hidden it starts nothing, so the card keeps its
  // starting values: opacity 0 and shift -10.
  useEffect(() => {
    if (!visible) return undefined;
    // Both timings share one duration and easing, so the card reaches full opacity and its resting
    // place together, after 220 ms.
    const entrance = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: ENTRANCE_MS, easing: Easing.out(Easing.quad), useNativeDriver: nativeDriver }),
      Animated.timing(shift, { toValue: 0, duration: ENTRANCE_MS, easing: Easing.out(Easing.quad), useNativeDriver: nativeDriver }),
    ]);
    entrance.start();
    // Runs when the overlay hides or unmounts. Without the reset, a second showing would begin
    // with the card already at opacity 1 and shift 0, and no entrance would be seen.
    return () => {
      entrance.stop();
      opacity.setValue(0);
      shift.setValue(ENTRANCE_OFFSET);
    };
  }, [visible, opacity, shift]);

  // `onRequestClose` does nothing on purpose: a close request from the system leaves the modal up,
  // and only `visible` takes it down.
  return (
    <Modal key={coverKey} transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.fill} testID="sign-out-overlay">
        <LinearGradient
          colors={[withAlpha(colors.primarySoft, 0.45), withAlpha(colors.primarySoft, 0.65), withAlpha(colors.surface, 0.92)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" style={[styles.circle, styles.circleTop, { backgroundColor: withAlpha(colors.primary, 0.12) }]} />
        <View pointerEvents="none" style={[styles.circle, styles.circleBottom, { backgroundColor: withAlpha(colors.accent, 0.1) }]} />
        <Animated.View
          style={[
            styles.card,
            { backgroundColor: colors.surface, shadowColor: colors.primaryDark, opacity, transform: [{ translateY: shift }] },
          ]}
        >
          <View style={[styles.ring, { borderColor: withAlpha(colors.primary, 0.25), backgroundColor: withAlpha(colors.primarySoft, 0.8) }]}>
            <View style={[styles.disc, { backgroundColor: colors.primaryDark }]}>
              <DrawerAvatar
                photo={profile.photo}
                name={profile.name}
                size={60}
                color={colors.surface}
                fallback={<Ionicons name="log-out-outline" size={26} color={colors.surface} />}
              />
            </View>
          </View>
          <Text style={[styles.title, { color: colors.text }]}>{`Signing out, ${profile.firstName}`}</Text>
          <Text style={[styles.line, { color: colors.textMuted }]}>
            {`Closing ${profile.plan} securely and finishing your mobile CRM session.`}
          </Text>
          <Text style={[styles.status, { color: colors.primaryDark }]}>Logging out...</Text>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The round shapes depend on each radius being half the side: 260 and 130, 92 and 46, 60 and 30.
 * The disc also matches the avatar's `size={60}` and clips what it holds, so change these numbers
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  circle: { position: 'absolute', width: 260, height: 260, borderRadius: 130 },
  circleTop: { top: -70, right: -80 },
  circleBottom: { bottom: -90, left: -70 },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 24,
    paddingVertical: 28,
    paddingHorizontal: 22,
    alignItems: 'center',
    shadowOpacity: 0.16,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  ring: { width: 92, height: 92, borderRadius: 46, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  disc: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  line: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  status: { fontSize: 13, fontWeight: '700', marginTop: 14 },
});
