/*
 * Draws one card for managing lead options, either sources or statuses, with a row for adding an
 * option and a chip for each existing one. The card holds no state: the draft, the id being
 * deleted and the options come in as props, and typing, colour picking, adding and deleting go
 * back out through callbacks. The kind selects the texts, separates the testIDs of the two
 * variants, and decides whether the protection of system statuses applies.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isSystemProtectedStatus, type LeadSetupKind, type LeadSetupOption } from '../../../core/workspace/select/leadSetup';
import { BusyInlineLabel } from '../../../ui/BusyInlineLabel';
import { Card } from '../../../ui/Card';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import type { AddDraft } from './useLeadSetup';

/**
 * Keyed by the same values as LeadSetupKind, so TEXTS[kind] finds its entry directly. The unnamed
 * text stands in for an option without a name and also begins the spoken label of the colour
 * button.
 */
const TEXTS = {
  source: {
    title: 'Lead Sources',
    subtitle: 'Add or remove available lead-source options used in CRM forms and cards.',
    placeholder: 'Add source',
    unnamed: 'Source',
  },
  status: {
    title: 'Lead Statuses',
    subtitle: 'System statuses stay protected. Custom statuses can be added or removed.',
    placeholder: 'Add status',
    unnamed: 'Status',
  },
} as const;

export interface LeadOptionsCardProps {
  kind: LeadSetupKind;
  options: readonly LeadSetupOption[];
  /** The colour of an option without its own. */
  defaultColor: string;
  /**
   * Owned by the parent: the name, the chosen colour and the adding flag, which blocks the Add
   * button and dims it while an addition runs.
   */
  draft: AddDraft;
  /**
   * The id of the option being deleted, or an empty string when there is none. It holds a single
   * id, so the card can show progress on one deletion at a time.
   */
  deletingId: string;
  onNameChange: (name: string) => void;
  onPickColor: () => void;
  onAdd: () => void;
  /**
   * Receives the whole option, not just its id. It is called straight from the press, with no
   * confirmation in this card.
   */
  onDelete: (option: LeadSetupOption) => void;
}

export function LeadOptionsCard({ kind, options, defaultColor, draft, deletingId, onNameChange, onPickColor, onAdd, onDelete }: LeadOptionsCardProps) {
  const { colors } = useAppPreferences();
  const texts = TEXTS[kind];
  return (
    <Card style={styles.card}>
      <Text style={[styles.title, { color: colors.text }]}>{texts.title}</Text>
      <Text style={[styles.subtitle, { color: colors.textMuted }]}>{texts.subtitle}</Text>
      <View style={styles.addRow}>
        <TextInput
          testID={`lead-setup-${kind}-name`}
          value={draft.name}
          onChangeText={onNameChange}
          placeholder={texts.placeholder}
          placeholderTextColor={colors.textMuted}
          style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}
        />
        <Pressable
          testID={`lead-setup-${kind}-color`}
          accessibilityRole="button"
          accessibilityLabel={`${texts.unnamed} colour ${draft.color}`}
          onPress={onPickColor}
          style={[styles.colorTrigger, { borderColor: colors.border, backgroundColor: colors.surfaceSoft }]}
        >
          <View style={[styles.swatch, { backgroundColor: draft.color }]} />
          <Text numberOfLines={1} style={{ color: colors.text, fontSize: 12, fontWeight: '700' }}>
            {draft.color}
          </Text>
        </Pressable>
        <Pressable
          testID={`lead-setup-${kind}-add`}
          accessibilityRole="button"
          accessibilityLabel="Add"
          disabled={draft.adding}
          onPress={onAdd}
          style={[styles.add, { backgroundColor: colors.primary, opacity: draft.adding ? 0.7 : 1 }]}
        >
          {draft.adding ? <BusyInlineLabel label="Adding" fontSize={13} /> : <Text style={styles.addText}>Add</Text>}
        </Pressable>
      </View>
      <View style={styles.chips}>
        {options.map((option) => {
          // Uses || so that an empty colour falls back to the default as well as a missing one.
          const color = option.color || defaultColor;
          // The kind is tested first, so a source is never treated as protected, even if it shares
          // its name with a system status.
          const protectedOption = kind === 'status' && isSystemProtectedStatus(option);
          // Fallback options get no delete button either, but they don't carry the SYSTEM badge,
          // which is kept for protected statuses.
          const deletable = !option.fallback && !protectedOption;
          // The check for an empty string matters for an option whose id is empty: without it,
          // that chip would look busy whenever nothing is being deleted.
          const deleting = deletingId !== '' && deletingId === option.id;
          // The suffixes add transparency to a six-digit hex colour: #3366CC becomes #3366CC22 for
          // the fill, about 13% opaque, and #3366CC88 for the border, about 53%. A colour name or
          // a three-digit form wouldn't give a valid colour this way. Only the chip being deleted
          // is disabled; the others can still be pressed.
          return (
            <View
              key={option.id}
              testID={`lead-setup-${kind}-chip`}
              style={[styles.chip, { backgroundColor: `${color}22`, borderColor: `${color}88` }]}
            >
              <Text style={[styles.chipText, { color }]}>{option.name || texts.unnamed}</Text>
              {protectedOption ? (
                <Text style={[styles.badge, { color: colors.textMuted, borderColor: colors.border }]}>SYSTEM</Text>
              ) : null}
              {deletable ? (
                <Pressable
                  testID={`lead-setup-${kind}-delete-${option.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Delete ${option.name}`}
                  disabled={deleting}
                  onPress={() => onDelete(option)}
                  hitSlop={8}
                  style={styles.delete}
                >
                  {deleting ? <BusyInlineLabel dotsOnly dotSize={4} color={colors.danger} /> : <Ionicons name="close" size={14} color={colors.danger} />}
                </Pressable>
              ) : null}
            </View>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * Exported apart from the styles below so that other cards can share the same frame and headings;
 * changes here affect them too.
 */
export const leadSetupCardStyles = StyleSheet.create({
  card: { borderRadius: 20, marginBottom: 14 },
  title: { fontSize: 17, fontWeight: '800' },
  subtitle: { fontSize: 13, lineHeight: 18, marginTop: 2, marginBottom: 12 },
});

/**
 * Spreads the shared styles first, so a key of the same name added below would replace the shared
 * one for this card only. The input's minWidth of 0 lets it shrink, leaving the colour and Add
 * buttons room on narrow screens.
 */
const styles = StyleSheet.create({
  ...leadSetupCardStyles,
  addRow: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 9, fontSize: 14 },
  colorTrigger: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 9, marginLeft: 8, maxWidth: 110 },
  swatch: { width: 16, height: 16, borderRadius: 8, marginRight: 6 },
  add: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, marginLeft: 8 },
  addText: { color: '#FFFFFF', fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6, marginRight: 8, marginBottom: 8 },
  chipText: { fontSize: 13, fontWeight: '800' },
  badge: { fontSize: 9, fontWeight: '800', borderWidth: 1, borderRadius: 6, paddingHorizontal: 4, marginLeft: 6 },
  delete: { marginLeft: 6, minWidth: 16, alignItems: 'center' },
});
