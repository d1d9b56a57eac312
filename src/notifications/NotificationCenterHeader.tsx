/*
 * Draws the top of the notification center from its props alone: a hero card with count tiles, and
 * below it a sideways scrolling row of tab chips. Tiles and chips read the same counts record, so
 * a tile and a chip with the same key show the same number. Only the chips can be pressed; a press
 * reports its key through onSelectTab, and the highlight moves once the parent passes that key
 * back as activeTab.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { radius, spacing } from '../ui/theme/tokens';
import type { ThemeColors } from '../ui/theme/types';
import { Card } from '../ui/Card';
import { withAlpha } from '../ui/withAlpha';
import { NOTIFICATION_TABS, type NotificationTabKey } from './notificationTabs';

export interface NotificationCenterHeaderProps {
  /**
   * Needs a number for every tab key; one missing at run time would be drawn as the text
   * 'undefined'.
   */
  counts: Record<NotificationTabKey, number>;
  /**
   * Should equal the key of an entry in NOTIFICATION_TABS, otherwise no chip is drawn as selected.
   */
  activeTab: NotificationTabKey;
  /**
   * Also called when the active chip is pressed again, so the parent must cope with a repeated
   * key.
   */
  onSelectTab: (tab: NotificationTabKey) => void;
  colors: ThemeColors;
}

/** The hero card with the three counts, then the tab chips. Counts are shown in full. */
export function NotificationCenterHeader({ counts, activeTab, onSelectTab, colors }: NotificationCenterHeaderProps) {
  // Built on each render because the tints come from the theme. Each key serves as the React key,
  // as the end of the test id (notification-count-alerts) and as the index into counts. This list
  // is separate from NOTIFICATION_TABS: a tab added there gets a chip by itself, but a tile only
  // when it is added here too.
  const tiles: { key: NotificationTabKey; label: string; tint: string }[] = [
    { key: 'all', label: 'All', tint: colors.primary },
    { key: 'alerts', label: 'Alerts', tint: colors.warning },
    { key: 'activity', label: 'Activity', tint: colors.textMuted },
  ];
  // Each tile is coloured from its single tint: plain for the texts, through withAlpha at 0.1 for
  // the fill and 0.25 for the border.
  return (
    <View>
      <Card style={styles.hero}>
        <View style={styles.heroTop}>
          <View style={[styles.heroTile, { backgroundColor: colors.primary }]}>
            <Ionicons name="notifications" size={24} color="#FFFFFF" />
          </View>
          <View style={styles.heroText}>
            <Text style={[styles.eyebrow, { color: colors.primary }]}>Notification Center</Text>
            <Text style={[styles.heroTitle, { color: colors.text }]}>Alerts and recent activity</Text>
          </View>
        </View>
        <Text style={[styles.heroBody, { color: colors.textMuted }]}>
          Track overdue follow-ups, task alerts, new-status records, invoice warnings, and recent CRM activity in one place.
        </Text>
        <View style={styles.tiles}>
          {tiles.map((tile) => (
            <View
              key={tile.key}
              testID={`notification-count-${tile.key}`}
              style={[styles.countTile, { backgroundColor: withAlpha(tile.tint, 0.1), borderColor: withAlpha(tile.tint, 0.25) }]}
            >
              <Text style={[styles.countValue, { color: tile.tint }]}>{String(counts[tile.key])}</Text>
              <Text style={[styles.countLabel, { color: tile.tint }]}>{tile.label}</Text>
            </View>
          ))}
        </View>
      </Card>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {NOTIFICATION_TABS.map((tab) => {
          // One flag drives background, border, icon, label, badge and the accessibility state, so
          // what is seen and what a screen reader announces cannot drift apart.
          const active = tab.key === activeTab;
          return (
            <Pressable
              key={tab.key}
              testID={`notification-tab-${tab.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => onSelectTab(tab.key)}
              style={[
                styles.chip,
                {
                  backgroundColor: active ? withAlpha(colors.primary, 0.08) : colors.surface,
                  borderColor: active ? colors.primary : colors.border,
                },
              ]}
            >
              <Ionicons name={tab.icon} size={16} color={active ? colors.primary : colors.textMuted} />
              <Text style={[styles.chipLabel, { color: active ? colors.primary : colors.text }]}>{tab.label}</Text>
              <View style={[styles.chipBadge, { backgroundColor: active ? colors.primary : withAlpha(colors.primary, 0.12) }]}>
                <Text style={[styles.chipCount, { color: active ? '#FFFFFF' : colors.primary }]}>{String(counts[tab.key])}</Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The chip badge is 22 high with a radius of 11, so a short count sits in a circle. Its padding
 * takes 12 of the 22 minimum width; text wider than the remaining 10 stretches it into a pill. The
 * count tiles have flex 1 and share the card's width equally.
 */
const styles = StyleSheet.create({
  hero: { marginBottom: spacing.sm },
  heroTop: { flexDirection: 'row', alignItems: 'center' },
  heroTile: { width: 46, height: 46, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  heroText: { flex: 1, marginLeft: spacing.sm },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase' },
  heroTitle: { fontSize: 19, fontWeight: '800', marginTop: 2 },
  heroBody: { fontSize: 13, lineHeight: 19, marginTop: spacing.sm },
  tiles: { flexDirection: 'row', marginTop: spacing.md, gap: spacing.xs },
  countTile: { flex: 1, borderWidth: 1, borderRadius: radius.sm, paddingVertical: spacing.sm, alignItems: 'center' },
  countValue: { fontSize: 20, fontWeight: '800' },
  countLabel: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6, marginTop: 2, textTransform: 'uppercase' },
  chips: { paddingVertical: spacing.xs, gap: spacing.xs, marginBottom: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: radius.pill,
    paddingVertical: 7,
    paddingLeft: spacing.sm,
    paddingRight: 6,
  },
  chipLabel: { fontSize: 13, fontWeight: '700', marginLeft: 6 },
  chipBadge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  chipCount: { fontSize: 11, fontWeight: '800' },
});
