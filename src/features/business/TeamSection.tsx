/*
 * Lists the leads and customers assigned to people, one card per record. TeamSection takes
 * finished rows and passes onOpen down; a card sends back the record's type and id when its eye
 * button is pressed. Neither component filters, sorts or stores anything, so order and count are
 * those of the rows received.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { BadgePill, EmptyStateCard, SectionIntro } from './BusinessKit';
import { initials } from './businessIdentity';
import type { AssignedRow } from './proposalRecords';
import { clipText } from '../../ui/clipText';

/**
 * Wrapped in memo, so it is skipped on a parent render as long as row and onOpen are the same
 * references; onOpen should therefore be stable.
 */
const AssignedCard = memo(function AssignedCard({ row, onOpen }: { row: AssignedRow; onOpen: (type: string, id: number) => void }) {
  const { colors } = useAppPreferences();
  // An assign value of "-" marks a record without an owner and hides that badge. The second line
  // prefers the company, then the contact, then a plain "-", so it never collapses to nothing.
  // Contact also has its own badge in the strip.
  return (
    <Card touchVisual style={styles.card}>
      <View testID="assigned-card" style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: colors.primarySoft }]}>
          <Text style={{ color: colors.primary, fontWeight: '800' }}>{initials(row.name)}</Text>
        </View>
        <View style={styles.grow}>
          <View style={styles.badges}>
            <BadgePill label={row.entityType === 'customer' ? 'Customer' : 'Lead'} tone={row.entityType === 'customer' ? 'good' : 'blue'} />
            {row.assign !== '-' ? <BadgePill label={`Assign - ${row.assign}`} tone="neutral" icon="person-outline" /> : null}
          </View>
          <View style={styles.row}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>{clipText(row.name)}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="View details" onPress={() => onOpen(row.entityType, row.entityId)} style={styles.eye}>
              <Ionicons name="eye-outline" size={18} color={colors.primary} />
            </Pressable>
          </View>
          <Text numberOfLines={2} style={{ color: colors.textMuted, fontSize: 13 }}>{clipText(row.company || row.contact) || '-'}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            <BadgePill label={row.source} tone="blue-soft" icon="sparkles-outline" />
            <BadgePill label={row.status} tone="amber" icon="pulse-outline" />
            <BadgePill label={row.contact} tone="neutral" icon="call-outline" />
          </ScrollView>
        </View>
      </View>
    </Card>
  );
});

/**
 * The type and id given to onOpen are entityType and entityId, while row.id serves only as the
 * React key. It must be unique across leads and customers together, since both share this list.
 */
export function TeamSection({ rows, onOpen }: { rows: readonly AssignedRow[]; onOpen: (type: string, id: number) => void }) {
  return (
    <Card style={styles.section}>
      <SectionIntro
        eyebrow="Receive & Customer"
        title="Assigned leads and customers"
        description="View your routed records, assignment owner, contact details, source, and current status."
        count={rows.length}
      />
      {rows.length ? (
        rows.map((row) => <AssignedCard key={row.id} row={row} onOpen={onOpen} />)
      ) : (
        <EmptyStateCard icon="people-outline" title="No assigned records" text="Assigned leads and customers will appear here once routing is available." />
      )}
    </Card>
  );
}


/**
 * The name takes the remaining width through flex, so a long one is cut with an ellipsis before it
 * can push the eye button off the card. The avatar aligns to the top because the row would
 * otherwise centre it against the taller text column.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  grow: { flex: 1, gap: 5 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  name: { flex: 1, fontSize: 15, fontWeight: '800' },
  eye: { padding: 4 },
  strip: { gap: 6 },
});
