/*
 * Draws a static landing page inside AuthScreenShell: the headline texts, metrics and features go
 * in as props, while the module grid and the navigation controls go in as children. It keeps no
 * state and loads nothing. Colours, gaps and corner radii come from useAppPreferences at render
 * time, and layout that does not depend on the theme sits in the StyleSheet at the end. The
 * controls only navigate to entries of ROUTES, so nothing is submitted from here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton, type IconName } from '../../ui';
import { useAppPreferences } from '../../ui/theme';
import { AuthScreenShell, type AuthFeature, type AuthMetric } from './AuthScreenShell';
import { OutlineButton, TextLink } from './authControls';
import { ROUTES, type AuthScreenProps } from './routes';

/**
 * These are fixed texts, not readings: "Live" does not follow any connection state.
 */
const METRICS: readonly AuthMetric[] = [
  { label: 'Lead Flow', value: '24/7' },
  { label: 'Field Sync', value: 'Live' },
  { label: 'Workspaces', value: 'Multi' },
];

const FEATURES: readonly AuthFeature[] = [
  { icon: 'sparkles-outline', text: 'Premium lead, customer, task, and reminder workflow in one mobile workspace.' },
  { icon: 'map-outline', text: 'Field employee tracking, live location history, route replay, and visit verification.' },
  { icon: 'cloud-done-outline', text: 'Offline-first mobile sync for key updates, notes, reminders, and matched call activity.' },
];

/**
 * The label is also the React key in the grid, so two entries must not share one. Four entries at
 * two chips per row fill two rows.
 */
const MODULES: readonly { icon: IconName; label: string }[] = [
  { icon: 'people-outline', label: 'Lead & Customer CRM' },
  { icon: 'locate-outline', label: 'Field Employee Tracking' },
  { icon: 'call-outline', label: 'Call Activity Support' },
  { icon: 'calendar-outline', label: 'Pending Work & Calendar' },
];

export function WelcomeScreen({ navigation }: AuthScreenProps<'Welcome'>) {
  // The highlight's top padding of 30 makes room for the badge, which is 36 high and hangs 18
  // above the box: its lower 18 reach inside, leaving 12 clear above the heading.
  const { colors, spacing, radius } = useAppPreferences();
  return (
    <AuthScreenShell
      badge="KOVRIN CRM MOBILE"
      title="Welcome"
      subtitle="Start with a unified mobile CRM experience built around your active workspace and daily team process."
      heroTitle="Run your CRM, follow-up, and field work from one premium mobile app."
      heroSubtitle="This app uses the same organization, roles, permissions, leads, customers, and field activity already configured in your main CRM."
      metrics={METRICS}
      features={FEATURES}
    >
      <View
        style={[
          styles.highlight,
          { backgroundColor: colors.primarySoft, borderRadius: radius.md, padding: spacing.md, paddingTop: 30 },
        ]}
      >
        <View style={[styles.topBadge, { borderColor: colors.primarySoft }]}>
          <Ionicons name="sparkles-outline" size={18} color={colors.primary} />
        </View>
        <Text style={[styles.heading, { color: colors.primaryDark }]}>Core Workspace Modules</Text>
        <View style={[styles.grid, { gap: spacing.sm, marginTop: spacing.md }]}>
          {MODULES.map((module) => (
            <View
              key={module.label}
              style={[styles.chip, { backgroundColor: colors.surface, borderColor: colors.border, borderRadius: radius.sm }]}
            >
              <View style={[styles.chipIcon, { borderColor: colors.border }]}>
                <Ionicons name={module.icon} size={15} color={colors.primary} />
              </View>
              <Text style={[styles.chipLabel, { color: colors.text }]}>{module.label}</Text>
            </View>
          ))}
        </View>
      </View>
      <PrimaryButton title="Sign In" onPress={() => navigation.navigate(ROUTES.LOGIN)} />
      <OutlineButton title="Create Account" onPress={() => navigation.navigate(ROUTES.REGISTER)} />
      <View style={styles.center}>
        <TextLink title="Forgot password?" muted onPress={() => navigation.navigate(ROUTES.FORGOT_PASSWORD)} />
      </View>
    </AuthScreenShell>
  );
}

/**
 * Two chips of 48% leave 4% of the row for the column gap; a wider gap pushes the second chip onto
 * its own line. The grid's rowGap of 22 is more specific than the inline gap, so it still sets the
 * row distance. Each 28-high chip icon rises 14 above its chip, which leaves 8 below the row
 * above.
 */
const styles = StyleSheet.create({
  highlight: { marginTop: 18, alignItems: 'stretch' },
  topBadge: {
    position: 'absolute',
    top: -18,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { textAlign: 'center', fontSize: 12, fontWeight: '900', letterSpacing: 1.2, textTransform: 'uppercase' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 22, paddingTop: 10 },
  chip: { width: '48%', borderWidth: 1, paddingTop: 20, paddingBottom: 10, paddingHorizontal: 8, alignItems: 'center' },
  chipIcon: {
    position: 'absolute',
    top: -14,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLabel: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
  center: { alignItems: 'center' },
});
