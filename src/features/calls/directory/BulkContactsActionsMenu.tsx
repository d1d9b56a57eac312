// The phone directory's bulk menu: delete from the phone, or add as leads or customers.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BusyActionChip } from '../../../ui/BusyActionChip';
import { withAlpha } from '../../../ui/withAlpha';
import { useLayer } from '../../../ui/layers/useLayer';

export type BulkAction = '' | 'delete' | 'lead' | 'customer';

export interface BulkContactsActionsMenuProps {
  visible: boolean;
  onClose(): void;
  onDelete(): void;
  onAddLead(): void;
  onAddCustomer(): void;
  canAddLead?: boolean;
  canAddCustomer?: boolean;
  busyAction: BulkAction;
  colors: { surface: string; border: string; text: string; textMuted: string; danger: string; primary: string; background: string };
  right: number;
}

const BUSY_LABELS: Record<string, string> = { delete: 'Deleting....', lead: 'Adding to Lead....', customer: 'Adding to Customer....' };

export function BulkContactsActionsMenu({ visible, onClose, onDelete, onAddLead, onAddCustomer, canAddLead = true, canAddCustomer = true, busyAction, colors, right }: BulkContactsActionsMenuProps) {
  // The back key closes the menu, unless an action is under way.
  useLayer(visible, busyAction === '' ? onClose : undefined, 'menu');
  if (!visible) return null;
  const busy = busyAction !== '';
  const items: { key: BulkAction; label: string; onPress(): void }[] = [
    { key: 'delete', label: 'Delete', onPress: onDelete },
    ...(canAddLead ? [{ key: 'lead' as const, label: 'Add to Lead', onPress: onAddLead }] : []),
    ...(canAddCustomer ? [{ key: 'customer' as const, label: 'Add to Customer', onPress: onAddCustomer }] : []),
  ];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable testID="bulk-menu-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View testID="bulk-menu" style={[styles.card, { right, backgroundColor: colors.surface, borderColor: colors.border }]}>
        {items.map((item) => {
          const tone = item.key === 'delete' ? colors.danger : colors.primary;
          return (
            <Pressable
              key={item.key}
              accessibilityRole="button"
              disabled={busy}
              onPress={item.onPress}
              style={[styles.item, { borderBottomColor: colors.border }, busy ? styles.dimmed : null]}
            >
              {busyAction === item.key ? (
                <BusyActionChip
                  label={BUSY_LABELS[item.key] ?? 'Working....'}
                  accentColor={tone}
                  backgroundColor={withAlpha(tone, 0.1, '#0F172A')}
                  borderColor={withAlpha(tone, 0.18, '#0F172A')}
                />
              ) : (
                <Text style={[styles.label, { color: item.key === 'delete' ? colors.danger : colors.text }]}>{item.label}</Text>
              )}
            </Pressable>
          );
        })}
        <Pressable accessibilityRole="button" disabled={busy} onPress={onClose} style={[styles.item, styles.close, { backgroundColor: colors.background }, busy ? styles.dimmed : null]}>
          <Text style={[styles.closeText, { color: colors.textMuted }]}>Close</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 86,
    width: 188,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    shadowColor: '#0F172A',
    shadowOpacity: 0.22,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  item: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 14, fontWeight: '700' },
  close: { alignItems: 'center', borderBottomWidth: 0 },
  closeText: { fontSize: 13, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
