/*
 * Covers the app with a modal card while isLocked is true and unlocks it by password or, where
 * enabled and supported, by biometrics. Lock state and unlock calls come from useAppSecurity; the
 * component itself holds just the typed text, the error and the busy flag. Both ways of unlocking
 * pass through run, which admits one request at a time and shows its failure. Success does not
 * close the card directly: it disappears when the context turns isLocked to false, which also
 * releases screen capture and the page beneath.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { hidePageBeneath } from '../../device/pageBeneath';
import { allowScreenCapture, preventScreenCapture } from '../../device/screenCapture';
import { useCoverKey, useLayer } from '../../ui/layers/useLayer';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { useAppSecurity, useLockUser } from './AppSecurityProvider';
import { lockCardText, lockGreeting } from './lockGreeting';

// The back action may not dismiss the lock, nor anything beneath it.
const ignoreBack = () => {};

/**
 * Blocking and releasing screen capture must use this same key, so that the release belongs to the
 * lock's own block.
 */
const CAPTURE_KEY = 'app-lock';
/**
 * Used both as the testID of the opaque page and as the argument of hidePageBeneath, so the two
 * must stay equal.
 */
const COVER_ID = 'security-lock-cover';

/**
 * Stays mounted while unlocked, with the Modal merely not visible. State therefore outlives a
 * single lock, and has to be reset when the next one begins.
 */
