/*
 * Draws the app's top bar: a gradient with a left button, a title block, an optional search field
 * and a right button that can carry a count badge. One ink colour is worked out from the theme and
 * the bar, and the glyphs, text and translucent fills derive from it, so they change together with
 * the palette. The search text comes either from the parent through a value and a callback or from
 * a text store that only the inner field follows. The badge can also be used on its own, and it
 * works out the same ink for itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useAppPreferences } from './theme/AppPreferencesProvider';
import { blendHex, contrastRatio, ensureReadableTextColor } from './theme/colors';
import type { ThemeColors } from './theme/types';
import { BusyInlineLabel } from './BusyInlineLabel';
import { CardTouchVisualEffect } from './CardTouchVisualEffect';
import { badgeText, compactHeaderTitle, searchFieldWidth } from './headerFormat';
import { useSearchText, type SearchText } from './searchText';
import { withAlpha } from './withAlpha';

/**
 * Taken from the icon component's own props, so a glyph name it doesn't have fails the type check.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * No prop is required. Some depend on others: the search props have effect only with
 * showSearchBar, and a badge shows only with rightIcon and while rightLoading is off.
 */
export interface AppHeaderProps {
  /**
   * Shown as passed, except beside the search field, where a numeric title is shortened, as 1001
   * to 1.0k.
   */
  title?: string | number;
  subtitle?: string;
  leftIcon?: IconName;
  /**
   * Without it the left button is still drawn, but dimmed and disabled.
   */
  onPressLeft?: () => void;
  rightIcon?: IconName;
  onPressRight?: () => void;
  /**
   * Puts busy dots in place of the icon and its badge and blocks presses, so an action can't be
   * started twice.
   */
  rightLoading?: boolean;
  rightDisabled?: boolean;
  /**
   * Used only when rightBadge is null or undefined.
   */
  rightBadgeCount?: number | string;
  /** Drawn in place of the count badge: a part that reads its own count (see `HeaderBadge`). */
  rightBadge?: ReactNode;
  centerTitle?: boolean;
  showSearchBar?: boolean;
  /**
   * The field shows exactly this text, so the parent has to feed back what onSearchChange reports,
   * or typing has no lasting effect.
   */
  searchValue?: string;
  onSearchChange?: (text: string) => void;
  /** The field's text as a store of its own, in place of `searchValue` and `onSearchChange`. */
  searchText?: SearchText;
  /**
   * Receives the text the field holds: that of the store if one is given, otherwise searchValue.
   */
  onSearchSubmit?: (text: string) => void;
  /**
   * Its presence alone brings up the microphone button in the field; isVoiceSearchActive then
   * chooses its glyph, colours and label.
   */
  onVoiceSearch?: () => void;
  isVoiceSearchActive?: boolean;
  searchPlaceholder?: string;
  adaptiveSearch?: boolean;
}

/**
 * Widens the touch area of the 38-point round buttons to 58 points each way, as 38 + 10 + 10,
 * without changing how they look.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
const DIMMED = 0.82;

// Surface ink reads on the bar in the light theme; in the dark theme the surface is dark and the
// theme's text colour is the light one. Whichever contrasts more with the bar is used.
function headerInk(colors: ThemeColors): string {
  // The bar runs from primary to accent, and the halfway blend stands in for it when contrast is
  // measured.
  const bar = blendHex(colors.primary, colors.accent, 0.5);
  // On equal contrast the surface colour wins.
  const ink = contrastRatio(colors.surface, bar) >= contrastRatio(colors.text, bar) ? colors.surface : colors.text;
  return ensureReadableTextColor(ink, bar);
}

/**
 * Works out ink, button states and widths first and then draws from left to right. It keeps no
 * state of its own, so whatever changes on screen comes from props, the theme or the parts inside
 * it.
 */
