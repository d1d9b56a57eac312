// The look of the call overlay card, from the user's overlay colours.
import { StyleSheet } from 'react-native';

import { initialsOf } from '../initials';
import type { OverlaySettings } from '../theme/types';

/**
 * The const assertion keeps each key as a literal, which the key type below depends on; without it
 * that type would widen to string.
 */
export const CALL_OVERLAY_TABS = [
  { key: 'more', label: 'More', icon: 'apps-outline' },
  { key: 'note', label: 'Note', icon: 'document-text-outline' },
  { key: 'reminder', label: 'Reminder', icon: 'alarm-outline' },
  { key: 'task', label: 'Task', icon: 'checkmark-circle-outline' },
] as const;

/**
 * Derived from the list, so it is now 'more' | 'note' | 'reminder' | 'task', and a new entry
 * extends it without a second edit.
 */
export type CallOverlayTabKey = (typeof CALL_OVERLAY_TABS)[number]['key'];

/**
 * Asks only for the fields the styles read, so the full preference objects fit as they are and a
 * caller can also pass a small hand-made set.
 */
export interface CallOverlayStyleInput {
  overlaySettings: Pick<OverlaySettings, 'headerBackground' | 'accent' | 'sheetBackground' | 'secondaryText'>;
  spacing: { sm: number; md: number };
  radius: { pill: number };
  shadow: { card: object };
}

/**
 * Depends on its input alone and returns a new style sheet on each call, so a component should
 * memoise the result, as the card's shell does.
 */
export function getCallOverlaySharedStyles({ overlaySettings, spacing, radius, shadow }: CallOverlayStyleInput) {
  // The header colour paints the sheet's top border and the initials; the accent marks the name,
  // the pointer, the call dot's rim and the active tab. The hero has no background of its own here
  // and relies on the gradient drawn with it.
  const { headerBackground, accent, sheetBackground, secondaryText } = overlaySettings;
  // Negative side margins undo a parent's padding: with a spacing.md of 16, the tabs row reaches
  // 16 past the sheet's content on both sides, then pads its tabs back by 16, so its border spans
  // the sheet while the tabs stay aligned. Circles need a radius of half their side (118 and 59,
  // 92 and 46, 38 and 19), so change the two together. The card shadow is spread last into
  // frameStage, so any key it shares with that style wins.
  return StyleSheet.create({
    frameShell: {
      marginHorizontal: -spacing.md,
      borderTopWidth: 1,
      borderBottomWidth: 1,
      borderColor: 'rgba(148,163,184,0.24)',
      backgroundColor: 'rgba(15,23,42,0.08)',
      paddingVertical: spacing.md,
    },
    frameStage: { width: '100%', overflow: 'hidden', backgroundColor: sheetBackground, ...shadow.card },
    hero: { minHeight: 248, alignItems: 'center', paddingTop: 22, paddingHorizontal: spacing.md, paddingBottom: 38 },
    heroTimer: { color: '#FFFFFF', fontSize: 58, fontWeight: '200', letterSpacing: 1 },
    avatarWrap: { width: 118, height: 118, marginTop: 18, alignItems: 'center', justifyContent: 'center' },
    avatarOuter: {
      width: 118,
      height: 118,
      borderRadius: 59,
      backgroundColor: 'rgba(255,255,255,0.16)',
      borderWidth: 0.7,
      borderColor: 'rgba(255,255,255,0.18)',
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: '#0F172A',
      shadowOpacity: 0.24,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 5 },
      elevation: 7,
    },
    avatarInner: { width: 92, height: 92, borderRadius: 46, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    avatarImage: { width: '100%', height: '100%', borderRadius: 46 },
    avatarText: { color: headerBackground, fontSize: 28, fontWeight: '800' },
    callIconDot: {
      position: 'absolute',
      right: 6,
      bottom: 10,
      width: 38,
      height: 38,
      borderRadius: 19,
      backgroundColor: '#FFFFFF',
      borderWidth: 3,
      borderColor: accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pointer: { position: 'absolute', width: 22, height: 22, alignSelf: 'center', backgroundColor: accent, transform: [{ rotate: '45deg' }] },
    sheet: { backgroundColor: sheetBackground, borderTopWidth: 6, borderTopColor: headerBackground, padding: spacing.md, gap: spacing.sm },
    name: { color: accent, fontSize: 20, fontWeight: '800' },
    phone: { marginTop: 4, color: secondaryText, fontSize: 14, fontWeight: '700' },
    sub: { color: secondaryText, fontSize: 14, fontWeight: '600' },
    infoChip: {
      minHeight: 28,
      borderRadius: radius.pill,
      paddingHorizontal: 12,
      borderWidth: 1,
      borderColor: 'rgba(15,23,42,0.12)',
      backgroundColor: 'rgba(15,23,42,0.05)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    infoChipText: { color: secondaryText, fontSize: 11, fontWeight: '800' },
    noteBlock: {
      minHeight: 64,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: '#E5E7EB',
      backgroundColor: '#F8FAFC',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      gap: 4,
    },
    noteLabel: { color: '#94A3B8', fontSize: 11, fontWeight: '800', textTransform: 'uppercase', letterSpacing: 0.6 },
    noteText: { color: secondaryText, fontSize: 13, fontWeight: '600', lineHeight: 18 },
    tabs: {
      flexDirection: 'row',
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderTopWidth: 0,
      borderBottomWidth: 7,
      borderColor: accent,
      marginHorizontal: -spacing.md,
      paddingHorizontal: spacing.md,
    },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 0, gap: 6 },
    tabText: { color: '#A1A1AA', fontSize: 14, fontWeight: '600' },
    tabTextActive: { color: accent, fontWeight: '800' },
    tabIcon: { color: '#A1A1AA' },
    tabIconActive: { color: accent },
    tabLine: { width: '100%', height: 0, borderRadius: radius.pill, backgroundColor: 'transparent' },
    tabLineActive: { backgroundColor: 'transparent' },
  });
}

/**
 * Follows the returned object, so adding or renaming a style above changes this type and the
 * compiler flags stale uses.
 */
export type CallOverlaySharedStyles = ReturnType<typeof getCallOverlaySharedStyles>;

/** The first letters of the first two words, upper-cased; "U" when there are none. */
export function overlayInitials(label: unknown): string {
  // Anything but a string, such as a missing title, is treated as an empty label and gives "U"
  // instead of throwing. "Asha Kumari Rao" gives "AK" and "Asha" gives "A".
  return initialsOf(typeof label === 'string' ? label : '', { fallback: 'U' });
}
