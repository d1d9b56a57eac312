// The draggable call card drawn above every screen while a call prompt is open and the
// in-app overlay is switched on.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { toText } from '../../../core/workspace/values';
import { CALL_OVERLAY_TABS, overlayInitials, type CallOverlayTabKey } from '../../../ui/callOverlay/callOverlayStyles';
import { CallOverlayShell } from '../../../ui/callOverlay/CallOverlayShell';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import type { CallAssistantState, CallNavigation } from '../assistant/callAssistantTypes';
import { createCardDrag } from './cardDrag';
import {
  addRecordRoute,
  buildBadgeTone,
  cardAvatarUrl,
  cardBounds,
  cardCallWindow,
  cardKind,
  cardSubtitle,
  cardTimer,
  cardTitle,
  cardWidth,
  isCardMatched,
  lastUpdateText,
  overlaySectionRoute,
  priorityFallbackColour,
  recordBadgeText,
  type CardBounds,
} from './inAppCallCardModel';
import { readOptionColours } from './optionColours';
import { LayerModal } from '../../../ui/layers/LayerModal';

/**
 * Typed as a full Record over the tab keys, so a new CallOverlayTabKey without an icon here is a
 * type error rather than a blank tab.
 */
const TAB_ICONS: Record<CallOverlayTabKey, keyof typeof Ionicons.glyphMap> = {
  more: 'apps-outline',
  note: 'document-text-outline',
  reminder: 'notifications-outline',
  task: 'checkbox-outline',
};

/**
 * onDismiss serves the close button, the modal's close request and the routes out of the card, so
 * it has to be fine to call from any of them. The snapshot is used here just for the source and
 * status badge colours.
 */
export interface InAppCallCardProps {
  state: CallAssistantState;
  snapshot: unknown;
  navigation: CallNavigation;
  onDismiss(): void;
  onSetTab(tab: CallOverlayTabKey): void;
}

/**
 * Draws one call prompt in one of three forms: a matched caller gets badges and tabs, an unmatched
 * one gets the two add buttons, and a lookup still running gets neither. The position lives in the
 * drag object, not in state, so a re-render leaves the card where it is.
 */
