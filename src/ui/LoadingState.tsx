/*
 * Shows either a plain spinner with a label or, for the app-init mode, a full start-up card. The
 * card runs independent timers: a seconds count that leads to the retry offer, a phase rotation
 * and a greeting rotation, next to an entrance and a pulsing ring. Reduced motion stops the
 * rotations and animations but not the seconds count. The picture has its own small state that
 * moves through numbered attempts and falls back to initials or an icon. Each effect cleans up its
 * timer or animation, so the card can be unmounted at any moment.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ensureReadableTextColor } from './theme/colors';
import { useAppPreferences } from './theme/AppPreferencesProvider';
import { nativeDriver, useAnimatedValue } from './animation';
import { avatarAttemptUrl, initialsFromName } from './initials';

export interface LoadingStateProps {
  label?: string;
  /**
   * Compared after trimming and lowercasing; values other than "app-init" give the spinner.
   */
  mode?: string;
  userName?: string;
  userAvatarUrl?: string;
  organizationName?: string;
  /**
   * May return a promise or a plain value, and may throw; handleRetry treats all of these alike.
   */
  onRetry?: () => unknown;
}

export const LOADING_PHASES = ['Securing workspace', 'Syncing access', 'Loading records', 'Finalizing setup'] as const;
/**
 * Compared with the seconds counted since the card mounted. A retry does not reset that count, so
 * the offer stays once it has appeared.
 */
export const ESCALATION_AFTER_SECONDS = 20;
const PHASE_MS = 1600;
const GREETING_MS = 2200;
/**
 * Counts failed loads per address: attempts 0, 1 and 2 are tried, and the third failure ends the
 * picture.
 */
const AVATAR_GIVE_UP_AFTER = 3;

/**
 * Turns non-string values into an empty string and trims the rest, so a name of spaces counts as
 * absent in the checks below.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Uses the device's default locale. If that formatting throws, the first ten characters of
 * toDateString serve instead, which are weekday, month and two-digit day, as in "Mon Jan 05".
 */
export function formatGreetingDate(date: Date): string {
  try {
    return date.toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
  } catch {
    return date.toDateString().slice(0, 10);
  }
}

/**
 * An empty organization name gives the generic welcome. The number of lines must match the modulo
 * in the greeting rotation: with fewer lines an index would have no text, and an added line would
 * never be shown.
 */
export function buildGreetingLines(organizationName: string, today: string): string[] {
  return [
    `Welcome to ${organizationName || 'your workspace'}`,
    `Ready for a productive ${today}`,
    'Everything is being prepared for you',
  ];
}

/**
 * The defaults cover undefined only, so a null mode is caught by the ?? below and ends at the
 * spinner. The card is a separate component, which keeps its timers and state from existing in
 * spinner mode.
 */
export function LoadingState({ label = 'Loading...', mode = 'default', ...card }: LoadingStateProps) {
  const { colors, spacing } = useAppPreferences();
  if (String(mode ?? '').trim().toLowerCase() === 'app-init') return <AppInitCard label={label} {...card} />;
  return (
    <View style={[styles.plain, { backgroundColor: colors.background, padding: spacing.lg }]}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[styles.plainLabel, { color: colors.textMuted, marginTop: spacing.sm }]}>{label}</Text>
    </View>
  );
}

/**
 * Load progress for one address. The url records which address the counters belong to, so that a
 * changed prop or a late event can be told apart. The attempt goes from 0 to 2 and serves as both
 * image key and retry number.
 */
interface AvatarState {
  url: string;
  failed: boolean;
  attempt: number;
  failures: number;
}

const freshAvatar = (url: string): AvatarState => ({ url, failed: false, attempt: 0, failures: 0 });

/**
 * Reports false until the system answers, so motion may start briefly and then stop. After that,
 * the change event keeps the value current.
 */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let mounted = true;
    // Starting from a resolved promise turns a synchronous throw, such as a missing method, into a
    // rejection that the catch below handles.
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then((value) => {
        // The answer may arrive after unmounting, and is then dropped.
        if (mounted) setReduced(value === true);
      })
      .catch(() => {
        // An unanswered query leaves motion on.
      });
    // The optional calls here and in the cleanup tolerate a platform without this listener or
    // without a returned subscription.
    const subscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) => {
      if (mounted) setReduced(value === true);
    });
    return () => {
      mounted = false;
      subscription?.remove?.();
    };
  }, []);
  return reduced;
}

