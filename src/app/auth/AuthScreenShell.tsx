/*
 * Lays out the frame around a signed-out form: a gradient hero on top and a bordered panel
 * overlapping its lower edge, both in one scroll view. Callers pass texts and lists as props and
 * the form as children; the shell keeps no state of its own. Theme values are read on render and
 * applied inline, while fixed sizes and the hero's white text live in the static style sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Screen, type IconName } from '../../ui';
import { useAppPreferences } from '../../ui/theme';

/**
 * The label doubles as the React key in the hero row, so labels must differ within one screen.
 */
export interface AuthMetric {
  label: string;
  value: string;
}

/**
 * The text is also the React key of its row, so two features of one screen must not share it.
 */
export interface AuthFeature {
  icon: IconName;
  text: string;
}

/**
 * Leaving out metrics, features or footer removes the surrounding box as well, so no empty card or
 * lone divider line is drawn.
 */
export interface AuthScreenShellProps {
  badge?: string;
  title: string;
  subtitle: string;
  heroTitle: string;
  heroSubtitle: string;
  metrics?: readonly AuthMetric[];
  features?: readonly AuthFeature[];
  children?: ReactNode;
  footer?: ReactNode;
}

/**
 * Defaults kept outside the component, so a caller that omits a list gets the same array on every
 * render, not a new one each time.
 */
const NO_METRICS: readonly AuthMetric[] = [];
const NO_FEATURES: readonly AuthFeature[] = [];

/**
 * The cells share the row's width equally through flex: 1, and both texts are cut to one line so a
 * long value cannot make its cell taller than its neighbours.
 */
function HeroMetric({ label, value }: AuthMetric) {
  const { radius } = useAppPreferences();
  return (
    <View style={[styles.metric, { borderRadius: radius.md }]}>
      <Text style={styles.metricValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.metricLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The badge has a fixed width and the text takes the rest, so long sentences wrap beside the icon
 * and not under it.
 */
function FeatureRow({ icon, text }: AuthFeature) {
  return (
    <View style={styles.featureRow}>
      <View style={styles.featureBadge}>
        <Ionicons name={icon} size={15} color="#FFFFFF" />
      </View>
      <Text style={styles.featureText}>{text}</Text>
    </View>
  );
}

/** The common frame of every signed-out screen: gradient hero over a panel holding the form. */
export function AuthScreenShell({
  badge = 'KOVRIN CRM',
  title,
  subtitle,
  heroTitle,
  heroSubtitle,
  metrics = NO_METRICS,
  features = NO_FEATURES,
  children,
  footer,
}: AuthScreenShellProps) {
  const { colors, spacing, radius, shadow } = useAppPreferences();
  // The form scrolls with the hero, so fields stay reachable on short screens. With taps
  // "handled", a press on a button while the keyboard is open reaches the button; by default the
  // first tap would only close the keyboard. The two circles ignore touches because they are
  // decoration.
  return (
    <Screen backgroundColor={colors.background}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <LinearGradient
          colors={[colors.primaryDark, colors.primary, colors.accent]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.hero, { paddingHorizontal: spacing.lg, gap: spacing.md }]}
        >
          <View pointerEvents="none" style={[styles.circle, styles.circleTopRight]} />
          <View pointerEvents="none" style={[styles.circle, styles.circleBottomLeft]} />
          <Text style={styles.badge}>{badge}</Text>
          <Text style={styles.heroTitle}>{heroTitle}</Text>
          <Text style={styles.heroSubtitle}>{heroSubtitle}</Text>
          {metrics.length > 0 ? (
            <View style={[styles.metricRow, { gap: spacing.sm }]}>
              {metrics.map((metric) => (
                <HeroMetric key={metric.label} label={metric.label} value={metric.value} />
              ))}
            </View>
          ) : null}
          {features.length > 0 ? (
            <View style={[styles.featureCard, { borderRadius: radius.md, padding: spacing.md, gap: spacing.sm }]}>
              {features.map((feature) => (
                <FeatureRow key={feature.text} icon={feature.icon} text={feature.text} />
              ))}
            </View>
          ) : null}
        </LinearGradient>

        <View
          style={[
            styles.panel,
            shadow.card,
            {
              backgroundColor: colors.surface,
              borderColor: colors.border,
              borderRadius: radius.lg,
              marginHorizontal: spacing.md,
              padding: spacing.lg,
            },
          ]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text>
          <View style={{ gap: spacing.md, marginTop: spacing.md }}>{children}</View>
          {footer ? (
            <View style={[styles.footer, { borderTopColor: colors.border, marginTop: spacing.lg, paddingTop: spacing.md }]}>
              {footer}
            </View>
          ) : null}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The panel's top margin of -24 pulls it over the hero, whose bottom padding of 52 therefore
 * leaves 28 points clear under the last hero line. Change the two together, or the panel covers
 * text. The hero's hidden overflow clips the 180-point circles: the top right one, shifted by -70
 * and -60, shows an area 110 high and 120 wide.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 32 },
  hero: {
    paddingTop: 28,
    paddingBottom: 52,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', width: 180, height: 180, borderRadius: 90, backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  circleTopRight: { top: -70, right: -60 },
  circleBottomLeft: { bottom: -90, left: -70 },
  badge: { color: '#FFFFFF', fontSize: 11, fontWeight: '800', letterSpacing: 1.6, textTransform: 'uppercase', opacity: 0.9 },
  heroTitle: { color: '#FFFFFF', fontSize: 26, lineHeight: 32, fontWeight: '900' },
  heroSubtitle: { color: 'rgba(255, 255, 255, 0.88)', fontSize: 14, lineHeight: 20 },
  metricRow: { flexDirection: 'row' },
  metric: { flex: 1, paddingVertical: 10, paddingHorizontal: 8, alignItems: 'center', backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  metricValue: { color: '#FFFFFF', fontSize: 18, fontWeight: '900' },
  metricLabel: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 11, fontWeight: '600', marginTop: 2 },
  featureCard: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  featureBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  featureText: { flex: 1, color: '#FFFFFF', fontSize: 13, lineHeight: 18 },
  panel: { marginTop: -24, borderWidth: 1 },
  title: { fontSize: 24, fontWeight: '900' },
  subtitle: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth },
});