export function InAppCallCard({ state, snapshot, navigation, onDismiss, onSetTab }: InAppCallCardProps) {
  // The assertion checks nothing at run time: the parent must mount this card only while
  // state.session is set, since the helpers below read its fields straight away.
  const session = state.session!;
  const { colors, spacing, overlaySettings } = useAppPreferences();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const width = cardWidth(windowWidth);
  // Stays 0 until the first layout reports the card's real height.
  const [height, setHeight] = useState(0);
  // Until the card is measured, 160 stands in for its height, so the first bounds allow more
  // downward travel than a taller card will have. The memo keeps the same object while its inputs
  // are unchanged; otherwise the setBounds effect would run after every render.
  const bounds = useMemo<CardBounds>(
    () => cardBounds(windowWidth, windowHeight, width, Math.max(160, height), spacing.md),
    [windowWidth, windowHeight, width, height, spacing.md],
  );
  // The state initialiser runs once per mount, so the animated value and the pan handlers stay the
  // same objects through re-renders. Building them in the render body would reset the offset and
  // drop a drag in progress.
  const [drag] = useState(() => createCardDrag());

  // Declared before the load effect because effects run in order: on mount the drag object has the
  // window's bounds before a saved place is clamped to them. Later, when the measured height
  // narrows the range, setBounds moves the card back in and saves that place.
  useEffect(() => drag.setBounds(bounds), [drag, bounds]);
  // A new session object reads the saved place again. The cleanup raises the load counter, so a
  // read that finishes after the session changed or the card unmounted no longer moves the card.
  useEffect(() => {
    void drag.load();
    return () => drag.cancelLoads();
  }, [drag, session]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    // Changes under one point are ignored, so rounding in layout cannot keep causing renders and
    // new bounds: 0 to 412.4 is taken, 412.4 to 412.9 is not. A zero height is no measurement and
    // is skipped too.
    if (measured > 0 && Math.abs(measured - height) >= 1) setHeight(measured);
  };

  // Comes from the record's id, not from matchStatus, so a session that already holds a record
  // shows its badges and tabs even while the status still says resolving.
  const matched = isCardMatched(session);
  const resolving = session.matchStatus === 'resolving';
  // With no matched record this is an empty object, so priority and note fall through to their
  // default texts.
  const record = (session.matched ?? {}) as Record<string, unknown>;
  const title = cardTitle(session);
  const avatar = cardAvatarUrl(session);
  // Both colour lookups below use the lower-cased badge text. A name with no entry gives
  // undefined, and buildBadgeTone then takes the fallback colour passed beside it.
  const option = readOptionColours(snapshot);
  const source = recordBadgeText(session, 'source');
  const status = recordBadgeText(session, 'status');
  const priority = toText(record.priority) || 'Medium';
  // Built for unmatched callers as well, though the row is drawn only when matched; this is why
  // each text needs a default. A record with no priority reads "Medium" and takes the amber tone.
  const badges = [
    { key: 'updated', text: lastUpdateText(session), tone: { borderColor: colors.border, backgroundColor: colors.surfaceSoft, color: colors.textMuted } },
    { key: 'priority', text: priority, tone: buildBadgeTone(priorityFallbackColour(priority), '#f59e0b') },
    { key: 'source', text: source, tone: buildBadgeTone(option.sources.get(source.toLowerCase()), '#94a3b8') },
    { key: 'status', text: status, tone: buildBadgeTone(option.statuses.get(status.toLowerCase()), '#38bdf8') },
  ];

  const go = ([route, params]: [string, Record<string, unknown>]) => navigation.navigate(route, params);
  // The choice is recorded first, so it holds even when navigation is not ready; in that case the
  // card stays open and the tab is just highlighted. Otherwise the card is dismissed before the
  // route opens, as it is a modal drawn above the screens.
  const openTab = (tab: CallOverlayTabKey) => {
    onSetTab(tab);
    if (!navigation.isReady()) return;
    const target = overlaySectionRoute(tab, session);
    onDismiss();
    go(target);
  };
  // Unlike openTab, this dismisses before asking whether navigation is ready, so the card closes
  // even when no form can be opened.
  const addRecord = (mode: 'lead' | 'customer') => {
    onDismiss();
    if (navigation.isReady()) go(addRecordRoute(mode, session));
  };

  return (
    <LayerModal visible transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]} pointerEvents="box-none">
        <Animated.View
          testID="in-app-call-card"
          onLayout={onLayout}
          style={[styles.card, { width, transform: drag.offset.getTranslateTransform() }]}
          {...drag.panHandlers}
        >
          <CallOverlayShell
            // The shell's band bleeds out for a padded parent (the colour preview); the card is its own frame.
            containerStyle={styles.shell}
            timer={cardTimer(session.startedAt, session.endedAt)}
            meta={cardCallWindow(session.startedAt, session.endedAt)}
            title={title}
            phone={session.phoneNumber || '--'}
            subtitle={cardSubtitle(session)}
            hideHeroAvatar
            topLeft={
              <View style={styles.pill}>
                <Ionicons name="call" size={14} color="#FFFFFF" />
                <Text style={styles.pillText}>{matched ? `${cardKind(session)} Call` : 'Call Update'}</Text>
              </View>
            }
            topRight={
              <Pressable accessibilityRole="button" accessibilityLabel="Close call card" onPress={onDismiss} style={styles.close}>
                <Ionicons name="close" size={18} color="#FFFFFF" />
              </Pressable>
            }
            identityLeading={
              avatar ? (
                <Image source={{ uri: avatar }} style={styles.avatar} />
              ) : (
                <View style={[styles.avatar, { backgroundColor: overlaySettings.accent }]}>
                  <Text style={styles.avatarText}>{overlayInitials(title)}</Text>
                </View>
              )
            }
            badgeRow={
              matched ? (
                <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.badges}>
                  {badges.map((badge) => (
                    <View key={badge.key} style={[styles.badge, { borderColor: badge.tone.borderColor, backgroundColor: badge.tone.backgroundColor }]}>
                      <Text style={[styles.badgeText, { color: badge.tone.color }]}>{badge.text}</Text>
                    </View>
                  ))}
                </ScrollView>
              ) : null
            }
            note={
              <View style={styles.note}>
                <Text style={[styles.noteLabel, { color: colors.textMuted }]}>Note</Text>
                <Text numberOfLines={2} style={{ color: overlaySettings.secondaryText }}>
                  {toText(record.note) || 'No note available.'}
                </Text>
              </View>
            }
            tabs={
              matched ? (
                <View style={[styles.tabs, { borderBottomColor: overlaySettings.accent }]}>
                  {CALL_OVERLAY_TABS.map((tab) => {
                    // The active tab is filled with the accent colour, so its icon and label
                    // switch to the sheet background colour to stay readable on it.
                    const active = state.activeTab === tab.key;
                    const tint = active ? overlaySettings.sheetBackground : overlaySettings.secondaryText;
                    return (
                      <Pressable
                        key={tab.key}
                        accessibilityRole="button"
                        accessibilityLabel={tab.key === 'more' ? 'Go More' : tab.label}
                        onPress={() => openTab(tab.key)}
                        style={[styles.tab, tab.key === 'reminder' || tab.key === 'task' ? { borderLeftWidth: 1, borderLeftColor: colors.border } : null, active ? { backgroundColor: overlaySettings.accent } : null]}
                      >
                        <Ionicons name={TAB_ICONS[tab.key]} size={16} color={tint} />
                        <Text style={[styles.tabText, { color: tint }]}>{tab.key === 'more' ? 'Go More' : tab.label}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              ) : null
            }
          >
            {!matched && !resolving ? (
              <View style={styles.addRow}>
                <Pressable accessibilityRole="button" onPress={() => addRecord('lead')} style={[styles.addButton, { backgroundColor: overlaySettings.accent, borderColor: overlaySettings.accent }]}>
                  <Ionicons name="person-add-outline" size={16} color={overlaySettings.sheetBackground} />
                  <Text style={[styles.addText, { color: overlaySettings.sheetBackground }]}>Add Lead</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={() => addRecord('customer')} style={[styles.addButton, { borderColor: overlaySettings.accent }]}>
                  <Ionicons name="people-outline" size={16} color={overlaySettings.accent} />
                  <Text style={[styles.addText, { color: overlaySettings.accent }]}>Add Customer</Text>
                </Pressable>
              </View>
            ) : null}
          </CallOverlayShell>
        </Animated.View>
      </View>
    </LayerModal>
  );
}

/**
 * The backdrop centres the card horizontally, so a drag offset of x 0 means centred; cardBounds
 * relies on this origin. The card's hidden overflow clips the shell to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', paddingTop: 16 },
  card: { borderRadius: 24, overflow: 'hidden' },
  shell: { marginHorizontal: 0, paddingVertical: 0, borderTopWidth: 0, borderBottomWidth: 0, backgroundColor: 'transparent' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: 'rgba(255,255,255,0.18)' },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.18)' },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  badges: { gap: 6 },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 11, fontWeight: '800' },
  note: { gap: 4 },
  noteLabel: { fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  tabs: { flexDirection: 'row', borderBottomWidth: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, gap: 4 },
  tabText: { fontSize: 12, fontWeight: '700' },
  addRow: { flexDirection: 'row', gap: 10 },
  addButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderWidth: 2, borderRadius: 12, paddingVertical: 10 },
  addText: { fontSize: 14, fontWeight: '800' },
});
