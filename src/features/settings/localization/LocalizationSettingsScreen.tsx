/*
 * Lets a permitted user choose the organization's date format, clock and default time zone, and
 * saves the three together. The outer component checks permission and mounts the content only when
 * it is allowed. The content keeps one form object, filled from the workspace's organization, and
 * passes its zone through normalizeTimezone on each render, so the figures, preview, sheet and
 * save all use the same effective zone. A save sends the form, then refreshes the session data,
 * and ends in either a success or an error line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { updateLocalizationSettings } from '../../../core/api/crm';
import { selectOrganization } from '../../../core/workspace/select/users';
import { useScreenPermissionGate } from '../../../core/workspace/useScreenPermissionGate';
import { useSession, useWorkspace } from '../../../core/workspace/useWorkspace';
import { AppHeader } from '../../../ui/AppHeader';
import { Card } from '../../../ui/Card';
import { useAppNavigation } from '../../../ui/navigation/routes';
import { PermissionFallbackScreen } from '../../../ui/PermissionFallbackScreen';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { Screen } from '../../../ui/Screen';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { OptionGroup } from '../addEmployee/employeeFields';
import { FieldLabel } from '../dateField/FieldLabel';
import { HeroPanel } from '../HeroPanel';
import { normalizeTimezone, previewText, timezoneOptions } from './timezones';
import { TimezoneSheet } from './TimezoneSheet';

/**
 * The format code is both the value that is saved and the text on the option, so changing a code
 * here changes what is sent.
 */
const DATE_FORMATS = ['d M Y', 'd/m/Y', 'm/d/Y', 'Y-m-d'].map((code) => ({ value: code, label: code }));
const TIME_FORMATS = [
  { value: '12', label: '12 Hour' },
  { value: '24', label: '24 Hour' },
];

/**
 * A value that is not a string, or is blank, gives the fallback: the number 24 as a stored time
 * format would read as "12". A usable string is returned untrimmed.
 */
const textOf = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value : fallback);

/**
 * A null organization yields the defaults d M Y, 12 and UTC, so the form is complete before the
 * organization is known. The timezone here is never blank, though it may still be an abbreviation
 * or an unlisted name.
 */
function formOf(organization: Record<string, unknown> | null) {
  return {
    dateFormat: textOf(organization?.dateFormat, 'd M Y'),
    timeFormat: textOf(organization?.timeFormat, '12'),
    timezone: textOf(organization?.timezone, 'UTC'),
  };
}

/**
 * The content is a separate component so that its hooks run only behind an open gate. Placing them
 * after the early return in this function would change the hook order whenever the permission
 * changed.
 */
export function LocalizationSettingsScreen() {
  const navigation = useAppNavigation();
  const gate = useScreenPermissionGate('localizationSettings');
  if (!gate.allowed) {
    return <PermissionFallbackScreen title={gate.title} subtitle={gate.subtitle} message={gate.message} navigation={navigation} />;
  }
  return <LocalizationContent />;
}

