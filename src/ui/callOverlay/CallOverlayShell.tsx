// The frame of the call overlay card: a gradient hero with the timer above a sheet with the
// caller's identity and the slots its owner fills. It knows nothing of calls or gestures.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppPreferences } from '../theme/AppPreferencesProvider';
import { getCallOverlaySharedStyles, overlayInitials } from './callOverlayStyles';

/**
 * Everything is optional: missing text is drawn as an empty string, so its line stays in the
 * layout, while an omitted slot adds no content.
 */
export interface CallOverlayShellProps {
  timer?: string;
  meta?: string;
  title?: string;
  phone?: string;
  subtitle?: string;
  /**
   * Source of the hero initials; an empty label falls through to the title, just as a missing one
   * does.
   */
  avatarLabel?: string;
  /**
   * When non-empty, this replaces the initials. There is no fallback to initials if the image then
   * fails to load.
   */
  avatarUrl?: string;
  topLeft?: ReactNode;
  topRight?: ReactNode;
  /**
   * Sits before the name in the sheet and does not depend on hideHeroAvatar, so an owner can move
   * the avatar there.
   */
  identityLeading?: ReactNode;
  badgeRow?: ReactNode;
  note?: ReactNode;
  tabs?: ReactNode;
  children?: ReactNode;
  /**
   * The string & {} part accepts any string while editors still suggest the two literals. Any
   * value other than those two, such as "none", draws no pointer.
   */
  pointerPosition?: 'top' | 'bottom' | (string & {});
  hideHeroAvatar?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  frameStyle?: StyleProp<ViewStyle>;
}

/**
 * Holds no state: colours and sizes come from the preferences, content from the props. Slots are
 * placed in a fixed order, with the badge row, note, tabs and children following the identity row
 * inside the sheet.
 */
export function CallOverlayShell({
  timer,
  meta,
  title,
  phone,
  subtitle,
  avatarLabel,
  avatarUrl = '',
  topLeft,
  topRight,
  identityLeading,
  badgeRow,
  note,
  tabs,
  children,
  pointerPosition = 'top',
  hideHeroAvatar = false,
  containerStyle,
  frameStyle,
}: CallOverlayShellProps) {
  const { overlaySettings, spacing, radius, shadow } = useAppPreferences();
  // Building the sheet creates every style anew, so it is kept until one of the four preference
  // objects changes identity. A setting changed in place would not show up here.
  const shared = useMemo(() => getCallOverlaySharedStyles({ overlaySettings, spacing, radius, shadow }), [overlaySettings, spacing, radius, shadow]);
  // Where these are paired with a shared style they come second in the array and win: the initials
  // are drawn at 30, not the shared 28. The sheet pointer is 22 high, so a top of -11 centres it
  // on the inner edge of the sheet's top border.
  const own = useMemo(
    () =>
      StyleSheet.create({
        topRow: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
        meta: { marginTop: 4, color: 'rgba(255,255,255,0.88)', fontSize: 13, fontWeight: '600' },
        initials: { fontSize: 30, fontWeight: '900' },
        heroPointer: { bottom: -9 },
        sheetPointer: { top: -11 },
        identity: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
        identityText: { flex: 1 },
        sub: { marginTop: 0, lineHeight: 20 },
      }),
    [spacing.sm],
  );
  // The gradient lists the header colour twice and sets no locations, so its three stops fall at
  // 0, 0.5 and 1: the first half of the diagonal stays plain and the second blends into the
  // accent.
  const { headerBackground, accent } = overlaySettings;
  return (
    <View style={[shared.frameShell, containerStyle]}>
      <View style={[shared.frameStage, frameStyle]}>
        <LinearGradient colors={[headerBackground, headerBackground, accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={shared.hero}>
          {topLeft || topRight ? (
            <View style={own.topRow}>
              <View>{topLeft}</View>
              <View>{topRight}</View>
            </View>
          ) : null}
          <Text style={shared.heroTimer}>{timer ?? ''}</Text>
          <Text style={own.meta}>{meta ?? ''}</Text>
          {hideHeroAvatar ? null : (
            <View testID="call-overlay-hero-avatar" style={shared.avatarWrap}>
              <View style={shared.avatarOuter}>
                <View style={shared.avatarInner}>
                  {avatarUrl ? (
                    <Image source={{ uri: avatarUrl }} style={shared.avatarImage} resizeMode="cover" />
                  ) : (
                    <Text style={[shared.avatarText, own.initials]}>{overlayInitials(avatarLabel || title)}</Text>
                  )}
                </View>
              </View>
              <View style={shared.callIconDot}>
                <Ionicons name="call" size={18} color={accent} />
              </View>
            </View>
          )}
          {pointerPosition === 'bottom' ? <View testID="call-overlay-pointer" style={[shared.pointer, own.heroPointer]} /> : null}
        </LinearGradient>
        <View style={shared.sheet}>
          {pointerPosition === 'top' ? <View testID="call-overlay-pointer" style={[shared.pointer, own.sheetPointer]} /> : null}
          <View style={own.identity}>
            {identityLeading}
            <View style={own.identityText}>
              <Text numberOfLines={1} style={shared.name}>
                {title ?? ''}
              </Text>
              <Text numberOfLines={1} style={shared.phone}>
                {phone ?? ''}
              </Text>
              <Text numberOfLines={2} style={[shared.sub, own.sub]}>
                {subtitle ?? ''}
              </Text>
            </View>
          </View>
          {badgeRow}
          {note}
          {tabs}
          {children}
        </View>
      </View>
    </View>
  );
}
