/*
 * Draws the lead setup page behind a permission check: the required-field switches, the source and
 * status cards, and a fixed list of priorities. Lists come from the workspace through selectors,
 * while the switches, the add drafts, the result messages and the writes come from useLeadSetup.
 * The content component itself holds only the colour picker's state and the delete confirmation.
 * User actions go down into the hook, and the refreshed workspace comes back as new lists and
 * switch values.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  selectLeadSourceOptions,
  selectLeadStatusOptions,
  type LeadSetupKind,
  type LeadSetupOption,
} from '../../../core/workspace/select/leadSetup';
import { useScreenPermissionGate } from '../../../core/workspace/useScreenPermissionGate';
import { useWorkspace } from '../../../core/workspace/useWorkspace';
import { AppHeader } from '../../../ui/AppHeader';
import { Card } from '../../../ui/Card';
import { useAppNavigation } from '../../../ui/navigation/routes';
import { PermissionFallbackScreen } from '../../../ui/PermissionFallbackScreen';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { Screen } from '../../../ui/Screen';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { TransientNotice } from '../../../ui/TransientNotice';
import { useConfirmDialog } from '../../../ui/ConfirmDialog';
import { ColorPickerModal } from '../colorPicker/ColorPickerModal';
import { HeroPanel } from '../HeroPanel';
import { SwitchRow } from '../SwitchRow';
import { RULES } from './leadRules';
import { leadSetupCardStyles as cardStyles, LeadOptionsCard } from './LeadOptionsCard';
import { useLeadSetup } from './useLeadSetup';

/**
 * A constant list for display: nothing on this screen edits it, and the hero panel takes its count
 * from the same array.
 */
const PRIORITIES = ['Low', 'Medium', 'High', 'Urgent'] as const;

/**
 * The gate sits in its own component so that the content's hooks run only once access is allowed.
 * Returning early inside the content instead would change the number of hooks between renders,
 * which React forbids.
 */
export function LeadSetupScreen() {
  const navigation = useAppNavigation();
  const gate = useScreenPermissionGate('leadSetup');
  if (!gate.allowed) {
    return <PermissionFallbackScreen title={gate.title} subtitle={gate.subtitle} message={gate.message} navigation={navigation} />;
  }
  return <LeadSetupContent />;
}