function LocalizationContent() {
  const navigation = useAppNavigation();
  const { colors } = useAppPreferences();
  const organization = useWorkspace(selectOrganization);
  const { refreshBootstrap } = useSession();
  // The lazy initializer builds the list once per mount, so the array keeps its identity and the
  // runtime is not asked again on each render. No service zones are passed; a runtime without a
  // list gives the ten fallback zones.
  const [zones] = useState(() => timezoneOptions());
  const [form, setForm] = useState(() => formOf(organization));
  // Built once from the organization: as soon as it is known, later changes stay out.
  const [formFrom, setFormFrom] = useState(organization !== null);
  // Setting state during render makes React render again before it shows this pass. Raising the
  // flag in the same step is what ends the loop. Choices made before the organization arrived are
  // replaced by its stored values.
  if (!formFrom && organization) {
    setFormFrom(true);
    setForm(formOf(organization));
  }
  const effective = normalizeTimezone(form.timezone, zones);
  // Writes the matched name back into the form, so a stored "ist" becomes "Asia/Kolkata". The next
  // pass finds that name in the list and gets the same text back, so the condition turns false and
  // rendering settles. An unlisted zone changes at most by trimming, which also settles after one
  // pass.
  if (effective.zone !== form.timezone) setForm((current) => ({ ...current, timezone: effective.zone }));

  const [busy, setBusy] = useState(false);
  // Each update sets both texts, and at most one is non-empty, so the success and error lines do
  // not show together.
  const [lines, setLines] = useState({ success: '', error: '' });
  const [sheetOpen, setSheetOpen] = useState(false);
  const [search, setSearch] = useState('');
  // The time shown is taken when the zone or clock changes and does not tick. The chosen date
  // format is no input here, since previewText uses a fixed medium date style.
  const preview = useMemo(() => previewText(effective.zone, form.timeFormat), [effective.zone, form.timeFormat]);

  const saveLocalization = async () => {
    // Stops a second run while this render already knows of one in progress; the button is
    // disabled by the same flag.
    if (busy) return;
    setBusy(true);
    setLines({ success: '', error: '' });
    try {
      // Sends the effective zone rather than the raw form text, so an abbreviation goes out under
      // its full name and an unlisted zone goes out as it is.
      await updateLocalizationSettings({ dateFormat: form.dateFormat, timeFormat: form.timeFormat, timezone: effective.zone });
      // The success line waits for this refresh, so it appears once the session's data has been
      // asked for again.
      await refreshBootstrap();
      setLines({ success: 'Localization updated successfully.', error: '' });
    } catch (error) {
      // An Error with a non-blank message shows that message. A blank one, or a thrown value that
      // is not an Error, gives the general text.
      setLines({ success: '', error: (error instanceof Error && error.message.trim()) || 'Unable to update localization.' });
    } finally {
      // Runs after success and failure alike, so the button becomes usable again for another try.
      setBusy(false);
    }
  };

  return (
    <Screen>
      <AppHeader title="Localization" subtitle="Date, time, and timezone" leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <HeroPanel
          colors={[colors.primaryDark, colors.primary, colors.accent]}
          eyebrow="Organization Localization"
          title="Set date format, time format, and default timezone."
          text="Matches the localization settings page of the web CRM and updates the organization locale used across calendars, reports and CRM dates."
          figures={[
            { label: 'Date', value: form.dateFormat },
            { label: 'Time', value: form.timeFormat === '24' ? '24 Hour' : '12 Hour' },
            { label: 'Timezone', value: effective.zone, testID: 'localization-zone-figure' },
          ]}
        />
        <Card style={styles.card}>
          <Text style={[styles.title, { color: colors.text }]}>Localization Settings</Text>
          <Text style={[styles.line, { color: colors.textMuted }]}>Select the same date and time rules used by the web CRM for your organization.</Text>
          <OptionGroup
            label="Date Format"
            hint="Choose the default organization date format."
            options={DATE_FORMATS}
            value={form.dateFormat}
            onChange={(dateFormat) => setForm((current) => ({ ...current, dateFormat }))}
          />
          <OptionGroup
            label="Time Format"
            hint="Switch between 12-hour and 24-hour clock display."
            options={TIME_FORMATS}
            value={form.timeFormat}
            onChange={(timeFormat) => setForm((current) => ({ ...current, timeFormat }))}
          />
          <FieldLabel label="Default Time Zone" hint="Search and choose the organization timezone." />
          <Pressable
            testID="localization-zone"
            accessibilityRole="button"
            accessibilityLabel="Default Time Zone"
            onPress={() => setSheetOpen(true)}
            style={[styles.zone, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}
          >
            <Text numberOfLines={1} style={{ flex: 1, color: colors.text, fontWeight: '700' }}>
              {effective.zone}
            </Text>
            <Ionicons name="search" size={18} color={colors.primary} />
          </Pressable>
          {effective.listed ? null : (
            <Text testID="localization-unlisted" style={[styles.note, { color: colors.warning }]}>
              This zone is not in the list on this device; it is kept as it is.
            </Text>
          )}
          <View style={[styles.preview, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}>
            <FieldLabel label="Preview" />
            <Text testID="localization-preview" style={{ color: colors.text, fontWeight: '700' }}>
              {preview}
            </Text>
          </View>
          <PrimaryButton title={busy ? 'Saving Localization...' : 'Save Localization'} disabled={busy} loading={busy} onPress={() => void saveLocalization()} />
        </Card>
        {lines.success ? <Text testID="localization-success" style={[styles.result, { color: colors.success }]}>{lines.success}</Text> : null}
        {lines.error ? <Text testID="localization-error" style={[styles.result, { color: colors.danger }]}>{lines.error}</Text> : null}
      </ScrollView>
      <TimezoneSheet
        visible={sheetOpen}
        zones={zones}
        selected={effective.zone}
        search={search}
        onSearch={setSearch}
        onPick={(timezone) => {
          // The updater form keeps the date and time choices made so far. The search text lives in
          // this component and is not cleared here, so reopening the sheet shows the last filter.
          setForm((current) => ({ ...current, timezone }));
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 4 },
  card: { borderRadius: 20, marginBottom: 14 },
  title: { fontSize: 17, fontWeight: '800' },
  line: { fontSize: 13, lineHeight: 18, marginTop: 2, marginBottom: 12 },
  zone: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 11 },
  note: { fontSize: 12, marginTop: 6 },
  preview: { borderWidth: 1, borderRadius: 12, padding: 12, marginVertical: 12 },
  result: { fontSize: 14, fontWeight: '700', marginBottom: 8 },
});
