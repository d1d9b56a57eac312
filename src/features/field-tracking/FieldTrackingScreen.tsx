/*
 * Draws the field tracking page: a summary banner, the work session, organization activity for
 * those entitled to it, visit check-in, today's figures and the current error. The entry component
 * checks the permission first, then whether a work session provider exists, and only then mounts
 * the content. The content loads today's report, route and activity once the session state is
 * hydrated, and reloads all three on request. The cards share the session through the context,
 * while the activity state is created here and passed down.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readText } from '../../core/records/read';
import { isFlagSet } from '../../core/workspace/permissionRules';
import { selectCurrentUser, selectOrganization } from '../../core/workspace/select/users';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { useScreenPermissionGate } from '../../core/workspace/useScreenPermissionGate';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { AppHeader } from '../../ui/AppHeader';
import { Card } from '../../ui/Card';
import { hasDrawer, openDrawerFrom } from '../../ui/navigation/drawerControl';
import { useAppNavigation } from '../../ui/navigation/routes';
import { PermissionFallbackScreen } from '../../ui/PermissionFallbackScreen';
import { Screen } from '../../ui/Screen';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { showVoiceAlert as showAlert } from '../../ui/voiceAlert';
import { useFieldTracking, useOptionalFieldTracking } from './FieldTrackingProvider';
import { OrganizationActivityCard } from './OrganizationActivityCard';
import { TodaySummaryCard } from './TodaySummaryCard';
import { needsSettingsHint, pickToday } from './trackingScreenModel';
import { CAN_OPEN_SYSTEM_SETTINGS } from '../../device/systemSettings';
import { PillButton } from './TrackingWidgets';
import { useLiveActivity } from './useLiveActivity';
import { VisitCheckInCard } from './VisitCheckInCard';
import { WorkSessionCard } from './WorkSessionCard';

/**
 * Reads the session through the hook that throws without a provider, so it may only be drawn
 * inside the full content. Live Points is the length of the last loaded route: a route with 12
 * entries shows "12", and an empty one "0".
 */
