// The details page's one style sheet, built once per set of theme values and handed to
// every card.
import { StyleSheet } from 'react-native';

import { inkOnFill } from '../../ui/theme/primaryInk';
import type { ThemeColors } from '../../ui/theme/types';
import { withAlpha } from '../../ui/withAlpha';

/**
 * The shape shared by the theme's soft shadow and the softened copy made from it. React Native
 * draws the four shadow fields on iOS and uses elevation on Android, so both sets have to be
 * carried together for a card to look raised on either platform.
 */
interface ShadowToken {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
}

/**
 * Scales opacity, radius and elevation to 70 percent, each with a floor, while colour and offset
 * pass through unchanged. An elevation of 4 gives 2.8 and rounds to 3; a radius of 10 gives 7. The
 * floors of 0.02, 2 and 1 apply to small tokens, so even an all-zero shadow comes out faintly
 * visible rather than absent. The result is a new object meant for spreading into a style, but
 * shadowOffset is still the token's own object and should not be changed through it.
 */
function softerShadow(soft: ShadowToken) {
  return {
    shadowColor: soft.shadowColor,
    shadowOffset: soft.shadowOffset,
    shadowOpacity: Math.max(0.02, soft.shadowOpacity * 0.7),
    shadowRadius: Math.max(2, soft.shadowRadius * 0.7),
    elevation: Math.max(1, Math.round(soft.elevation * 0.7)),
  };
}

/**
 * Turns theme colours, spacing and the soft shadow into named styles; nothing is read from outside
 * the arguments, so a theme change needs a new call. Layers depend on each other: a raised item
 * card has zIndex 20, the sticky bar 30 and the menu 50, so moving one means checking the others.
 * The menu is pinned to the right edge but given no top or bottom, which leaves its vertical place
 * to the code using it.
 */
export function buildDetailStyles(colors: ThemeColors, spacing: { xs: number; sm: number; md: number; lg: number }, shadow: { soft: ShadowToken }) {
  // The hero and the sticky bar are brand-coloured bands: their text and round buttons take
  // the ink readable on that fill, not the surface colour (dark in the dark theme).
  const bandInk = inkOnFill(colors.primary);
  // Order matters inside the menu style: softerShadow is spread first and elevation 12 comes after
  // it, so the menu keeps the softened shadow but overrides its elevation. Round shapes use half
  // their side as radius (44 and 22, 40 and 20, 34 and 17), so resize both together. The input's
  // flex of 1 lets it fill a row beside the fixed-width voice button, and textAlignVertical keeps
  // multiline text at the top on Android, where it would otherwise be centred.
  return StyleSheet.create({
    page: { flex: 1 },
    column: { paddingBottom: 120 },
    card: {
      marginHorizontal: spacing.sm,
      marginTop: spacing.sm,
      borderRadius: 8,
      backgroundColor: colors.surface,
      ...softerShadow(shadow.soft),
    },
    sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
    badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginRight: spacing.sm },
    sectionTitle: { flex: 1, fontSize: 18, fontWeight: '700', color: colors.text },
    preview: { borderRadius: 8, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceSoft, padding: spacing.sm },
    previewTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
    previewText: { fontSize: 14, color: colors.text, marginTop: 4 },
    muted: { fontSize: 13, color: colors.textMuted },
    link: { fontSize: 13, fontWeight: '700', color: colors.primary },
    footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.xs },
    toggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
    toggleText: { fontSize: 14, fontWeight: '700', color: colors.primary, marginRight: 4 },
    label: { fontSize: 13, fontWeight: '700', color: colors.textMuted, marginTop: spacing.sm, marginBottom: 4 },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 8,
      paddingHorizontal: spacing.sm,
      paddingVertical: 8,
      fontSize: 15,
      color: colors.text,
      backgroundColor: colors.surfaceSoft,
      flex: 1,
    },
    multiline: { minHeight: 84, textAlignVertical: 'top' },
    timeTrigger: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 42,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 8,
      paddingHorizontal: spacing.sm,
      backgroundColor: colors.surfaceSoft,
    },
    inputRow: { flexDirection: 'row', alignItems: 'center' },
    voiceButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
    chipRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
    chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6, marginRight: 6, flexDirection: 'row', alignItems: 'center' },
    chipText: { fontSize: 13, fontWeight: '600' },
    buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.md },
    secondaryButton: { borderRadius: 999, borderWidth: 1, borderColor: colors.border, paddingHorizontal: 18, paddingVertical: 10, marginRight: spacing.sm },
    secondaryText: { fontSize: 14, fontWeight: '700', color: colors.text },
    saveButton: { borderRadius: 999, backgroundColor: colors.primary, paddingHorizontal: 22, paddingVertical: 10, minWidth: 96, alignItems: 'center' },
    saveText: { fontSize: 14, fontWeight: '800', color: colors.surface },
    disabled: { opacity: 0.55 },
    itemCard: { borderRadius: 8, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, padding: spacing.sm, marginTop: spacing.sm },
    itemRaised: { zIndex: 20, elevation: 8 },
    menuButton: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
    menu: {
      position: 'absolute',
      right: 0,
      width: 170,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      zIndex: 50,
      ...softerShadow(shadow.soft),
      elevation: 12,
    },
    menuEntry: { paddingHorizontal: 14, paddingVertical: 11 },
    menuEntryText: { fontSize: 14, fontWeight: '700', color: colors.text },
    menuSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    loadMore: { alignSelf: 'center', marginTop: spacing.sm, paddingVertical: 8, paddingHorizontal: 16 },
    notePill: { fontSize: 12, fontWeight: '700', color: colors.warning, marginBottom: 4 },
    sticky: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      minHeight: 52,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.sm,
      backgroundColor: colors.primary,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: withAlpha(colors.primaryDark, 0.42),
      zIndex: 30,
    },
    stickyTitle: { flex: 1, marginHorizontal: spacing.sm, fontSize: 14, fontWeight: '700', color: bandInk },
    roundButton: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: 6,
      backgroundColor: withAlpha(bandInk, 0.18),
      borderWidth: 1,
      borderColor: withAlpha(bandInk, 0.3),
    },
  });
}

/**
 * Derived from the builder's return value, so adding, renaming or removing a style changes this
 * type without a second list to maintain, and code that uses a removed name stops compiling.
 */
export type DetailStyles = ReturnType<typeof buildDetailStyles>;
