/*
 * Supplies the page frame, cards, headings and text styles that the help screens are assembled
 * from. A screen wraps its content in HelpPage, which brings the header, the back action and the
 * scrolling, and fills it with cards holding sections, steps or paragraphs. Colours are read from
 * the app preferences inside each component, while sizes and spacing come from the one shared
 * style sheet, so screens pass in content and, at most, a tint or a style.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppHeader, type IconName } from '../../../ui/AppHeader';
import { useAppNavigation } from '../../../ui/navigation/routes';
import { Screen } from '../../../ui/Screen';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { withAlpha } from '../../../ui/withAlpha';

// The shared frame and cards of the read-only help pages.

export function HelpPage({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  const navigation = useAppNavigation();
  const { colors } = useAppPreferences();
  // With taps set to "handled", a press on a button or link inside the page works at once even
  // while a keyboard is open, and dragging the page closes the keyboard.
  return (
    <Screen backgroundColor={colors.background}>
      <AppHeader title={title} subtitle={subtitle} leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={helpStyles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        {children}
      </ScrollView>
    </Screen>
  );
}

export function HelpCard({ children, style, tint }: { children: ReactNode; style?: StyleProp<ViewStyle>; tint?: string }) {
  const { colors } = useAppPreferences();
  // The caller's style comes last, so it can override the background, border or spacing. Only a
  // missing tint falls back to the surface colour.
  return <View style={[helpStyles.card, { backgroundColor: tint ?? colors.surface, borderColor: colors.border }, style]}>{children}</View>;
}

export function IconBadge({ icon, color }: { icon: string; color?: string }) {
  const { colors } = useAppPreferences();
  // One tone colours both the icon and, at 14% strength, the disc behind it, so the two match
  // whichever colour is passed.
  const tone = color ?? colors.primary;
  // The cast lets callers keep icon names as plain strings in their data tables; the compiler
  // therefore doesn't check that a name exists in Ionicons.
  return (
    <View style={[helpStyles.badge, { backgroundColor: withAlpha(tone, 0.14) }]}>
      <Ionicons name={icon as IconName} size={16} color={tone} />
    </View>
  );
}

/** A heading with its icon badge, then its body. */
export function Section({ title, icon, children }: { title: string; icon: string; children?: ReactNode }) {
  const { colors } = useAppPreferences();
  return (
    <View style={helpStyles.section}>
      <View style={helpStyles.headingRow}>
        <IconBadge icon={icon} />
        <Text style={[helpStyles.heading, { color: colors.text }]}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

export function StepCard({ title, body, icon }: { title: string; body: string; icon: string }) {
  const { colors } = useAppPreferences();
  // Shares the heading row with Section, but adds its own border and softer background so that
  // steps stand apart inside a HelpCard.
  return (
    <View style={[helpStyles.step, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}>
      <View style={helpStyles.headingRow}>
        <IconBadge icon={icon} />
        <Text style={[helpStyles.heading, { color: colors.text }]}>{title}</Text>
      </View>
      <Text style={[helpStyles.paragraph, { color: colors.textMuted }]}>{body}</Text>
    </View>
  );
}

export function Paragraph({ children }: { children: ReactNode }) {
  const { colors } = useAppPreferences();
  return <Text style={[helpStyles.paragraph, { color: colors.textMuted }]}>{children}</Text>;
}

/**
 * Also used directly by the screens, so a change here reaches several pages. The badge radius is
 * half its width, 15 of 30, which makes it a circle. The chip and pill styles use fixed white text
 * on translucent white, which needs a coloured background behind them and doesn't follow the
 * theme.
 */
export const helpStyles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 40, paddingTop: 4 },
  card: { borderWidth: 1, borderRadius: 20, padding: 16, marginBottom: 14 },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  section: { marginBottom: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  heading: { flex: 1, fontSize: 15, fontWeight: '800' },
  paragraph: { fontSize: 13, lineHeight: 19, marginTop: 4 },
  step: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 10 },
  heroTitle: { fontSize: 20, fontWeight: '800' },
  heroText: { fontSize: 13, lineHeight: 19, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5, marginRight: 8, marginBottom: 6, backgroundColor: 'rgba(255,255,255,0.18)' },
  chipText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: 'rgba(255,255,255,0.2)', marginBottom: 8 },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800', marginLeft: 4 },
});
