// The action menu of a call card.
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BusyActionChip } from '../../../ui/BusyActionChip';
import { useLayer } from '../../../ui/layers/useLayer';
import type { ThemeColors } from '../../../ui/theme/types';

/**
 * Ties three things together: the menu items, the value of `busyAction` that puts the busy chip on
 * one of them, and the table of busy labels.
 */
export type CallActionKey = 'sms' | 'whatsapp' | 'phonebook' | 'lead' | 'customer' | 'block' | 'delete';

/**
 * Typed as a full record, so a new action key doesn't compile until it has a busy text here.
 */
const BUSY_LABELS: Record<CallActionKey, string> = {
  sms: 'Sending SMS....',
  whatsapp: 'Sending WhatsApp....',
  phonebook: 'Adding in Phone....',
  lead: 'Adding to Lead....',
  customer: 'Adding to Customer....',
  block: 'Blocking this call....',
  delete: 'Deleting....',
};

/**
 * Takes any string, because the cast only satisfies the type checker. A key that is not in the
 * table gets the general "Working...." text.
 */
export function busyLabelOf(key: string): string {
  return BUSY_LABELS[key as CallActionKey] ?? 'Working....';
}

/**
 * Wait in milliseconds between a press in the menu and the call of its handler.
 */
export const MENU_ACTION_DELAY_MS = 110;

export interface CallActionsMenuProps {
  visible: boolean;
  /**
   * An empty string means idle. Any other value disables the whole menu, and the item whose key
   * equals it shows the busy chip in place of its label.
   */
  busyAction: string;
  /**
   * Left out, it counts as true; the block item disappears only when this is false.
   */
  showBlockCallAction?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  colors: ThemeColors;
  /**
   * Fires on touch down, before the delayed action is even scheduled. The action items pass it on,
   * the Close button does not.
   */
  onActionPressIn?: () => void;
  onClose: () => void;
  onSendSms: () => void;
  onSendWhatsApp: () => void;
  onSaveToPhone: () => void;
  onAddLead: () => void;
  onAddCustomer: () => void;
  onBlockCall: () => void;
  onDeleteCall: () => void;
}

/**
 * Draws the actions as a list and hands each press to its callback after a short delay. It keeps
 * no busy state of its own: the parent sets `busyAction` when work starts and empties it when the
 * work ends, and hides the menu through `visible`.
 */
export function CallActionsMenu(props: CallActionsMenuProps) {
  const { visible, busyAction, showBlockCallAction = true, containerStyle, colors, onActionPressIn, onClose } = props;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The back key closes the menu, unless an action is under way.
  useLayer(visible, busyAction === '' ? onClose : undefined, 'menu');
  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // render, and returning above them would change their number when the menu opens or closes.
  if (!visible) return null;
  const busy = busyAction !== '';
  // The array order is the order on screen. An item without `shown` is displayed, since the filter
  // drops only an explicit false; `danger` changes just the colour of the label and the busy chip.
  const items: { key: CallActionKey; label: string; run: () => void; danger?: boolean; shown?: boolean }[] = [
    { key: 'sms', label: 'Send SMS', run: props.onSendSms },
    { key: 'whatsapp', label: 'Send WhatsApp', run: props.onSendWhatsApp },
    { key: 'phonebook', label: 'Add in Phone', run: props.onSaveToPhone },
    { key: 'lead', label: 'Add to Lead', run: props.onAddLead },
    { key: 'customer', label: 'Add to Customer', run: props.onAddCustomer },
    { key: 'block', label: 'Block this call', run: props.onBlockCall, shown: showBlockCallAction },
    { key: 'delete', label: 'Delete', run: props.onDeleteCall, danger: true },
  ];
  // The press is drawn first; the action follows shortly after.
  const later = (run: () => void) => {
    // A second guard beside the `disabled` prop. `busy` is the value of the render that made this
    // closure.
    if (busy) return;
    timers.current.push(setTimeout(run, MENU_ACTION_DELAY_MS));
  };
  // `containerStyle` comes last so that the caller can place the menu and override its base look.
  return (
    <View testID="call-actions-menu" style={[styles.menu, { backgroundColor: colors.surface, borderColor: colors.border }, containerStyle]}>
      <ScrollView bounces={false} showsVerticalScrollIndicator={false}>
        {items
          .filter((item) => item.shown !== false)
          .map((item) => (
            <Pressable
              key={item.key}
              accessibilityRole="menuitem"
              accessibilityLabel={item.label}
              disabled={busy}
              onPressIn={onActionPressIn}
              onPress={() => later(item.run)}
              style={[styles.item, busy ? styles.dimmed : null]}
            >
              {busyAction === item.key ? (
                <BusyActionChip label={busyLabelOf(item.key)} accentColor={item.danger ? colors.danger : colors.primary} />
              ) : (
                <Text style={[styles.label, { color: item.danger ? colors.danger : colors.text }]}>{item.label}</Text>
              )}
            </Pressable>
          ))}
        <Pressable
          accessibilityRole="menuitem"
          accessibilityLabel="Close"
          disabled={busy}
          onPress={() => later(onClose)}
          style={[styles.close, { backgroundColor: colors.surfaceSoft }, busy ? styles.dimmed : null]}
        >
          <Text style={[styles.closeLabel, { color: colors.textMuted }]}>Close</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', width: 188, borderRadius: 16, borderWidth: 1, paddingVertical: 6, elevation: 12, shadowOpacity: 0.15, shadowRadius: 12 },
  item: { paddingHorizontal: 14, paddingVertical: 10 },
  label: { fontSize: 14, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
  close: { marginHorizontal: 10, marginTop: 4, borderRadius: 10, paddingVertical: 8, alignItems: 'center' },
  closeLabel: { fontSize: 13, fontWeight: '600' },
});
