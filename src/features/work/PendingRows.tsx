// The rows of the pending-work sections: each a card whose "View" button opens its target.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PendingFollowUpRow, PendingInvoiceRow, PendingProfileRow, PendingTaskRow } from '../../core/workspace/select/pendingWork';
import { parseDate } from '../../core/workspace/values';
import { CardTouchVisualEffect } from '../../ui/CardTouchVisualEffect';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { PriorityTone, StatusBadge, ToneBadge } from './PendingBadges';
import { formatPendingDateTime, openInvoiceRow, openLinkedRow, openProfileRow, type PendingTarget } from './pendingBoardModel';
import { clipText } from '../../ui/clipText';

/**
 * Two separate maps, because a status and a source may share a name yet carry different colours.
 * PendingWorkScreen memoises the pair, so its identity stays stable for the memoised rows.
 */
export interface RowLookups {
  statusColors: Map<string, string>;
  sourceColors: Map<string, string>;
}

/**
 * The row components are wrapped in memo, which compares these props shallowly. A caller that
 * passes a fresh onOpen or lookups object on each render makes all the rows draw again.
 */
interface RowProps<Row> {
  row: Row;
  accent: string;
  lookups: RowLookups;
  onOpen: (target: PendingTarget) => void;
}

/**
 * The heading is clipped as well as limited to two lines: numberOfLines limits only what is shown,
 * while clipText shortens the string itself before it reaches the Text and the accessibility
 * label. The tests find the button by that label, for example "View Send quote".
 */
function RowFrame({ accent, heading, onView, testID, children }: { accent: string; heading: string; onView: () => void; testID: string; children: ReactNode }) {
  const { colors } = useAppPreferences();
  return (
    <CardTouchVisualEffect colors={colors} borderRadius={16}>
      <View testID={testID} style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={[styles.bar, { backgroundColor: accent }]} />
        <View style={styles.body}>
          <View style={styles.head}>
            <Text numberOfLines={2} style={[styles.heading, { color: colors.text }]}>
              {clipText(heading)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={`View ${clipText(heading)}`} onPress={onView} style={[styles.view, { backgroundColor: accent }]}>
              <Text style={[styles.viewText, { color: colors.surface }]}>View</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </CardTouchVisualEffect>
  );
}

function Line({ icon, text }: { icon?: 'time-outline' | 'alarm-outline'; text: string }) {
  const { colors } = useAppPreferences();
  return (
    <View style={styles.line}>
      {icon ? <Ionicons name={icon} size={13} color={colors.warning} /> : null}
      <Text numberOfLines={1} style={[styles.lineText, { color: colors.textMuted }]}>
        {clipText(text)}
      </Text>
    </View>
  );
}

/**
 * The row type names just the three fields used here, so task, follow-up and profile rows all fit.
 * The status comes in separately because it sits in different fields: leadStatus on tasks and
 * follow-ups, status on profiles. The strip scrolls sideways, so many badges never wrap or widen
 * the card.
 */
function Badges({ row, lookups, statusValue }: { row: { pendingLabel: string; source: string; priority: string }; lookups: RowLookups; statusValue: string }) {
  const { colors } = useAppPreferences();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.badges}>
      <ToneBadge text={row.pendingLabel} color={colors.warning} />
      <StatusBadge value={statusValue} colorLookup={lookups.statusColors} fallbackColor={colors.accent} />
      <StatusBadge value={row.source} colorLookup={lookups.sourceColors} fallbackColor={colors.textMuted} />
      {row.priority ? <PriorityTone value={row.priority} /> : null}
    </ScrollView>
  );
}

/**
 * openLinkedRow picks the target from the row, so the component itself knows no routes. In the
 * tests "Send quote", linked to lead 3, opens LeadDetails, while "Parked link" goes to the tasks
 * tab.
 */