function Hero({ name, organizationName }: { name: string; organizationName: string }) {
  const { colors } = useAppPreferences();
  const { isWorking, updateMinutes, lastRouteHistory } = useFieldTracking();
  const tiles: [string, string][] = [
    ['Update Timer', `${updateMinutes} min`],
    ['Live Points', String(lastRouteHistory.length)],
    ['Organization', organizationName],
  ];
  return (
    <LinearGradient colors={[colors.primary, colors.accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      <View style={styles.heroHead}>
        <Text style={styles.heroEyebrow}>FIELD EMPLOYEE WORKSPACE</Text>
        <View style={[styles.badge, { backgroundColor: isWorking ? 'rgba(34,197,94,0.3)' : 'rgba(255,255,255,0.2)' }]}>
          <Text style={styles.badgeText}>{isWorking ? 'Working' : 'Stopped'}</Text>
        </View>
      </View>
      <Text style={styles.heroTitle}>{name}</Text>
      <Text style={styles.heroText}>Live work session, GPS sync, visit verification, and organization activity from one field screen.</Text>
      <View style={styles.heroTiles}>
        {tiles.map(([label, value]) => (
          <View key={label} style={styles.heroTile}>
            <Text style={styles.heroTileLabel}>{label}</Text>
            <Text style={styles.heroTileValue} numberOfLines={1}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * Shows the session error, with a settings button only if the platform can open its settings and
 * the error text calls for that. Other errors appear as text alone.
 */
function ErrorCard({ error }: { error: string }) {
  const { colors } = useAppPreferences();
  const openSettings = async () => {
    try {
      // The await matters: without it a rejected promise would slip past the catch, and the user
      // would not get the alert with the manual route.
      await Linking.openSettings();
    } catch {
      showAlert('Unable to open settings', 'Please open phone settings manually and allow Background Location.');
    }
  };
  return (
    <Card style={styles.card}>
      <Text style={{ color: colors.danger }}>{error}</Text>
      {CAN_OPEN_SYSTEM_SETTINGS && needsSettingsHint(error) ? (
        <View style={styles.settingsRow}>
          <PillButton icon="settings-outline" label="Open Settings" onPress={() => void openSettings()} />
        </View>
      ) : null}
    </Card>
  );
}

export function FieldTrackingScreen() {
  const gate = useScreenPermissionGate('fieldTracking');
  const navigation = useAppNavigation();
  // The optional hook gives null where the provider is absent. Choosing between two components
  // here keeps the throwing hook out of that case, since it is called only inside the full content
  // and its cards.
  const tracking = useOptionalFieldTracking();
  if (!gate.allowed) return <PermissionFallbackScreen navigation={navigation} title={gate.title} subtitle={gate.subtitle} message={gate.message} />;
  return tracking ? <FieldTrackingContent /> : <WithoutWorkSession />;
}

/** Safe mode runs without the work session; the route and its drawer row stay. */
function WithoutWorkSession() {
  const navigation = useAppNavigation();
  const { colors } = useAppPreferences();
  // One value decides both icon and action, so a menu icon opens the drawer and a back arrow goes
  // back; the two cannot disagree.
  const drawer = hasDrawer(navigation);
  return (
    <Screen>
      <AppHeader title="Field Tracking" leftIcon={drawer ? 'menu' : 'arrow-back'} onPressLeft={() => (drawer ? openDrawerFrom(navigation) : navigation.goBack())} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.card}>
          <Text style={{ color: colors.textMuted }}>Field tracking is switched off in this build of the app.</Text>
        </Card>
      </ScrollView>
    </Screen>
  );
}

function FieldTrackingContent() {
  const navigation = useAppNavigation();
  const user = useWorkspace(selectCurrentUser);
  const organization = useWorkspace(selectOrganization);
  const { can } = usePermissionAccess();
  const { hydrated, isFieldEmployee, updateMinutes, error, loadMyReport, loadMyRouteHistory, clearError } = useFieldTracking();
  const organizationName = readText(organization?.name) || 'Organization';
  // An owner or a holder of either right may see the organization's activity. A role with edit but
  // no view, for example, still gets the card.
  const canManage = isFlagSet(user?.isOwner) || can('fieldTracking', 'view') || can('fieldTracking', 'edit');
  const activity = useLiveActivity(canManage);
  // Taken out on its own so that the effect and the refresh depend on the loader, not on the whole
  // activity object.
  const loadActivity = activity.load;
  const [refreshing, setRefreshing] = useState(false);

  // Waits for hydration before loading, and runs again if the user's rights change while the page
  // is open, so newly granted access brings in the activity without a manual refresh.
  useEffect(() => {
    if (!hydrated) return;
    // The day is picked once and used for both calls, so report and route cannot fall on different
    // dates around midnight. The refresh below does the same.
    const today = pickToday();
    void loadMyReport({ date: today });
    void loadMyRouteHistory(today);
    void loadActivity(false);
  }, [hydrated, canManage, loadMyReport, loadMyRouteHistory, loadActivity]);

  const refresh = useCallback(async () => {
    // Ignores a press while a refresh is still running, so the three requests are not started
    // twice.
    if (refreshing) return;
    setRefreshing(true);
    // Clears the old error before loading, so a message seen after the refresh is not left over
    // from earlier.
    clearError();
    const today = pickToday();
    // allSettled waits for all three and does not reject when one fails, so the spinner is
    // switched off even after a failed load.
    await Promise.allSettled([loadMyReport({ date: today }), loadMyRouteHistory(today), loadActivity(true)]);
    setRefreshing(false);
  }, [refreshing, clearError, loadMyReport, loadMyRouteHistory, loadActivity]);

  // Being a field employee takes precedence: a user who also has the view right sees the interval,
  // such as "Demo Org • update every 1 minute(s)", not the organization access text.
  const subtitle = isFieldEmployee
    ? `${organizationName} • update every ${updateMinutes} minute(s)`
    : canManage
      ? `${organizationName} • organization field tracking access`
      : `${organizationName} • field employee mode is disabled`;
  const drawer = hasDrawer(navigation);

  return (
    <Screen>
      <AppHeader
        title="Field Tracking"
        subtitle={subtitle}
        leftIcon={drawer ? 'menu' : 'arrow-back'}
        onPressLeft={() => (drawer ? openDrawerFrom(navigation) : navigation.goBack())}
        rightIcon="refresh"
        onPressRight={() => void refresh()}
        rightLoading={refreshing}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Hero name={readText(user?.fullName) || readText(user?.name) || 'Team Member'} organizationName={organizationName} />
        <WorkSessionCard />
        {canManage ? <OrganizationActivityCard organizationName={organizationName} activity={activity} /> : null}
        <VisitCheckInCard />
        <TodaySummaryCard />
        {error ? <ErrorCard error={error} /> : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * The banner's texts use fixed whites because they lie on the coloured gradient, while the cards
 * take their text colours from the user's preferences. The equal flex gives the tiles the same
 * width, whatever the length of the organization name.
 */
const styles = StyleSheet.create({
  content: { padding: 14, paddingBottom: 40 },
  card: { marginBottom: 14 },
  hero: { borderRadius: 22, padding: 16, marginBottom: 14 },
  heroHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroEyebrow: { color: 'rgba(255,255,255,0.85)', fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 12 },
  heroTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', marginTop: 6 },
  heroText: { color: 'rgba(255,255,255,0.9)', marginTop: 4 },
  heroTiles: { flexDirection: 'row', gap: 8, marginTop: 12 },
  heroTile: { flex: 1, backgroundColor: 'rgba(255,255,255,0.16)', borderRadius: 14, padding: 8 },
  heroTileLabel: { color: 'rgba(255,255,255,0.8)', fontSize: 10, fontWeight: '700' },
  heroTileValue: { color: '#FFFFFF', fontWeight: '800', marginTop: 2 },
  settingsRow: { flexDirection: 'row', marginTop: 10 },
});