function LeadSetupContent() {
  const navigation = useAppNavigation();
  const { colors } = useAppPreferences();
  // These colours serve twice: as the starting colour of each add draft and as the default colour
  // handed to each card. The hook reads them only on its first render, so a later theme change
  // reaches the cards but leaves the drafts' colours as they were.
  const defaults: Record<LeadSetupKind, string> = { source: colors.textMuted, status: colors.accent };
  const setup = useLeadSetup(defaults);
  const sources = useWorkspace(selectLeadSourceOptions);
  const statuses = useWorkspace(selectLeadStatusOptions);

  // One picker serves both kinds. target says whose draft it edits, and restore holds the colour
  // that draft had when the picker opened.
  const [picker, setPicker] = useState<{ visible: boolean; target: LeadSetupKind; restore: string }>({
    visible: false,
    target: 'source',
    restore: '',
  });
  const confirm = useConfirmDialog();

  // The colour is remembered here, before the first change, because the picker writes each change
  // straight into the draft and the old value would be gone by the time of a cancel.
  const openColorPicker = (target: LeadSetupKind) => setPicker({ visible: true, target, restore: setup.drafts[target].color });
  // Cancel passes true and apply passes false. If the picker opens on #22C55E and the user moves
  // to #000000, cancel writes #22C55E back, while apply just closes and leaves #000000 in the
  // draft.
  const closePicker = (restore: boolean) => {
    if (restore) setup.patchDraft(picker.target, { color: picker.restore });
    // Only visible changes; target stays, so the title and colour given to the modal still belong
    // to the same kind after it closes.
    setPicker((current) => ({ ...current, visible: false }));
  };
  // Asks first and deletes only on a yes; a declined dialog ends here without a request or a
  // message.
  const askDelete = async (kind: LeadSetupKind, option: LeadSetupOption) => {
    // An option with an empty name would give a pair of empty quotes, so the question falls back
    // to "this status" or "this source".
    const what = option.name ? `"${option.name}"` : kind === 'status' ? 'this status' : 'this source';
    const yes = await confirm.ask({
      title: kind === 'status' ? 'Delete Lead Status' : 'Delete Lead Source',
      message: `Remove ${what} from lead setup?`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Not awaited, and needs no catch: remove handles its own failures and reports them through
    // the result lines.
    if (yes) void setup.remove(kind, option);
  };
  // Covers adding and deleting for both kinds, where an empty deletingId means that no delete is
  // running. Saving the rules is left out because its button already changes its title and
  // disables itself.
  const busy = setup.drafts.source.adding || setup.drafts.status.adding || setup.deletingId !== '';

  return (
    <Screen>
      <AppHeader title="Lead Setup" subtitle="CRM setup controls" leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} />
      {/* Under the header, in the flow: over it, the notice hid the back button. */}
      <TransientNotice message={setup.notice.message} tone={setup.notice.tone} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HeroPanel
          colors={[colors.primaryDark, colors.primary, colors.accent]}
          eyebrow="Lead and Customer Controls"
          title="Manage mandatory fields, lead sources, and lead statuses."
          text="Follows the Settings / Lead Setup flow of the web CRM: the required-field rules update the organization settings, and source and status changes use the same CRM operations."
          figures={[
            { label: 'Sources', value: sources.length, testID: 'lead-setup-count-sources' },
            { label: 'Statuses', value: statuses.length, testID: 'lead-setup-count-statuses' },
            { label: 'Priorities', value: PRIORITIES.length },
          ]}
        />

        <Card style={cardStyles.card}>
          <Text style={[cardStyles.title, { color: colors.text }]}>Lead & Customer Required Fields</Text>
          <Text style={[cardStyles.subtitle, { color: colors.textMuted }]}>
            Control whether contact number and email stay mandatory in lead and customer forms.
          </Text>
          {RULES.map((rule) => (
            <SwitchRow
              key={rule.field}
              testID={`lead-rule-${rule.field}`}
              label={rule.title}
              hint={rule.subtitle}
              value={setup.rules[rule.field]}
              onValueChange={(on) => setup.setRule(rule.field, on)}
            />
          ))}
          <PrimaryButton
            title={setup.saving ? 'Saving Rules...' : 'Save Required Rules'}
            disabled={setup.saving}
            onPress={() => void setup.saveRequiredRules()}
          />
        </Card>

        {(['source', 'status'] as const).map((kind) => (
          <LeadOptionsCard
            key={kind}
            kind={kind}
            options={kind === 'source' ? sources : statuses}
            defaultColor={defaults[kind]}
            draft={setup.drafts[kind]}
            deletingId={setup.deletingId}
            onNameChange={(name) => setup.patchDraft(kind, { name })}
            onPickColor={() => openColorPicker(kind)}
            onAdd={() => void setup.submit(kind)}
            onDelete={(option) => void askDelete(kind, option)}
          />
        ))}

        <Card style={cardStyles.card}>
          <Text style={[cardStyles.title, { color: colors.text }]}>Lead Priorities</Text>
          <Text style={[cardStyles.subtitle, { color: colors.textMuted }]}>Default priority options used in mobile and web forms.</Text>
          <View style={styles.pills}>
            {PRIORITIES.map((priority) => (
              <Text key={priority} style={[styles.pill, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}>
                {priority}
              </Text>
            ))}
          </View>
        </Card>

        {setup.lines.success ? (
          <Text testID="lead-setup-success" style={[styles.line, { color: colors.success }]}>
            {setup.lines.success}
          </Text>
        ) : null}
        {setup.lines.error ? (
          <Text testID="lead-setup-error" style={[styles.line, { color: colors.danger }]}>
            {setup.lines.error}
          </Text>
        ) : null}
        {busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
      </ScrollView>

      <ColorPickerModal
        visible={picker.visible}
        title={picker.target === 'source' ? 'Pick Source Color' : 'Pick Status Color'}
        color={setup.drafts[picker.target].color}
        onChange={(color) => setup.patchDraft(picker.target, { color })}
        onCancel={() => closePicker(true)}
        onApply={() => closePicker(false)}
      />
      {confirm.dialog}
    </Screen>
  );
}

/**
 * The pills wrap, so each carries its own right and bottom margin to keep rows apart. A radius of
 * 999 is far more than half a pill's height and gives fully round ends; overflow is hidden because
 * on iOS a Text's background is not otherwise clipped to its rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8, marginBottom: 8, fontWeight: '700', overflow: 'hidden' },
  line: { fontSize: 14, fontWeight: '700', marginBottom: 8 },
});
