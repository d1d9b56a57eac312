// One card of the tasks agenda; a linked card opens its lead or customer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { MaterialCommunityIcons } from '../../ui/icons/communityIcons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CardTouchVisualEffect } from '../../ui/CardTouchVisualEffect';
import type { AgendaItem } from './agenda';
import { buildPriorityTone, buildStatusTone, buildTypeTone, type Tone } from './agendaTones';
import { useInkColors } from './useInkColors';
import { clipText } from '../../ui/clipText';

/**
 * The tone arrives complete, so this stays free of any rule about which status or priority gets
 * which colour.
 */
function Badge({ text, tone }: { text: string; tone: Tone }) {
  return (
    <View style={[styles.badge, { backgroundColor: tone.backgroundColor, borderColor: tone.borderColor }]}>
      <Text style={[styles.badgeText, { color: tone.color }]}>{text}</Text>
    </View>
  );
}

/**
 * The memo compares props by identity: a parent render skips this card only while both item and
 * onOpen are the same references. Passing a fresh inline onOpen on each render would redraw every
 * card in the agenda. onOpen receives the whole item, so one handler can serve all cards.
 */
export const AgendaCard = memo(function AgendaCard({ item, onOpen }: { item: AgendaItem; onOpen: (item: AgendaItem) => void }) {
  const colors = useInkColors();
  // Zero or a negative id means there is nothing to open. This one flag drives the touch effect,
  // the button role, the disabled state and the View button, so they cannot disagree.
  const linked = item.relatedId > 0;
  const typeTone = buildTypeTone(item.itemType, colors);
  // Entity type and source use this plain tone and appear only when filled, while status and
  // priority are drawn every time with tones of their own.
  const neutral: Tone = { backgroundColor: colors.surfaceSoft, borderColor: colors.border, color: colors.textMuted };
  // The card and its View button share this handler, so both open the same item. The innermost
  // pressable takes a touch, so a tap on View calls onOpen once.
  const open = linked ? () => onOpen(item) : undefined;
  // A plain function called during render, not a component: a component defined here would be a
  // new type on every render and would remount its lines. The text is clipped before it reaches
  // Text, because numberOfLines limits only what is visible, not the length of the string handed
  // over. The business line falls back from entityName to ownerName to a fixed phrase, so it is
  // never blank.
  const line = (icon: 'business-outline' | 'person-outline' | 'time-outline', text: string) => (
    <View style={styles.line}>
      <Ionicons name={icon} size={14} color={colors.textMuted} />
      <Text numberOfLines={1} style={[styles.lineText, { color: colors.textMuted }]}>
        {clipText(text)}
      </Text>
    </View>
  );
  return (
    <CardTouchVisualEffect colors={colors} borderRadius={18} disabled={!linked}>
      <Pressable
        testID={`agenda-card-${item.id}`}
        accessibilityRole={linked ? 'button' : undefined}
        onPress={open}
        disabled={!linked}
        style={({ pressed }) => [styles.card, { backgroundColor: colors.surface, borderColor: colors.border, opacity: pressed ? 0.92 : 1 }]}
      >
        <View style={[styles.accent, { backgroundColor: typeTone.color }]} />
        <View style={styles.top}>
          <View style={[styles.typeChip, { backgroundColor: typeTone.backgroundColor, borderColor: typeTone.borderColor }]}>
            <MaterialCommunityIcons name={typeTone.icon} size={14} color={typeTone.color} />
            <Text style={[styles.badgeText, { color: typeTone.color }]}>{item.itemTypeLabel}</Text>
          </View>
          {linked ? (
            <Pressable accessibilityRole="button" onPress={open} style={[styles.view, { backgroundColor: colors.primary }]}>
              <Text style={[styles.viewText, { color: colors.surface }]}>View</Text>
            </Pressable>
          ) : null}
        </View>
        <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
          {clipText(item.title)}
        </Text>
        {item.message ? (
          <Text numberOfLines={2} style={[styles.message, { color: colors.textMuted }]}>
            {clipText(item.message)}
          </Text>
        ) : null}
        {line('business-outline', item.entityName || item.ownerName || 'No linked record')}
        {item.ownerName ? line('person-outline', item.ownerName) : null}
        {line('time-outline', item.eventLabel)}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.badges}>
          <Badge text={item.status} tone={buildStatusTone(item.status, colors)} />
          <Badge text={item.priority} tone={buildPriorityTone(item.priority, colors)} />
          {item.entityTypeLabel ? <Badge text={item.entityTypeLabel} tone={neutral} /> : null}
          {item.source ? <Badge text={item.source} tone={neutral} /> : null}
        </ScrollView>
      </Pressable>
    </CardTouchVisualEffect>
  );
});

/**
 * The accent strip is positioned absolutely along the top edge, and overflow 'hidden' on the card
 * cuts it to the rounded corners. The card radius of 18 is also passed to CardTouchVisualEffect,
 * so change both together. flexShrink on lineText lets a long name give way beside its icon and
 * end in an ellipsis.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 14, paddingTop: 16, gap: 6, overflow: 'hidden' },
  accent: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  typeChip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  view: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  viewText: { fontSize: 12, fontWeight: '700' },
  title: { fontSize: 15, fontWeight: '700' },
  message: { fontSize: 13 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { fontSize: 12, flexShrink: 1 },
  badges: { gap: 6, paddingTop: 4 },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
