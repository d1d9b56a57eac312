/*
 * Puts the settings together: action cards chosen by the user's rights, the lock and two-factor
 * sections, and a manual sync. The sections and the screen's own actions report into one feedback
 * note, so the latest message replaces the one before. Sync Now forces a workspace refresh and
 * then describes the engine's resulting state, while a pull refreshes the workspace and the
 * two-factor card without a message. Each of these two has its own running flag, cleared whether
 * it succeeds or fails.
 */
import { useCallback, useMemo, useState } from 'react';
import { Linking, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { resolveBackendPath } from '../../core/http/baseUrl';
import { extractErrorMessage } from '../../core/http/client';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { useSession, useSessionEngine } from '../../core/workspace/useWorkspace';
import { AppHeader } from '../../ui/AppHeader';
import { BusyInlineLabel } from '../../ui/BusyInlineLabel';
import { useAppNavigation } from '../../ui/navigation/routes';
import { Screen } from '../../ui/Screen';
import { AppLockCard } from './AppLockCard';
import { buildSettingsActions, type SettingsAction } from './settingsActions';
import { SettingsActionCard } from './SettingsActionCard';
import { feedback, NO_FEEDBACK, syncOutcome, type Feedback } from './settingsFeedback';
import { TwoFactorCard } from './twoFactor/TwoFactorCard';
import { useTwoFactorCard } from './twoFactor/useTwoFactorCard';

type Section = 'lock' | 'twoFactor';

export function SettingsScreen() {
  const navigation = useAppNavigation();
  const { colors } = useAppPreferences();
  const { permissionFlags } = usePermissionAccess();
  const { refreshBootstrap } = useSession();
  const engine = useSessionEngine();

  // Shared by openAction, syncNow, the lock card and the two-factor hook. The line is rendered
  // just while the message is non-empty, green for success and red otherwise.
  const [note, setNote] = useState<Feedback>(NO_FEEDBACK);
  // One flag for each section, so both can be open at once; both start closed.
  const [expanded, setExpanded] = useState<Record<Section, boolean>>({ lock: false, twoFactor: false });
  const [syncing, setSyncing] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const twoFactor = useTwoFactorCard(setNote);

  const { canLeadSetup, canLocalization, hasSettingsModule } = permissionFlags;
  // Depends on the three flags rather than the permissionFlags object, so a new object with equal
  // flags doesn't rebuild the list.
  const actions = useMemo(
    () => buildSettingsActions({ canLeadSetup, canLocalization, hasSettingsModule }),
    [canLeadSetup, canLocalization, hasSettingsModule],
  );

  // The updater form works from the latest state, so toggling one section can't overwrite a change
  // just made to the other.
  const toggleSection = (name: Section) => setExpanded((current) => ({ ...current, [name]: !current[name] }));

  const openAction = async (action: SettingsAction) => {
    // The target is either an app route or a web path; the presence of route tells them apart and
    // narrows the type for the code below.
    if ('route' in action.target) {
      navigation.navigate({ name: action.target.route, params: undefined });
      return;
    }
    try {
      // Awaited so that a rejected open lands in the catch; without it the user would see no
      // message.
      await Linking.openURL(resolveBackendPath(action.target.webPath));
    } catch {
      setNote(feedback('error', 'Unable to open more customization settings on this device.'));
    }
  };

  const syncNow = async () => {
    // Goes with the card's disabled state: while a sync runs, a further press starts nothing.
    if (syncing) return;
    setSyncing(true);
    try {
      await refreshBootstrap({ force: true });
      // Read from the engine after the await, because values captured at render would describe the
      // state before the refresh. The note can therefore count the writes still waiting, even
      // though the refresh itself succeeded.
      setNote(syncOutcome(engine.getState()));
    } catch (error) {
      // Reached when the refresh rejects, for example offline without a saved copy.
      setNote(feedback('error', extractErrorMessage(error, 'Unable to sync right now.')));
    } finally {
      setSyncing(false);
    }
  };

  // Taken out of the hook's result so that onRefresh can depend on card alone.
  const { card } = twoFactor;
  const onRefresh = useCallback(async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      // Not forced, unlike Sync Now. The two steps run in turn, so if this one rejects, the
      // two-factor card isn't reloaded.
      await refreshBootstrap();
      await card.load();
    } catch {
      // A failed pull shows nothing; the indicator stops.
    } finally {
      // Clearing the flag is what stops the pull indicator, so it has to happen after a failure
      // too.
      setRefreshing(false);
    }
  }, [refreshing, refreshBootstrap, card]);

  return (
    <Screen>
      <AppHeader title="Settings" subtitle="Theme and security controls" leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            title="Refreshing Settings..."
            tintColor={colors.primary}
            colors={[colors.primary, colors.accent]}
          />
        }
      >
        {actions.map((action) => (
          <SettingsActionCard
            key={action.key}
            testID={`settings-action-${action.key}`}
            icon={action.icon}
            title={action.title}
            subtitle={action.subtitle}
            onPress={() => void openAction(action)}
          />
        ))}
        <AppLockCard expanded={expanded.lock} onToggle={() => toggleSection('lock')} onFeedback={setNote} />
        <TwoFactorCard card={card} state={twoFactor.state} expanded={expanded.twoFactor} onToggle={() => toggleSection('twoFactor')} />
        {note.message ? (
          <Text
            testID="settings-feedback"
            accessibilityRole="alert"
            style={[styles.feedback, { color: note.type === 'success' ? colors.success : colors.danger }]}
          >
            {note.message}
          </Text>
        ) : null}
        <SettingsActionCard
          testID="settings-sync-now"
          icon="sync-outline"
          title="Sync Now"
          subtitle="Push pending changes and refresh your workspace."
          disabled={syncing}
          onPress={() => void syncNow()}
          trailing={syncing ? <BusyInlineLabel label="Syncing" color={colors.primary} fontSize={13} /> : undefined}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 4 },
  feedback: { fontSize: 14, fontWeight: '700', marginBottom: 12, marginHorizontal: 4 },
});
