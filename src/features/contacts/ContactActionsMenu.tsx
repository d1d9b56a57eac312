/*
 * Draws the action menu of a lead or a customer, with one shared component behind two exported
 * wrappers that differ only in kind. MENU_ROWS gives the rows for that kind, and each row names
 * the prop that shows it and the prop that handles it. A press passes through a guard that needs
 * the time the menu was opened, so an effect records that time on each opening.
 */
import { memo, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import type { ContactEntityType } from '../../core/records/types';
import { BusyActionChip } from '../../ui/BusyActionChip';
import { withAlpha } from '../../ui/withAlpha';
import { busyLabelFor, MENU_ROW_GUARD_MS, MENU_ROWS, type MenuDirection, type MenuFlag, type MenuHandler } from './cardMenus';
import { useLayer } from '../../ui/layers/useLayer';

export interface ContactActionsMenuProps {
  visible: boolean;
  onClose?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  onAssign?: () => void;
  onWallet?: () => void;
  onMoveCustomer?: () => void;
  onMoveLead?: () => void;
  canEdit?: boolean;
  canDelete?: boolean;
  canAssign?: boolean;
  canWallet?: boolean;
  canMoveCustomer?: boolean;
  canMoveLead?: boolean;
  busyAction?: string;
  direction?: MenuDirection;
  maxHeight?: number;
  colors: ThemeColors;
}

const now = () => Date.now();

function ActionsMenu({ kind, props }: { kind: ContactEntityType; props: ContactActionsMenuProps }) {
  const { visible, onClose, busyAction = '', direction = 'down', maxHeight = 188, colors } = props;
  const openedAt = useRef(0);
  // Depends on visible alone, so rerenders while the menu is open do not restart the guard, but
  // each reopening does.
  useEffect(() => {
    if (visible) openedAt.current = now();
  }, [visible]);
  // The back key closes the menu, unless an action is under way.
  useLayer(visible, busyAction.trim() === '' ? onClose : undefined, 'menu');
  if (!visible) return null;

  const busy = busyAction.trim();
  // Wraps a handler so that it does nothing while an action is busy or until more than
  // MENU_ROW_GUARD_MS has passed since opening, which keeps a tap made right after opening from
  // triggering a row. If the guard were 300 and the menu opened at 1000, a press at 1300 would be
  // ignored and one at 1301 would run. A missing handler is skipped.
  const guarded = (run?: () => void) => () => {
    if (busy || now() - openedAt.current <= MENU_ROW_GUARD_MS) return;
    run?.();
  };
  // Only an explicit false hides a row; a flag left undefined shows it.
  const flagOf = (flag: MenuFlag): boolean => props[flag] !== false;
  const handlerOf = (handler: MenuHandler) => props[handler];
  const accentFor = (key: string) => (key === 'delete' ? colors.danger : colors.primary);

  return (
    <View
      testID="contact-actions-menu"
      style={[
        styles.panel,
        direction === 'up' ? styles.up : styles.down,
        { maxHeight, backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <ScrollView bounces={false} overScrollMode="never" showsVerticalScrollIndicator={false}>
        {MENU_ROWS[kind]
          .filter((row) => flagOf(row.flag))
          .map((row) => (
            <Pressable
              key={row.key}
              accessibilityRole="menuitem"
              disabled={Boolean(busy)}
              onPress={guarded(handlerOf(row.handler))}
              style={[styles.row, busy ? styles.dimmed : null]}
            >
              {busy === row.key ? (
                <BusyActionChip
                  label={busyLabelFor(kind, row.key)}
                  accentColor={accentFor(row.key)}
                  backgroundColor={String(withAlpha(accentFor(row.key), 0.1))}
                  borderColor={String(withAlpha(accentFor(row.key), 0.2))}
                />
              ) : (
                <Text style={[styles.text, { color: row.key === 'delete' ? colors.danger : colors.text }]}>{row.text}</Text>
              )}
            </Pressable>
          ))}
        <Pressable
          accessibilityRole="menuitem"
          disabled={Boolean(busy)}
          onPress={guarded(onClose)}
          style={[styles.row, styles.close, { backgroundColor: colors.surfaceSoft }, busy ? styles.dimmed : null]}
        >
          <Text style={[styles.text, styles.closeText, { color: colors.textMuted }]}>Close</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * memo compares props shallowly, so a parent that passes a new inline callback on each render
 * makes the menu render again.
 */
export const LeadActionsMenu = memo(function LeadActionsMenu(props: ContactActionsMenuProps) {
  return <ActionsMenu kind="lead" props={props} />;
});

export const CustomerActionsMenu = memo(function CustomerActionsMenu(props: ContactActionsMenuProps) {
  return <ActionsMenu kind="customer" props={props} />;
});

/**
 * The panel itself sets no vertical position. Either down puts it 34 from the top or up puts it 38
 * from the bottom, so one of the two must accompany it.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: 8,
    width: 170,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 4,
    zIndex: 30,
    elevation: 12,
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  down: { top: 34 },
  up: { bottom: 38 },
  row: { paddingHorizontal: 14, paddingVertical: 10 },
  dimmed: { opacity: 0.72 },
  text: { fontSize: 14, fontWeight: '600' },
  close: { marginTop: 4, marginHorizontal: 6, borderRadius: 10, alignItems: 'center' },
  closeText: { textAlign: 'center' },
});
