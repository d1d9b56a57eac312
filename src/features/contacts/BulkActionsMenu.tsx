// The floating menu of the bulk actions, over a layer that closes it when tapped.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ContactEntityType } from '../../core/records/types';
import { BusyActionChip } from '../../ui/BusyActionChip';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { withAlpha } from '../../ui/withAlpha';
import { BULK_TEXTS, busyLabel, type BulkActionKey } from './bulkRuns';
import { useLayer } from '../../ui/layers/useLayer';

/**
 * busyAction is '' when idle and otherwise names the running action. The can flags decide which
 * rows are shown, not whether they are enabled.
 */
export interface BulkActionsMenuProps {
  kind: ContactEntityType;
  visible: boolean;
  busyAction: BulkActionKey | '';
  canDelete: boolean;
  canAssign: boolean;
  canWallet: boolean;
  canMove: boolean;
  onClose: () => void;
  onDelete: () => void;
  onAssign: () => void;
  onWallet: () => void;
  onMove: () => void;
}

/**
 * Holds no state: the parent owns visibility and the running action, and presses are reported
 * through the callbacks. useLayer runs before the early return, so the same hooks are called
 * whether or not the menu is visible.
 */
export function BulkActionsMenu({ kind, visible, busyAction, canDelete, canAssign, canWallet, canMove, onClose, onDelete, onAssign, onWallet, onMove }: BulkActionsMenuProps) {
  const { colors } = useAppPreferences();
  // The back key closes the menu, unless an action is under way.
  useLayer(visible, busyAction === '' ? onClose : undefined, 'menu');
  if (!visible) return null;
  const texts = BULK_TEXTS[kind];
  const busy = busyAction !== '';
  // List order is the order on screen. The move row takes its key from BULK_TEXTS because it
  // depends on the kind, and that key must equal the busyAction of a running move, or the row
  // would keep its plain label instead of the busy chip.
  const rows: { key: BulkActionKey; label: string; shown: boolean; onPress: () => void; danger?: boolean }[] = [
    { key: 'delete', label: 'Delete', shown: canDelete, onPress: onDelete, danger: true },
    { key: 'assign', label: texts.assignLabel, shown: canAssign, onPress: onAssign },
    { key: 'wallet', label: 'Move Lead Wallet', shown: canWallet, onPress: onWallet },
    { key: texts.moveBusyKey, label: texts.moveLabel, shown: canMove, onPress: onMove },
  ];
  // box-none lets the outer view pass touches through while its children still receive them. The
  // full-screen layer comes before the menu, so the menu lies on top and a tap on a row does not
  // reach the layer.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable testID="bulk-menu-layer" accessibilityLabel="Close bulk actions" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View testID="bulk-menu" style={[styles.menu, { backgroundColor: colors.surface, borderColor: colors.border, shadowColor: colors.primaryDark }]}>
        {rows
          .filter((row) => row.shown)
          .map((row) => {
            const accent = row.key === 'delete' ? colors.danger : colors.primary;
            // A running action disables and dims all the rows, while only the row whose key
            // matches swaps its label for a chip: with busyAction 'assign', Delete keeps its text
            // but cannot be pressed.
            return (
              <Pressable
                key={row.key}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={row.onPress}
                style={[styles.row, busy ? styles.dimmed : null]}
              >
                {busyAction === row.key ? (
                  <BusyActionChip label={busyLabel(row.key)} accentColor={accent} backgroundColor={withAlpha(accent, 0.1) as string} borderColor={withAlpha(accent, 0.2) as string} />
                ) : (
                  <Text numberOfLines={1} style={[styles.text, { color: row.danger ? colors.danger : colors.text }]}>
                    {row.label}
                  </Text>
                )}
              </Pressable>
            );
          })}
        <Pressable accessibilityRole="button" disabled={busy} onPress={onClose} style={[styles.row, styles.close, { backgroundColor: colors.surfaceSoft }, busy ? styles.dimmed : null]}>
          <Text numberOfLines={1} style={[styles.text, styles.closeText, { color: colors.textMuted }]}>
            Close
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * On Android, elevation sets both the shadow and the stacking; the separate shadow values serve
 * iOS.
 */
const styles = StyleSheet.create({
  menu: { position: 'absolute', top: 86, right: 14, width: 196, borderRadius: 16, borderWidth: 1, paddingVertical: 6, zIndex: 100, elevation: 100, shadowOpacity: 0.16, shadowRadius: 14, shadowOffset: { width: 0, height: 8 } },
  row: { paddingHorizontal: 14, paddingVertical: 11 },
  dimmed: { opacity: 0.72 },
  text: { fontSize: 14, fontWeight: '700' },
  close: { marginHorizontal: 8, marginTop: 4, borderRadius: 10 },
  closeText: { textAlign: 'center', fontWeight: '600' },
});