export function SecurityLockModal() {
  const {
    isLocked,
    lockReason,
    lockMessage,
    inactivityMinutes,
    biometricEnabled,
    biometricSupported,
    unlockWithPassword,
    unlockWithBiometric,
  } = useAppSecurity();
  const user = useLockUser();
  const { colors, spacing, radius, shadow } = useAppPreferences();
  // Registered only while locked. As a cover it takes the back key and closes nothing, even when a
  // sheet was opened after the lock.
  useLayer(isLocked, undefined, 'cover');
  // Used as the Modal's React key: when it changes, React mounts a fresh Modal. The typed text,
  // error and busy flag live outside the Modal and survive that.
  const coverKey = useCoverKey();

  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // Drives the labels and disabled controls, but changes only with the next render, too late to
  // stop a second press in the same turn.
  const [busy, setBusy] = useState(false);
  // Read synchronously so that a second press in the same turn is refused.
  const busyRef = useRef(false);

  // Worked out each time the card opens, so the hour is the one of this lock.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const greeting = useMemo(() => lockGreeting(user, new Date().getHours()), [user, isLocked]);

  // A new lock starts on an empty card, whoever and however the last one was unlocked.
  const [shownFor, setShownFor] = useState(isLocked);
  // Setting state during render makes React render again at once, before anything of the old card
  // is painted; an effect could show the previous password or message for a frame. Updating
  // shownFor makes the condition false on the repeat, which prevents an endless loop.
  if (shownFor !== isLocked) {
    setShownFor(isLocked);
    // Only the step from unlocked to locked clears. After "wrong" is typed and the app is unlocked
    // elsewhere, the text goes when isLocked next turns true.
    if (isLocked) {
      setPassword('');
      setError('');
    }
  }

  // Screenshots, recordings and the recents thumbnail show nothing while locked, and in a
  // browser nothing beneath can be copied, found or printed.
  useEffect(() => {
    // Unlocked, nothing was blocked, so there is nothing to undo.
    if (!isLocked) return undefined;
    void preventScreenCapture(CAPTURE_KEY);
    const showPage = hidePageBeneath(COVER_ID);
    // Runs when isLocked turns false and also when the component unmounts while locked, so capture
    // and the page are released either way.
    return () => {
      showPage();
      void allowScreenCapture(CAPTURE_KEY);
    };
  }, [isLocked]);

  // Shared path of both unlock methods: refuses overlap, clears the old message, awaits the
  // request and resolves to true only for an explicit ok. failure is the text shown when the
  // result brings no message of its own.
  const run = async (request: () => Promise<{ ok: boolean; message?: string }>, failure: string) => {
    // A refused call leaves the error and the flags alone, since they belong to the request still
    // running.
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setError('');
    try {
      const result = await request();
      // With || an empty message also falls back to the failure text, so a failed result always
      // leaves something to read.
      if (!result?.ok) setError(result?.message || failure);
      return result?.ok === true;
    } finally {
      // In finally, so that a rejected request frees the card for another try as well. Ref and
      // state must be reset together, or the controls would look enabled while run still refuses.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Called by the button and by the keyboard's go action. The field is not editable while busy, so
  // the text stays as submitted; it is emptied on success and kept on failure.
  const submitPassword = async () => {
    const unlocked = await run(() => unlockWithPassword(password), 'Incorrect password. Please try again.');
    if (unlocked) setPassword('');
  };

  const submitBiometric = () => run(unlockWithBiometric, 'Biometric verification failed.');

  // The message concerns the text that was submitted, so the first edit removes it.
  const changePassword = (text: string) => {
    setPassword(text);
    if (error) setError('');
  };

  // A transparent Modal has no backdrop of its own, so the first View supplies the opaque page. It
  // must stay ahead of the KeyboardAvoidingView, because later siblings are drawn on top.
  return (
    <Modal key={coverKey} visible={isLocked} transparent animationType="fade" statusBarTranslucent onRequestClose={ignoreBack}>
      {/* The workspace beneath stays unreadable: the tint lies over a blank page, not over it. */}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]} testID={COVER_ID} />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.backdrop, { backgroundColor: colors.overlay, padding: spacing.lg }]}
        testID="security-lock-tint"
      >
        <View
          style={[styles.card, shadow.card, { backgroundColor: colors.surface, borderRadius: radius.lg }]}
          testID="security-lock-card"
        >
          <LinearGradient
            colors={[colors.primaryDark, colors.primary, colors.accent]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.header, { padding: spacing.lg }]}
          >
            <View style={[styles.badge, { borderRadius: radius.pill }]}>
              <Ionicons name="lock-closed" size={14} color="#FFFFFF" />
              <Text style={styles.badgeText}>Application Locked</Text>
            </View>
            <Text style={styles.lockText}>{lockCardText(lockReason, lockMessage, inactivityMinutes)}</Text>
          </LinearGradient>

          <View style={{ padding: spacing.lg, gap: spacing.sm }}>
            <Text style={[styles.title, { color: colors.text }]}>{greeting}</Text>
            <Text style={[styles.subtitle, { color: colors.textMuted }]}>
              Enter your password to unlock this CRM session.
            </Text>
            <Text style={[styles.fieldLabel, { color: colors.textMuted }]}>Password</Text>
            <TextInput
              value={password}
              onChangeText={changePassword}
              placeholder="Enter your account password"
              placeholderTextColor={colors.textMuted}
              secureTextEntry
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              onSubmitEditing={() => void submitPassword()}
              editable={!busy}
              style={[
                styles.input,
                { color: colors.text, backgroundColor: colors.surfaceSoft, borderColor: colors.border, borderRadius: radius.md },
              ]}
            />
            {error ? (
              <View style={[styles.errorBox, { borderRadius: radius.sm }]}>
                <Text style={styles.errorText}>{error}</Text>
              </View>
            ) : null}
            <PrimaryButton
              title={busy ? 'Unlocking...' : 'Unlock'}
              onPress={submitPassword}
              disabled={busy}
              loading={busy}
            />
            {biometricEnabled && biometricSupported ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Unlock with Biometrics"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => void submitBiometric()}
                style={({ pressed }) => [
                  styles.biometricButton,
                  { borderColor: colors.primary, borderRadius: radius.pill, opacity: busy ? 0.6 : pressed ? 0.85 : 1 },
                ]}
              >
                <Ionicons name="finger-print" size={18} color={colors.primary} />
                <Text style={[styles.biometricText, { color: colors.primary }]}>Unlock with Biometrics</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Only fixed values live here; theme colours, spacing and radii come from a hook and are merged in
 * at render. overflow on the card clips the gradient header to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '100%', maxWidth: 430, overflow: 'hidden' },
  header: { gap: 10 },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800', letterSpacing: 0.3 },
  lockText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', lineHeight: 20 },
  title: { fontSize: 22, fontWeight: '800' },
  subtitle: { fontSize: 14 },
  fieldLabel: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6, marginTop: 4, textTransform: 'uppercase' },
  input: { minHeight: 48, borderWidth: 1, paddingHorizontal: 14, fontSize: 15, fontWeight: '600' },
  errorBox: { backgroundColor: '#FEF3F2', borderWidth: 1, borderColor: 'rgba(180, 35, 24, 0.2)', padding: 10 },
  errorText: { color: '#B42318', fontSize: 13, fontWeight: '700' },
  biometricButton: {
    minHeight: 46,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  biometricText: { fontSize: 15, fontWeight: '800' },
});
