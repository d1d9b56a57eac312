/*
 * Shows the latest share of a lead or customer and, while the card is expanded, the workspace for
 * picking and sharing files plus the list of earlier shares. The state lives in the card object
 * passed in: its latest entry and count feed the preview, its toggle flips the panel, and its
 * history fills the list. Notices raised by the workspace pass through a small adapter before they
 * reach the page's own notice function. Activities arrive as unknown values, so each field read
 * here goes through a record check first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import { isRecord, readText } from '../../core/records/read';
import { DocumentWorkspace } from '../../ui/media/DocumentWorkspace';
import type { Notice } from '../../ui/TransientNotice';
import type { ThemeColors } from '../../ui/theme/types';
import { formatTinyDateTime } from './detailDates';
import type { DetailKind } from './detailRecord';
import type { DetailStyles } from './detailStyles';
import { mediaSharePrimaryTitle } from './detailTimestamps';
import { mediaShareSecondaryText } from './mediaShares';
import { SectionCard } from './SectionCard';
import type { DocumentsCard } from './useDocumentsCard';

export interface DocumentsSectionProps {
  card: DocumentsCard;
  kind: DetailKind;
  entityId: number;
  displayName: string;
  entityTitle: string;
  company: string;
  primaryPhone: string;
  /**
   * Handed to the workspace unchanged; this section does not call it itself.
   */
  queueCommunicationConfirmation: (channel: string, target: string) => void;
  showActionNotice: (message: string, tone?: string) => void;
  colors: ThemeColors;
  styles: DetailStyles;
}

/**
 * Gives undefined for anything that is not a record, so callers can pass a raw activity without
 * checking it first.
 */
const createdAtOf = (activity: unknown) => (isRecord(activity) ? activity.createdAt : undefined);

/**
 * Renders nothing for an empty or omitted list, so the panel shows no empty container under the
 * workspace. The row key joins the activity id with the index, because an id may be missing or
 * repeated and the index still keeps the keys distinct. A row without an actor name shows "User".
 */
export const MediaShareHistoryList = memo(function MediaShareHistoryList({ items = [], styles }: { items?: readonly unknown[]; styles: DetailStyles }) {
  if (!items.length) return null;
  return (
    <View testID="media-share-history">
      {items.map((activity, index) => (
        <View key={`${readText(isRecord(activity) ? activity.id : '')}-${index}`} style={styles.itemCard}>
          <Text style={styles.previewTitle} numberOfLines={1}>{mediaSharePrimaryTitle(activity)}</Text>
          <Text style={styles.previewText} numberOfLines={2}>{mediaShareSecondaryText(activity)}</Text>
          <View style={styles.footerRow}>
            <Text style={[styles.muted, { flex: 1 }]}>{readText(isRecord(activity) ? activity.actorName : '') || 'User'}</Text>
            <Text style={styles.muted}>{formatTinyDateTime(createdAtOf(activity))}</Text>
          </View>
        </View>
      ))}
    </View>
  );
});

/** The "Share Documents" card: the latest share, and while open the media card for this record. */
export const DocumentsSection = memo(function DocumentsSection(props: DocumentsSectionProps) {
  const { card, kind, entityId, displayName, entityTitle, company, primaryPhone, queueCommunicationConfirmation, showActionNotice, colors, styles } = props;
  const latest = card.latest;
  // Checked separately from the activity itself: a latest share without a date still shows its
  // title and text, and only the "Updated" label is left out.
  const latestAt = createdAtOf(latest);
  // Memoised so the workspace gets the same handler between renders until showActionNotice
  // changes.
  const onNotice = useCallback(
    ({ tone, message }: Notice) => {
      // A notice whose message reads as empty is dropped instead of showing a blank banner.
      const text = readText(message);
      // Two tones come out of this: "Error" or "ERROR" becomes 'error', and everything else, a
      // missing tone included, becomes 'success'.
      if (text) showActionNotice(text, String(tone).toLowerCase() === 'error' ? 'error' : 'success');
    },
    [showActionNotice],
  );
  // The workspace is mounted only while the card is expanded, so closing the card unmounts it
  // along with its local state. Any kind other than 'customer' is passed on as 'lead'. An empty
  // display name falls back to title and id: "Lead" with id 42 is shared as "Lead #42".
  return (
    <SectionCard title="Share Documents" icon="share-social-outline" iconBg={colors.success} iconColor={colors.surface} styles={styles} testID="documents-card">
      <View style={styles.preview}>
        <Text style={styles.previewTitle} numberOfLines={1}>{latest ? mediaSharePrimaryTitle(latest) : 'No shared files yet'}</Text>
        <Text style={styles.previewText} numberOfLines={2}>
          {latest ? mediaShareSecondaryText(latest) : 'Share files from this lead/customer page to see the latest shared file here.'}
        </Text>
        <View style={styles.footerRow}>
          <Text style={[styles.muted, { flex: 1 }]}>{`Shared: ${card.count}`}</Text>
          {latest && latestAt ? <Text style={styles.muted} numberOfLines={2}>{`Updated ${formatTinyDateTime(latestAt)}`}</Text> : null}
        </View>
      </View>
      <Pressable style={styles.toggle} onPress={card.toggle} accessibilityRole="button" testID="documents-toggle">
        <Text style={styles.toggleText}>{card.expanded ? 'Tap to close gallery' : 'Tap to view/add more'}</Text>
        <Ionicons name={card.expanded ? 'chevron-up-outline' : 'chevron-down-outline'} size={16} color={colors.primary} />
      </Pressable>
      {card.expanded ? (
        <View testID="documents-panel">
          <DocumentWorkspace
            query=""
            showSocialShare
            entityType={kind === 'customer' ? 'customer' : 'lead'}
            entityId={entityId}
            shareProfile={{ name: displayName || `${entityTitle} #${entityId}`, company, phone: primaryPhone }}
            onQueueCommunicationConfirmation={queueCommunicationConfirmation}
            onNotice={onNotice}
          />
          <MediaShareHistoryList items={card.history} styles={styles} />
        </View>
      ) : null}
    </SectionCard>
  );
});