function AppInitCard({ label, userName, userAvatarUrl, organizationName, onRetry }: Omit<LoadingStateProps, 'mode'>) {
  const { colors, spacing, radius } = useAppPreferences();
  const name = textOf(userName);
  const avatarUrl = textOf(userAvatarUrl);
  const organization = textOf(organizationName);
  const reduceMotion = useReducedMotion();

  const [elapsed, setElapsed] = useState(0);
  const [phaseIndex, setPhaseIndex] = useState(0);
  const [greetingIndex, setGreetingIndex] = useState(0);
  const [retrying, setRetrying] = useState(false);
  // Locks the retry at once. The retrying state changes only with the next render, so two quick
  // presses would both see it as false.
  const retryingRef = useRef(false);
  const mounted = useRef(true);

  const greetOpacity = useAnimatedValue(1);
  const greetOffset = useAnimatedValue(0);
  // The card starts 12 units low and fully transparent; the entrance effect brings it to 0 and 1.
  const cardOffset = useAnimatedValue(12);
  const cardOpacity = useAnimatedValue(0);
  const pulse = useAnimatedValue(0);

  const [avatar, setAvatar] = useState(() => freshAvatar(avatarUrl));
  // Resets during render, so React renders again with fresh state before showing the old picture's
  // progress for a new address. The urls are equal on that second pass, which ends the loop.
  if (avatar.url !== avatarUrl) setAvatar(freshAvatar(avatarUrl));

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same instance, as in
    // React's Strict Mode; the ref would otherwise stay false.
    mounted.current = true;
    const timer = setInterval(() => setElapsed((count) => count + 1), 1000);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, []);

  useEffect(() => {
    if (reduceMotion) return undefined;
    const timer = setInterval(() => setPhaseIndex((index) => (index + 1) % LOADING_PHASES.length), PHASE_MS);
    return () => clearInterval(timer);
  }, [reduceMotion]);

  // Each cycle fades the line out upwards, swaps the text while it is invisible, and fades the new
  // line in from below. That takes 160 + 210 = 370 ms, well within the 2200 ms interval, so cycles
  // do not normally overlap.
  useEffect(() => {
    if (reduceMotion) return undefined;
    // Holds whichever half of the fade is under way, so the cleanup can stop either one.
    let running: Animated.CompositeAnimation | null = null;
    const fade = (toOpacity: number, toOffset: number, duration: number, easing: (t: number) => number) =>
      Animated.parallel([
        Animated.timing(greetOpacity, { toValue: toOpacity, duration, easing, useNativeDriver: nativeDriver }),
        Animated.timing(greetOffset, { toValue: toOffset, duration, easing, useNativeDriver: nativeDriver }),
      ]);
    const timer = setInterval(() => {
      running = fade(0, -4, 160, Easing.out(Easing.quad));
      running.start(({ finished }) => {
        // Stopping an animation also calls this callback, with finished false. Without the check,
        // the cleanup would advance the greeting and start another fade.
        if (!finished) return;
        // The line is transparent now, so the jump from -4 to 4 is not seen.
        greetOffset.setValue(4);
        setGreetingIndex((index) => (index + 1) % 3);
        running = fade(1, 0, 210, Easing.out(Easing.cubic));
        running.start();
      });
    }, GREETING_MS);
    return () => {
      clearInterval(timer);
      running?.stop();
      // Shown still while motion is reduced; a later rotation starts from a settled line.
      greetOpacity.setValue(1);
      greetOffset.setValue(0);
    };
  }, [reduceMotion, greetOpacity, greetOffset]);

  // A stop midway leaves both values in between. The card's style then ignores them and uses
  // opacity 1 and offset 0, so reduced motion never shows a half-faded card.
  useEffect(() => {
    if (reduceMotion) return undefined;
    const entrance = Animated.parallel([
      Animated.timing(cardOffset, { toValue: 0, duration: 400, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver }),
      Animated.timing(cardOpacity, { toValue: 1, duration: 360, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [reduceMotion, cardOffset, cardOpacity]);

  // One pulse takes 2.2 s. As the value goes from 0 to 1, the ring grows from 1 to 1.13 and fades
  // from 0.45 to 0.14; halfway it is at 1.065 and 0.295.
  useEffect(() => {
    if (reduceMotion) return undefined;
    const ease = Easing.inOut(Easing.quad);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 1100, easing: ease, useNativeDriver: nativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: 1100, easing: ease, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [reduceMotion, pulse]);

  // Recomputed with the organization so a card left open past midnight catches up on its next change.
  const greetings = useMemo(() => buildGreetingLines(organization, formatGreetingDate(new Date())), [organization]);

  // Runs one retry at a time and frees the button again however the attempt ends. Success changes
  // nothing else here, and the escalation text stays because the elapsed count goes on.
  const handleRetry = useCallback(() => {
    if (retryingRef.current || typeof onRetry !== 'function') return;
    retryingRef.current = true;
    setRetrying(true);
    let outcome: unknown;
    try {
      outcome = onRetry();
    } catch (error) {
      // A synchronous throw becomes a rejection, so it passes through the same catch and finally
      // as an asynchronous failure and cannot leave the lock set.
      outcome = Promise.reject(error);
    }
    // Wrapping accepts plain return values too; the button is then released almost at once.
    Promise.resolve(outcome)
      .catch(() => {
        // The card shows no outcome: on success the root replaces it.
      })
      .finally(() => {
        retryingRef.current = false;
        if (mounted.current) setRetrying(false);
      });
  }, [onRetry]);

  const onAvatarError = useCallback(() => {
    setAvatar((current) => {
      // An error from a picture whose address has been replaced must not count against the new
      // one.
      if (current.url !== avatarUrl) return current;
      const failures = current.failures + 1;
      if (failures >= AVATAR_GIVE_UP_AFTER) return { ...current, failures, failed: true };
      // A new attempt number changes the image's key and its address, so the image is mounted anew
      // and requested again. The first failure leads to attempt 1, the second to attempt 2.
      return { ...current, failures, attempt: failures };
    });
  }, [avatarUrl]);
  const onAvatarLoad = useCallback(() => {
    // Returning the same object lets React skip an update after an ordinary load. The failure
    // count is kept, so it adds up over all loads of one address.
    setAvatar((current) => (current.failed ? { ...current, failed: false } : current));
  }, []);

  // The page stays light in both modes; a light theme text would vanish on it.
  const ink = ensureReadableTextColor(colors.text, '#F7FBFF');
  // Fallbacks for a theme that defines no radii.
  const cardRadius = radius?.lg ?? 22;
  const pillRadius = radius?.pill ?? 18;
  const initials = initialsFromName(name);
  const escalated = elapsed >= ESCALATION_AFTER_SECONDS;
  // Without a usable picture the badge shows the initials, and without initials the building icon.
  const showPicture = Boolean(avatarUrl) && !avatar.failed;

  return (
    <LinearGradient
      testID="app-init-card"
      colors={['#EAF5FF', '#DFF1FF', '#F2F8FF']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.page, { paddingHorizontal: spacing.lg }]}
    >
      <View pointerEvents="none" style={[styles.blob, styles.blobTop]} />
      <View pointerEvents="none" style={[styles.blob, styles.blobBottom]} />
      <Animated.View
        style={[
          styles.card,
          {
            borderRadius: cardRadius,
            padding: spacing.lg,
            gap: spacing.sm,
            shadowColor: colors.primaryDark,
            opacity: reduceMotion ? 1 : cardOpacity,
            transform: [{ translateY: reduceMotion ? 0 : cardOffset }],
          },
        ]}
      >
        <View style={styles.badgeBox}>
          <Animated.View
            style={[
              styles.ring,
              {
                opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0.14] }),
                transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.13] }) }],
              },
            ]}
          />
          <View style={[styles.avatar, { backgroundColor: colors.primaryDark }]}>
            {showPicture ? (
              <Image
                key={avatar.attempt}
                testID="app-init-avatar"
                source={{ uri: avatarAttemptUrl(avatarUrl, avatar.attempt) }}
                onError={onAvatarError}
                onLoad={onAvatarLoad}
                style={styles.avatarImage}
              />
            ) : initials ? (
              <Text style={styles.initials}>{initials}</Text>
            ) : (
              <Ionicons name="business-outline" size={26} color="#FFFFFF" testID="app-init-glyph" />
            )}
          </View>
        </View>

        <Animated.Text
          style={[
            styles.greeting,
            { color: ink },
            reduceMotion ? null : { opacity: greetOpacity, transform: [{ translateY: greetOffset }] },
          ]}
        >
          {greetings[greetingIndex]}
        </Animated.Text>
        {name ? <Text style={[styles.userName, { color: colors.primaryDark }]}>{name}</Text> : null}
        {organization ? <Text style={[styles.organization, { color: colors.textMuted }]}>{organization}</Text> : null}

        <Text style={[styles.heading, { color: colors.primaryDark }]}>Initializing Workspace</Text>
        <Text style={[styles.subheading, { color: colors.textMuted }]}>
          {organization ? `Preparing ${organization}. Please wait.` : 'Preparing your workspace. Please wait.'}
        </Text>

        <View style={[styles.phaseBox, { borderRadius: radius?.md ?? 16 }]}>
          <Text style={[styles.phase, { color: ink }]}>{LOADING_PHASES[phaseIndex]}</Text>
        </View>
        <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>

        {escalated ? (
          <>
            <Text style={[styles.escalation, { color: colors.textMuted }]}>
              Initialization is taking longer than expected. Retry now.
            </Text>
            {typeof onRetry === 'function' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ busy: retrying }}
                onPress={handleRetry}
                style={[
                  styles.retry,
                  { borderRadius: pillRadius, backgroundColor: colors.primaryDark, opacity: retrying ? 0.75 : 1 },
                ]}
              >
                <Ionicons name="refresh-outline" size={15} color="#FFFFFF" />
                <Text style={styles.retryLabel}>{retrying ? 'Retrying…' : 'Retry Now'}</Text>
              </Pressable>
            ) : null}
          </>
        ) : null}
      </Animated.View>
    </LinearGradient>
  );
}

