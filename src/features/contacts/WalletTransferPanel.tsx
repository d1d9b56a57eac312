/*
 * Shows the form that moves selected wallet entries back to leads or customers. All values and
 * actions come from the wallet object: the panel reads the current choices, calls its setters, and
 * asks it to open a status or assignee picker. What is visible follows from that state, such as
 * the target type, the kind of workspace and the right to restore. The final button hands over to
 * transferSelected, which takes its input from the wallet and not from the panel.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { Card } from '../../ui/Card';
import { PrimaryButton } from '../../ui/PrimaryButton';
import type { LeadWallet } from './useLeadWallet';

/**
 * The const assertion keeps the values as the literals 'lead' and 'customer' instead of plain
 * strings, so the comparison and the setter call below are checked against them.
 */
const TARGETS = [
  { value: 'lead', label: 'Lead' },
  { value: 'customer', label: 'Customer' },
] as const;

/**
 * Looks like an input but holds no text: a press asks the caller to open a picker. An empty value
 * shows the placeholder in the muted colour, so a field without a choice can be told apart.
 */
function FieldButton({ label, value, placeholder, onPress, testID }: { label: string; value: string; placeholder: string; onPress: () => void; testID: string }) {
  const { colors, radius } = useAppPreferences();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        testID={testID}
        style={[styles.fieldButton, { borderColor: colors.border, backgroundColor: colors.surface, borderRadius: radius.sm }]}
      >
        <Text style={{ color: value ? colors.text : colors.textMuted }}>{value || placeholder}</Text>
      </Pressable>
    </View>
  );
}

/** Target type, lead status and assignee of the selected entries, and the restore button. */
export function WalletTransferPanel({ wallet }: { wallet: LeadWallet }) {
  const { colors, radius, spacing } = useAppPreferences();
  // The chosen id is kept as a string while option values may be numbers, so 7 is turned into '7'
  // before the strict comparison. Without a match the label is empty and the field shows its
  // placeholder.
  const assigneeLabel = wallet.assigneeOptions.find((option) => String(option.value) === wallet.transferAssigneeId)?.label ?? '';
  // One failing condition is enough to block the button. Two selected leads with the right to
  // restore and no transfer running enable it; adding a customer sets mixed and disables it again.
  // The transferring check also stops a second press during a run.
  const disabled = !wallet.canRestore || wallet.transferring || !wallet.selectedEntryIds.length || wallet.mixed;

  // The lead status field exists for the 'lead' target alone. The assignee field needs both a
  // shared workspace and the right to restore, so in a personal workspace nobody is asked for a
  // team member.
  return (
    <Card style={{ marginTop: spacing.sm }}>
      <Text style={[styles.title, { color: colors.text }]}>Transfer Selected Wallet Entries</Text>
      {wallet.mixed ? (
        <Text style={[styles.warning, { color: colors.warning }]}>
          Selected entries include both lead and customer. Please select one type only.
        </Text>
      ) : null}
      <View style={styles.field}>
        <Text style={[styles.label, { color: colors.textMuted }]}>Target Type</Text>
        <View style={styles.toggles}>
          {TARGETS.map((target) => {
            // Derived from the one target value in the wallet, so the two buttons cannot both
            // appear chosen.
            const on = wallet.transferTargetType === target.value;
            return (
              <Pressable
                key={target.value}
                onPress={() => wallet.setTransferTargetType(target.value)}
                accessibilityRole="radio"
                accessibilityState={{ selected: on }}
                testID={`wallet-target-${target.value}`}
                style={[
                  styles.toggle,
                  { borderRadius: radius.sm, borderColor: colors.primary, backgroundColor: on ? colors.primary : 'transparent' },
                ]}
              >
                <Text style={[styles.toggleText, { color: on ? '#FFFFFF' : colors.primary }]}>{target.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {wallet.transferTargetType === 'lead' ? (
        <FieldButton
          label="Lead Status"
          value={wallet.transferLeadStatus}
          placeholder="Select Lead Status"
          onPress={() => wallet.setActivePicker('status')}
          testID="wallet-status-button"
        />
      ) : null}
      {!wallet.isPersonalWorkspace && wallet.canRestore ? (
        <FieldButton
          label="Assign To"
          value={assigneeLabel}
          placeholder="Select Team Member"
          onPress={() => wallet.setActivePicker('assignee')}
          testID="wallet-assignee-button"
        />
      ) : null}
      <PrimaryButton
        title={wallet.transferring ? 'Transferring...' : 'Transfer Selected'}
        onPress={wallet.transferSelected}
        disabled={disabled}
        style={{ marginTop: spacing.md }}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '800' },
  warning: { fontSize: 13, fontWeight: '600', marginTop: 6 },
  field: { marginTop: 12 },
  label: { fontSize: 12, fontWeight: '700', marginBottom: 6 },
  toggles: { flexDirection: 'row', gap: 10 },
  toggle: { flex: 1, borderWidth: 1, paddingVertical: 10, alignItems: 'center' },
  toggleText: { fontSize: 14, fontWeight: '700' },
  fieldButton: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 11 },
});
