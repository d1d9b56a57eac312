/*
 * Draws the gradient card at the top of the drawer: avatar, lock button, name, email and plan. The
 * card holds no state and gets its texts ready for display from the profile; pressing the lock
 * only calls back to the owner. The avatar is a separate component that keeps one piece of state,
 * the address of the last photo that failed, and uses it to choose between photo, given fallback
 * and initials.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { initials, type DrawerProfile } from './drawerProfile';
import { withAlpha } from '../../ui/withAlpha';

export interface DrawerProfileCardProps {
  profile: DrawerProfile;
  /**
   * Chooses the glyph alone; the button calls onLock in either state.
   */
  isLocked: boolean;
  onLock: () => void;
}

/** A round photo, or the name's initials when there is no photo or it fails to load. */
export function DrawerAvatar({ photo, name, size, color, fallback }: { photo: string; name: string; size: number; color: string; fallback?: ReactNode }) {
  // Remembered by address, so a new photo is tried again.
  const [failedPhoto, setFailedPhoto] = useState('');
  // Half the size as radius makes a circle: 78 gives 39.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // An empty address goes straight to the fallback. If photo "a" fails, "a" is remembered and
  // skipped; when the profile changes to "b" the two differ and the image is tried, with no reset
  // needed. Only the last failure is kept, so "a" would be tried again after "b" had failed too.
  if (photo && photo !== failedPhoto) {
    return <Image testID="drawer-avatar-photo" source={{ uri: photo }} style={round} onError={() => setFailedPhoto(photo)} />;
  }
  // A caller's own fallback takes precedence over the initials.
  if (fallback) return <>{fallback}</>;
  return (
    <Text testID="drawer-avatar-initials" style={[styles.initials, { color }]}>
      {initials(name)}
    </Text>
  );
}

export function DrawerProfileCard({ profile, isLocked, onLock }: DrawerProfileCardProps) {
  const { colors, radius } = useAppPreferences();
  // The surface colour serves as the ink on the gradient; its translucent forms make the avatar
  // ring and the plan pill, so all of them follow the theme together.
  const ink = colors.surface;
  return (
    <LinearGradient
      colors={[colors.primaryDark, colors.primary, colors.accent]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, { borderRadius: radius.lg }]}
    >
      <View style={styles.avatarWrap}>
        <View style={[styles.avatar, { backgroundColor: withAlpha(ink, 0.2), borderColor: withAlpha(ink, 0.55) }]}>
          <DrawerAvatar photo={profile.photo} name={profile.name} size={78} color={ink} />
        </View>
        <Pressable
          testID="drawer-lock-button"
          accessibilityRole="button"
          accessibilityLabel="Lock app"
          hitSlop={8}
          onPress={onLock}
          style={[styles.lock, { backgroundColor: ink, borderColor: colors.primary }]}
        >
          <Ionicons name={isLocked ? 'lock-closed' : 'lock-open-outline'} size={14} color={colors.primaryDark} />
        </Pressable>
      </View>
      <Text numberOfLines={1} style={[styles.name, { color: ink }]}>
        {profile.name}
      </Text>
      <Text numberOfLines={1} style={[styles.email, { color: ink }]}>
        {profile.email}
      </Text>
      <View style={[styles.plan, { backgroundColor: withAlpha(ink, 0.18), borderColor: withAlpha(ink, 0.35) }]}>
        <Text numberOfLines={1} style={[styles.planText, { color: ink }]}>
          {profile.plan}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The avatar size of 78 appears in avatarWrap, in avatar and in the size passed to DrawerAvatar,
 * with 39 as its half; change them together. The avatar clips its content, so the lock button,
 * which hangs 2 points over the corner, sits beside it in avatarWrap and not inside it.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16, marginBottom: 14 },
  avatarWrap: { width: 78, height: 78, marginBottom: 12 },
  avatar: { width: 78, height: 78, borderRadius: 39, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  initials: { fontSize: 28, fontWeight: '800' },
  lock: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  name: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  email: { fontSize: 13, marginTop: 2, opacity: 0.9, textAlign: 'center' },
  plan: { marginTop: 10, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 999, borderWidth: 1 },
  planText: { fontSize: 12, fontWeight: '700' },
});