export const TaskRow = memo(function TaskRow({ row, accent, lookups, onOpen }: RowProps<PendingTaskRow>) {
  return (
    <RowFrame testID={`pending-task-${row.id}`} accent={accent} heading={row.title || 'Task'} onView={() => onOpen(openLinkedRow(row))}>
      <Line icon="time-outline" text={row.pendingLabel} />
      <Line text={`Assign To: ${row.assignedName || '-'}`} />
      <Badges row={row} lookups={lookups} statusValue={row.leadStatus} />
      <Line text={`Due: ${formatPendingDateTime(row.dueAt, parseDate)}`} />
    </RowFrame>
  );
});

/**
 * Works like TaskRow, with a message of at most two lines between the user and the badges; an
 * empty message leaves no gap, as nothing is rendered for it.
 */
export const FollowUpRow = memo(function FollowUpRow({ row, accent, lookups, onOpen }: RowProps<PendingFollowUpRow>) {
  const { colors } = useAppPreferences();
  return (
    <RowFrame testID={`pending-follow-${row.id}`} accent={accent} heading={row.title || 'Reminder'} onView={() => onOpen(openLinkedRow(row))}>
      <Line icon="alarm-outline" text={row.pendingLabel} />
      <Line text={`User: ${row.userName || '-'}`} />
      {row.message ? (
        <Text numberOfLines={2} style={[styles.lineText, { color: colors.text }]}>
          {clipText(row.message)}
        </Text>
      ) : null}
      <Badges row={row} lookups={lookups} statusValue={row.leadStatus} />
      <Line text={`Remind At: ${formatPendingDateTime(row.remindAt, parseDate)}`} />
    </RowFrame>
  );
});

/**
 * A nameless record is headed by its type and recordId, so type "lead" with recordId 3 reads "lead
 * #3". The testID uses row.id instead, which is also the list key in PendingWorkScreen.
 */
export const ProfileRow = memo(function ProfileRow({ row, accent, lookups, onOpen }: RowProps<PendingProfileRow>) {
  return (
    <RowFrame testID={`pending-profile-${row.id}`} accent={accent} heading={row.name || `${row.type} #${row.recordId}`} onView={() => onOpen(openProfileRow(row))}>
      <Line text={row.pendingLabel} />
      <Line text={`Type: ${row.type} | Assign To: ${row.assignedTo || '-'}`} />
      <Badges row={row} lookups={lookups} statusValue={row.status} />
    </RowFrame>
  );
});

/**
 * Does not use Badges: an invoice shows a payment status coloured from the theme, so the lookups
 * are not needed. The due date is printed as it is stored, without formatPendingDateTime.
 */
export const InvoiceRow = memo(function InvoiceRow({ row, accent, onOpen }: RowProps<PendingInvoiceRow>) {
  const { colors } = useAppPreferences();
  // The || also replaces an empty string, so a blank status reads "unpaid". Below, "Paid" and
  // "paid" both give the success colour, and any other text gives danger.
  const status = row.paymentStatus || 'unpaid';
  return (
    <RowFrame testID={`pending-invoice-${row.id}`} accent={accent} heading={`Invoice: ${row.invoiceNo || row.id}`} onView={() => onOpen(openInvoiceRow(row))}>
      <Line text={row.pendingLabel} />
      <Line text={`Customer: ${row.customerName || '-'}`} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.badges}>
        <ToneBadge text={row.pendingLabel} color={colors.warning} />
        <ToneBadge text={status} color={status.toLowerCase() === 'paid' ? colors.success : colors.danger} />
      </ScrollView>
      <Line text={`Due: ${row.dueDate || '--'}`} />
    </RowFrame>
  );
});

/**
 * overflow hidden on the row cuts the square accent bar to the rounded corners. flex 1 on the
 * heading makes a long title wrap beside the View button instead of pushing it out of the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  bar: { width: 4 },
  body: { flex: 1, padding: 12, gap: 5 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  heading: { flex: 1, fontSize: 15, fontWeight: '700' },
  view: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  viewText: { fontSize: 12, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  lineText: { fontSize: 12 },
  badges: { gap: 6 },
});