export function AppHeader({
  title,
  subtitle = '',
  leftIcon = 'arrow-back',
  onPressLeft,
  rightIcon,
  onPressRight,
  rightLoading = false,
  rightDisabled = false,
  rightBadgeCount = 0,
  rightBadge,
  centerTitle = false,
  showSearchBar = false,
  searchValue = '',
  onSearchChange,
  searchText,
  onSearchSubmit,
  onVoiceSearch,
  isVoiceSearchActive = false,
  searchPlaceholder = 'Search',
  adaptiveSearch = false,
}: AppHeaderProps) {
  const { colors, spacing, radius } = useAppPreferences();
  const ink = headerInk(colors);
  // Derived from the ink, so the button circles show as a light veil under light ink and as a dark
  // one under dark ink.
  const tint = withAlpha(ink, 0.15);

  const leftEnabled = typeof onPressLeft === 'function';
  // An icon or an action is enough to enable the right button. With neither it is an empty
  // placeholder that keeps the layout even.
  const rightEnabled = Boolean(rightIcon || onPressRight) && !rightLoading && !rightDisabled;
  // Kept apart from rightEnabled so that the empty placeholder is disabled without looking dimmed.
  const rightDimmed = rightLoading || rightDisabled;
  const shownTitle = showSearchBar ? compactHeaderTitle(title) : title;
  // Measured from the title as passed, not from the shortened one on screen.
  const searchWidth = searchFieldWidth(title, subtitle, adaptiveSearch);
  // The default value replaces only undefined, so a null from an untyped caller still gets here
  // and has to be ruled out. Going through String means that a 0 counts as a subtitle.
  const hasSubtitle = subtitle !== undefined && subtitle !== null && String(subtitle) !== '';

  // Built once for both branches below: the menu icon gets a touch effect around it, other icons
  // stand bare in the circle.
  const leftGlyph = <Ionicons name={leftIcon} size={22} color={ink} />;

  return (
    <View style={{ backgroundColor: colors.background, paddingHorizontal: spacing.sm, paddingBottom: spacing.sm, paddingTop: spacing.xs }}>
      <LinearGradient
        colors={[colors.primary, colors.accent]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.bar, { borderRadius: radius.lg, paddingHorizontal: spacing.sm }]}
      >
        <Pressable
          testID="header-left"
          accessibilityRole="button"
          accessibilityState={{ disabled: !leftEnabled }}
          disabled={!leftEnabled}
          onPress={onPressLeft}
          hitSlop={HIT_SLOP}
          style={[styles.circle, { backgroundColor: tint, opacity: leftEnabled ? 1 : DIMMED }]}
        >
          {leftIcon === 'menu' ? (
            <CardTouchVisualEffect colors={colors} borderRadius={radius.pill} borderInset={0} disabled={!leftEnabled}>
              <LinearGradient
                colors={[withAlpha(ink, 0.18), withAlpha(ink, 0.08)]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={styles.menuFill}
              >
                {leftGlyph}
              </LinearGradient>
            </CardTouchVisualEffect>
          ) : (
            leftGlyph
          )}
        </Pressable>

        <View
          style={[
            styles.titleBlock,
            // Beside a search field the title keeps only its own width: the field takes the rest,
            // so its placeholder is not cut on a phone with room to spare.
            showSearchBar ? { marginHorizontal: spacing.xs, flexGrow: 0, flexShrink: 1, flexBasis: 'auto' } : { marginHorizontal: spacing.md },
            centerTitle ? styles.centered : null,
          ]}
        >
          <Text testID="header-title" numberOfLines={1} style={[styles.title, { color: ink }, centerTitle ? styles.centerText : null]}>
            {shownTitle}
          </Text>
          {hasSubtitle ? (
            <Text
              numberOfLines={1}
              style={[styles.subtitle, { color: withAlpha(ink, 0.8) }, centerTitle ? styles.centerText : null]}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>

        {showSearchBar ? (
          <View
            style={[
              styles.search,
              {
                minWidth: searchWidth,
                flexBasis: searchWidth,
                flexGrow: 1,
                borderRadius: radius.pill,
                backgroundColor: withAlpha(ink, 0.16),
                borderColor: withAlpha(ink, 0.26),
              },
            ]}
          >
            {searchText ? (
              <StoredSearchField searchText={searchText} onSubmit={onSearchSubmit} placeholder={searchPlaceholder} ink={ink} />
            ) : (
              <TextInput {...searchInputProps({ value: searchValue, onChangeText: onSearchChange, onSubmit: onSearchSubmit, placeholder: searchPlaceholder, ink })} />
            )}
            {onVoiceSearch ? (
              <Pressable
                testID="header-voice"
                accessibilityRole="button"
                accessibilityLabel={isVoiceSearchActive ? 'Stop voice search' : 'Voice search'}
                onPress={onVoiceSearch}
                style={[
                  styles.voice,
                  isVoiceSearchActive
                    ? { backgroundColor: withAlpha(colors.danger, 0.24), borderColor: withAlpha(colors.danger, 0.35), borderWidth: 1 }
                    : null,
                ]}
              >
                <Ionicons
                  name={isVoiceSearchActive ? 'stop-circle' : 'mic-outline'}
                  size={20}
                  color={isVoiceSearchActive ? withAlpha(colors.danger, 0.22) : ink}
                />
              </Pressable>
            ) : null}
          </View>
        ) : null}

        <View style={showSearchBar ? { marginLeft: spacing.xs } : null}>
          <Pressable
            testID="header-right"
            accessibilityRole="button"
            accessibilityState={{ disabled: !rightEnabled, busy: rightLoading }}
            disabled={!rightEnabled}
            onPress={onPressRight}
            hitSlop={HIT_SLOP}
            style={[styles.circle, { backgroundColor: tint, opacity: rightDimmed ? DIMMED : 1 }]}
          >
            {rightLoading ? (
              <BusyInlineLabel dotsOnly color={ink} dotSize={4} gap={3} />
            ) : rightIcon ? (
              <View>
                <Ionicons name={rightIcon} size={20} color={ink} />
                {rightBadge ?? <HeaderBadge count={rightBadgeCount} />}
              </View>
            ) : (
              <View style={styles.emptyIcon} />
            )}
          </Pressable>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * What the plain and the store-backed field have in common; value is both the text shown and the
 * text sent on submit.
 */
interface SearchFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  onSubmit?: (text: string) => void;
  placeholder: string;
  ink: string;
}

/**
 * Both kinds of field take their props from here, so they look and behave alike and carry the same
 * test id. Change the field here, not at one of its two uses.
 */
function searchInputProps({ value, onChangeText, onSubmit, placeholder, ink }: SearchFieldProps): TextInputProps {
  return {
    testID: 'header-search',
    value,
    onChangeText,
    // Sends the value of the latest render, not the text carried by the event. With 'ann' held by
    // the parent, submitting sends 'ann' even if the typed 'anna' was never fed back.
    onSubmitEditing: () => onSubmit?.(value),
    placeholder,
    placeholderTextColor: withAlpha(ink, 0.78),
    autoCapitalize: 'none',
    autoCorrect: false,
    returnKeyType: 'search',
    numberOfLines: 1,
    style: [styles.searchInput, { color: ink }],
  };
}

/**
 * Defined outside the component so that useSearchText is given the same function on each render.
 */
const wholeText = (text: string) => text;

/** The field over a text store: a keystroke draws this field alone, not the header. */
function StoredSearchField({ searchText, ...rest }: Omit<SearchFieldProps, 'value' | 'onChangeText'> & { searchText: SearchText }) {
  // The text is read here and not in AppHeader, which only hands the store on. That is what keeps
  // typing from redrawing the gradient, the buttons and the title.
  const value = useSearchText(searchText, wholeText);
  // The write function is passed on without its store, so it has to work without relying on this.
  return <TextInput {...searchInputProps({ value, onChangeText: searchText.write, ...rest })} />;
}

/** The count badge on the header's right button; nothing for no count. */
export function HeaderBadge({ count }: { count?: number | string }) {
  // Reads the theme itself and needs only a count, so a parent can wrap it in a part that follows
  // its own count and pass that as rightBadge.
  const { colors } = useAppPreferences();
  // Empty for zero, negative or non-numeric counts, and then nothing is drawn. A count of 100
  // reads '99+', which keeps the badge narrow.
  const badge = badgeText(count);
  if (!badge) return null;
  // The same colour as the header's icons, so the border and the number match the glyph the badge
  // sits on.
  const ink = headerInk(colors);
  return (
    <View testID="header-badge" style={[styles.badge, { backgroundColor: colors.danger, borderColor: ink }]}>
      <Text style={[styles.badgeText, { color: ink }]}>{badge}</Text>
    </View>
  );
}

/**
 * Holds measures only; colours depend on the theme and are added where the parts are drawn. Sizes
 * that belong together must change together: radius 19 is half of the 38-point circle, menuFill
 * covers that same circle, and emptyIcon is as large as the 20-point right icon it replaces. The
 * badge's negative offsets push it past the icon's top right corner, out of the layout flow, so a
 * wide count doesn't move the icon.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 68, flexDirection: 'row', alignItems: 'center' },
  circle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  menuFill: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, justifyContent: 'center' },
  centered: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
  title: { fontSize: 21, fontWeight: '800' },
  subtitle: { fontSize: 12, fontWeight: '500', marginTop: 1 },
  search: { minHeight: 34, borderWidth: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 5 },
  searchInput: { flex: 1, minWidth: 0, paddingVertical: 6, fontSize: 14 },
  voice: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  emptyIcon: { width: 20, height: 20 },
  badge: {
    position: 'absolute',
    top: -8,
    right: -14,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 9, fontWeight: '800' },
});