/**
 * The 94-unit ring and the 62-unit avatar share a centre, which leaves 16 units around the avatar.
 * At full pulse the ring is about 106 wide and reaches past its box, so badgeBox must not clip.
 * The avatar does clip, which makes the picture round, and the page cuts off the blobs that hang
 * over its edges.
 */
const styles = StyleSheet.create({
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plainLabel: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  page: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  blob: { position: 'absolute', backgroundColor: 'rgba(56, 140, 255, 0.13)' },
  blobTop: { width: 280, height: 280, borderRadius: 140, top: -90, right: -100 },
  blobBottom: { width: 320, height: 320, borderRadius: 160, bottom: -120, left: -120 },
  card: {
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.84)',
    borderWidth: 1,
    borderColor: 'rgba(37, 99, 235, 0.14)',
    shadowOpacity: 0.16,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  badgeBox: { width: 94, height: 94, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 94,
    height: 94,
    borderRadius: 47,
    borderWidth: 2,
    borderColor: 'rgba(37, 99, 235, 0.45)',
    backgroundColor: 'rgba(37, 99, 235, 0.08)',
  },
  avatar: {
    width: 62,
    height: 62,
    borderRadius: 31,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: '100%', height: '100%' },
  initials: { color: '#FFFFFF', fontSize: 21, fontWeight: '900' },
  greeting: { fontSize: 12.5, fontWeight: '700', textAlign: 'center' },
  userName: { fontSize: 15, fontWeight: '900', textAlign: 'center' },
  organization: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
  heading: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  subheading: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  phaseBox: {
    alignSelf: 'stretch',
    minHeight: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.72)',
    borderWidth: 1,
    borderColor: 'rgba(37, 99, 235, 0.12)',
  },
  phase: { fontSize: 13, fontWeight: '700' },
  label: { fontSize: 12.5, fontWeight: '700', textAlign: 'center' },
  escalation: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  retry: {
    minWidth: 136,
    minHeight: 38,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  retryLabel: { color: '#FFFFFF', fontSize: 12.5, fontWeight: '800' },
});
