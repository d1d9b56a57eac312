/*
 * Renders one invoice record as a card, taking its wording from the text and date helpers and its
 * colours from the theme. It keeps no state: the parent decides whether the menu is open, supplies
 * the menu node and receives the taps on the share and menu buttons. The share button exists only
 * when a handler is passed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import type { AnyRecord } from '../../core/records/read';
import type { ThemeColors } from '../../ui/theme/types';
import { withAlpha } from '../../ui/withAlpha';
import { formatDate, formatTinyDateTime } from './detailDates';
import { toNumber } from './detailReaders';
import type { DetailStyles } from './detailStyles';
import { createdDateValue, proposalAmountText, proposalNotePreviewText, proposalStatusText, proposalTitle } from './invoiceCardText';
import { proposalDueDateValue, proposalUpdatedDisplayValue } from './invoiceRecords';

export interface ProposalCardProps {
  /**
   * The card is memoised, so an edited invoice should arrive as a new object; a record changed in
   * place does not redraw it by itself.
   */
  invoice: AnyRecord;
  noteText: string;
  /**
   * Gets the invoice id converted by `toNumber` and the vertical position of the touch, or 0 when
   * the event carries none.
   */
  onOpenMenu: (id: unknown, position: { pageY: number }) => void;
  /** A list card can share its PDF; the preview cannot. */
  onShare?: (invoice: AnyRecord) => void;
  /**
   * Puts a spinner in place of the share icon and blocks further taps; it has no effect without
   * `onShare`.
   */
  sharing?: boolean;
  /**
   * Only raises and outlines the card. It does not control `menu`.
   */
  menuOpen: boolean;
  /**
   * Drawn whenever it is given, whatever `menuOpen` says, so the parent passes null to show no
   * menu.
   */
  menu: ReactNode;
  styles: DetailStyles;
  colors: ThemeColors;
  testID?: string;
}

/** One invoice: number, status, amount, note, dates, and its share and menu buttons. */
export const ProposalCard = memo(function ProposalCard({ invoice, noteText, onOpenMenu, onShare, sharing, menuOpen, menu, styles, colors, testID }: ProposalCardProps) {
  const status = proposalStatusText(invoice);
  // The comparison is exact and runs before the text is upper-cased for display. 'Paid' gets the
  // success colour and every other status the danger colour, which also tints the badge background
  // at 0.14 alpha.
  const tone = status === 'Paid' ? colors.success : colors.danger;
  // Shared by the two date chips, and built during render because it needs the theme's colours.
  const chip = { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: colors.surfaceSoft, marginRight: 6 };
  // The title is cut to one line and the note to two, which keeps long texts from stretching the
  // card.
  return (
    <View style={[styles.itemCard, menuOpen ? [styles.itemRaised, { borderColor: colors.primary }] : null]} testID={testID}>
      <View style={styles.footerRow}>
        <Text style={[styles.previewTitle, { flex: 1 }]} numberOfLines={1}>
          {proposalTitle(invoice)}
        </Text>
        <Text style={{ color: tone, backgroundColor: withAlpha(tone, 0.14), borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, fontSize: 11, fontWeight: '800' }}>
          {status.toUpperCase()}
        </Text>
      </View>
      <Text style={[styles.previewText, { fontWeight: '700' }]}>{proposalAmountText(invoice)}</Text>
      <Text style={styles.muted} numberOfLines={2}>
        {proposalNotePreviewText(noteText)}
      </Text>
      <View style={[styles.chipRow, { flexWrap: 'wrap' }]}>
        <Text style={[styles.muted, chip]}>{`CT: ${formatDate(createdDateValue(invoice))}`}</Text>
        <Text style={[styles.muted, chip]}>{`DT: ${formatDate(proposalDueDateValue(invoice))}`}</Text>
      </View>
      <View style={styles.footerRow}>
        <Text style={[styles.muted, { flex: 1 }]}>{formatTinyDateTime(proposalUpdatedDisplayValue(invoice))}</Text>
        {onShare ? (
          <Pressable onPress={() => onShare(invoice)} disabled={sharing} style={styles.menuButton} accessibilityRole="button" accessibilityLabel={`Share ${proposalTitle(invoice)}`}>
            {sharing ? <ActivityIndicator size="small" color={colors.primary} /> : <Ionicons name="share-social-outline" size={18} color={colors.primary} />}
          </Pressable>
        ) : null}
        <Pressable
          onPress={(event: GestureResponderEvent) => onOpenMenu(toNumber(invoice.id), { pageY: event?.nativeEvent?.pageY ?? 0 })}
          style={styles.menuButton}
          accessibilityRole="button"
          accessibilityLabel={`${proposalTitle(invoice)} actions`}
        >
          <Ionicons name="ellipsis-vertical" size={18} color={colors.textMuted} />
        </Pressable>
      </View>
      {menu}
    </View>
  );
});
