/*
 * Lays out the shared UI components in sample states: two header variants, cards, idle, loading
 * and disabled buttons, a busy label and notices. The theme button goes through the app
 * preferences, so colours and captions change when isDarkMode does. The search text, the voice
 * toggle and the top notice live in local state. The header icon handlers do nothing, and the save
 * button merely waits, so the page needs no lead data to render.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from './theme/AppPreferencesProvider';
import { AppHeader } from './AppHeader';
import { BusyInlineLabel } from './BusyInlineLabel';
import { Card } from './Card';
import { PrimaryButton } from './PrimaryButton';
import { Screen } from './Screen';
import { TransientNotice } from './TransientNotice';

/**
 * Resolves without a value after the given milliseconds. The "Save changes" handler returns this
 * promise, so PrimaryButton is handed work that stays pending for 1.5 s, much like a real save.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One page with every piece of the screen kit, for browser checks of both theme modes. */
export function KitPreview() {
  // isDarkMode drives both the button caption and the mode it sets: while dark, the caption offers
  // light and the press passes 'light'.
  const { colors, spacing, isDarkMode, setThemeMode } = useAppPreferences();
  const [search, setSearch] = useState('');
  // Only a flag: the voice handler flips it and the header receives it back as
  // isVoiceSearchActive. No recording is started here.
  const [listening, setListening] = useState(false);
  // Tone and message share one object so that a single update replaces both. The error button can
  // then never leave the error text in a success tone.
  const [notice, setNotice] = useState({ tone: 'success', message: 'Lead saved.' });

  return (
    <Screen>
      <AppHeader
        title="Screen kit"
        subtitle={isDarkMode ? 'Dark mode' : 'Light mode'}
        leftIcon="menu"
        onPressLeft={() => {}}
        rightIcon="notifications-outline"
        onPressRight={() => {}}
        rightBadgeCount={120}
      />
      <AppHeader
        title={1500}
        subtitle="Leads"
        showSearchBar
        adaptiveSearch
        searchValue={search}
        onSearchChange={setSearch}
        onVoiceSearch={() => setListening((value) => !value)}
        isVoiceSearchActive={listening}
        onPressLeft={() => {}}
        rightIcon="add"
        rightLoading
      />
      <ScrollView contentContainerStyle={{ padding: spacing.md, gap: spacing.md }}>
        <TransientNotice tone={notice.tone} message={notice.message} />
        <Card showTopGlow touchVisual>
          <Text style={[styles.heading, { color: colors.text }]}>Card with touch glow</Text>
          <Text style={[styles.body, { color: colors.textMuted }]}>
            Tap anywhere on this card: a glow spreads from the touch point.
          </Text>
        </Card>
        <Card>
          <Text style={[styles.heading, { color: colors.text }]}>Buttons</Text>
          <View style={{ gap: spacing.sm, marginTop: spacing.sm }}>
            <PrimaryButton
              title={isDarkMode ? 'Switch to light mode' : 'Switch to dark mode'}
              onPress={() => setThemeMode(isDarkMode ? 'light' : 'dark')}
            />
            <PrimaryButton title="Save changes" onPress={() => wait(1500)} />
            <PrimaryButton title="Syncing" loading />
            <PrimaryButton title="Not allowed" disabled />
            <PrimaryButton
              title="Show error notice"
              gradientColors={[colors.danger, colors.warning]}
              onPress={() => setNotice({ tone: 'error', message: 'Could not reach the server. Try again.' })}
            />
          </View>
        </Card>
        <Card>
          <Text style={[styles.heading, { color: colors.text }]}>Busy indicator</Text>
          <View style={[styles.busyRow, { backgroundColor: colors.primaryDark, marginTop: spacing.sm }]}>
            <BusyInlineLabel label="Processing" />
          </View>
        </Card>
        <TransientNotice tone="error" message="Permission was denied for this action." />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '800' },
  body: { fontSize: 14, marginTop: 4, lineHeight: 20 },
  busyRow: { borderRadius: 12, paddingVertical: 12 },
});
