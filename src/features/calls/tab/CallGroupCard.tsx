// One card of the Calls tab: a number with its latest call, or a search offer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { MaterialIcons } from '../../../ui/icons/materialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { CardTouchVisualEffect } from '../../../ui/CardTouchVisualEffect';
import { clipText } from '../../../ui/clipText';
import { primaryInkOn } from '../../../ui/theme/primaryInk';
import type { ThemeColors } from '../../../ui/theme/types';
import type { CallGroup } from '../merge/callGroups';
import type { SearchSupplementRow } from '../merge/searchSupplement';
import { callTone, formatDateTime, formatDuration, initialsFrom } from '../records/callDisplay';
import { formatSimDisplayLabel, type DeviceSimIndex } from '../records/simLabels';
import { callTypeLabel, cardSimLabel, withSim } from './callCardText';
import type { CallsListItem } from './callsTabList';

/**
 * GroupCard uses the whole set, while SupplementCard calls only onCallBack and onOpenRecord. The
 * expand and select callbacks take the group key rather than the group, so the receiver has to
 * keep its state by that key.
 */
export interface CallCardHandlers {
  onToggleExpand(groupKey: string): void;
  onToggleSelect(groupKey: string): void;
  onStartSelection(groupKey: string): void;
  /**
   * The anchor comes from anchorOf: page coordinates of the touch where the event has them, and 0
   * on an axis for which it has no usable number.
   */
  onOpenMenu(group: CallGroup, anchor: { x: number; y: number }): void;
  onCallBack(item: CallsListItem): void;
  /**
   * Both cards call this only for a linked item, so entityId is above zero here.
   */
  onOpenRecord(entityType: 'lead' | 'customer', entityId: number): void;
}

/**
 * expanded, selected, selectionMode and simIndex matter to GroupCard alone; SupplementCard
 * receives them and does not read them, so a search offer looks the same in selection mode.
 */
export interface CallGroupCardProps {
  item: CallsListItem;
  expanded: boolean;
  selected: boolean;
  selectionMode: boolean;
  /**
   * Changes only the call button, which is then filled with the primary colour instead of the soft
   * tone of the call.
   */
  highlighted: boolean;
  simIndex: DeviceSimIndex;
  colors: ThemeColors;
  radius: number;
  handlers: CallCardHandlers;
}

/**
 * Narrows the union for CallGroupCardView. Only a flag that is exactly true makes a supplement, so
 * an item without the flag is drawn as a call group.
 */
function isSupplement(item: CallsListItem): item is SearchSupplementRow {
  return (item as SearchSupplementRow).isSearchSupplement === true;
}

/**
 * The call type is tested before the direction: a missed incoming call is red, not green. The
 * tints behind the text are fixed at 12% opacity and do not follow the theme; only the text colour
 * does. History lines take just the text colour from here.
 */
function chipColours(callType: string, direction: string, colors: ThemeColors) {
  if (callType === 'missed' || callType === 'blocked') return { text: colors.danger, back: 'rgba(220,38,38,0.12)' };
  if (direction === 'incoming') return { text: colors.success, back: 'rgba(16,185,129,0.12)' };
  // Outgoing calls and those with an unknown direction both end here. The ink is chosen against
  // the surface colour because the chip's tint is nearly transparent and the card shows through
  // it.
  return { text: primaryInkOn(colors, colors.surface), back: 'rgba(37,99,235,0.12)' };
}

/**
 * Follows the same type-before-direction order as chipColours, but tells one more case apart: an
 * unknown direction shares the blue of an outgoing call yet gets the plain call icon.
 */
function chipIcon(callType: string, direction: string): keyof typeof MaterialIcons.glyphMap {
  if (callType === 'missed') return 'call-missed';
  if (callType === 'blocked') return 'block';
  if (direction === 'incoming') return 'call-received';
  if (direction === 'outgoing') return 'call-made';
  return 'call';
}

/**
 * An empty uri falls back to initials on a soft disc, and an empty name to the letters UN, so
 * initialsFrom is never given an empty string here.
 */
function Avatar({ uri, name, colors }: { uri: string; name: string; colors: ThemeColors }) {
  if (uri) return <Image source={{ uri }} style={styles.avatar} />;
  return (
    <View style={[styles.avatar, { backgroundColor: colors.primarySoft }]}>
      <Text style={[styles.initials, { color: primaryInkOn(colors, colors.primarySoft) }]}>{name ? initialsFrom(name) : 'UN'}</Text>
    </View>
  );
}

function Badge({ letter, color, textColor }: { letter: string; color: string; textColor: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={[styles.badgeText, { color: textColor }]}>{letter}</Text>
    </View>
  );
}

/**
 * The linked flag switches the press handler, the accessibility role, the colour and the underline
 * together, so a name that looks like a link also acts as one. Without a handler the text leaves
 * the tap to the card around it.
 */
function NameRow({
  name,
  wallet,
  kindLetter,
  linked,
  colors,
  background,
  onPress,
}: {
  name: string;
  wallet: boolean;
  /**
   * The empty string draws no badge; L is filled with the primary colour and C with the accent
   * colour.
   */
  kindLetter: '' | 'L' | 'C';
  linked: boolean;
  colors: ThemeColors;
  /**
   * Not painted by this row: it is what the card has behind the name, needed to pick a readable
   * ink. A selected GroupCard passes its soft primary fill here, so the link colour has to be
   * worked out again when the selection changes.
   */
  background: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.nameRow}>
      {wallet ? <Badge letter="W" color={colors.warning} textColor={colors.background} /> : null}
      {kindLetter ? <Badge letter={kindLetter} color={kindLetter === 'L' ? colors.primary : colors.accent} textColor={colors.background} /> : null}
      <Text
        numberOfLines={1}
        onPress={linked ? onPress : undefined}
        accessibilityRole={linked ? 'link' : 'text'}
        style={[styles.name, { color: linked ? primaryInkOn(colors, background) : colors.text }, linked ? styles.link : null]}
      >
        {clipText(name)}
      </Text>
    </View>
  );
}

/**
 * The button sits inside the card's own Pressable and takes the touch first, so pressing it does
 * not also press the card. An icon tone equal to primaryDark is swapped for an ink suited to the
 * surface; other tones are used as they come, and a highlighted button ignores the tone
 * altogether.
 */
function CallButton({ tone, highlighted, colors, onPress, testID }: { tone: ReturnType<typeof callTone>; highlighted: boolean; colors: ThemeColors; onPress?: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Call back"
      onPress={onPress}
      style={[styles.callButton, { backgroundColor: highlighted ? colors.primary : tone.soft }]}
    >
      <Ionicons name={tone.icon} size={18} color={highlighted ? colors.background : tone.color === colors.primaryDark ? primaryInkOn(colors, colors.surface) : tone.color} />
    </Pressable>
  );
}

const doNothing = () => undefined;

/**
 * Each axis is settled on its own: page coordinate, then the coordinate inside the pressed view,
 * then 0. With pageX 300, no pageY and locationY 12 the result is { x: 300, y: 12 }.
 */
function anchorOf(event: GestureResponderEvent): { x: number; y: number } {
  // The empty object lets the reads below give undefined instead of throwing when there is no
  // event; the anchor is then { x: 0, y: 0 }.
  const native = event?.nativeEvent ?? ({} as GestureResponderEvent['nativeEvent']);
  // Number.isFinite is false for undefined and NaN as well as for infinities, while a real
  // coordinate of 0 passes. A truthiness test would wrongly skip that 0.
  const x = Number.isFinite(native.pageX) ? native.pageX : Number.isFinite(native.locationX) ? native.locationX : 0;
  const y = Number.isFinite(native.pageY) ? native.pageY : Number.isFinite(native.locationY) ? native.locationY : 0;
  return { x, y };
}

/**
 * The card and the name share one open action, and the call button works even when no record is
 * linked. The phone line shows two dashes when the number is empty.
 */
function SupplementCard({ item, highlighted, colors, radius, handlers }: CallGroupCardProps & { item: SearchSupplementRow }) {
  // A record id alone is not enough. With id 11 and an empty name the card shows "Unknown", has no
  // kind badge and does not open anything.
  const linked = item.matchedEntityId > 0 && item.displayName !== '';
  const type = item.matchedEntityType;
  // The search source decides first, and the entity type counts only for wallet results: source
  // "wallet" with type "customer" gives C, while source "lead" gives L whatever the type. An
  // unlinked item or another source gives no letter.
  const kindLetter: '' | 'L' | 'C' =
    linked && (item.searchSource === 'lead' || (item.searchSource === 'wallet' && type === 'lead'))
      ? 'L'
      : linked && (item.searchSource === 'customer' || (item.searchSource === 'wallet' && type === 'customer'))
        ? 'C'
        : '';
  // The guard is needed because the whole card calls this, linked or not; for an unlinked item the
  // press does nothing.
  const open = () => linked && handlers.onOpenRecord(type, item.matchedEntityId);
  return (
    <CardTouchVisualEffect colors={colors} borderRadius={radius} borderInset={1}>
      <Pressable testID={`call-card-${item.id}`} onPress={open} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border, borderRadius: radius }]}>
        <View style={styles.head}>
          <Avatar uri={item.avatarUri} name={item.displayName} colors={colors} />
          <View style={styles.identity}>
            <NameRow name={item.displayName || 'Unknown'} wallet={item.isWalletEntity} kindLetter={kindLetter} linked={linked} colors={colors} background={colors.surface} onPress={open} />
            <Text numberOfLines={1} style={[styles.meta, { color: colors.textMuted }]}>
              {clipText(item.phone) || '--'}
            </Text>
          </View>
          <CallButton testID={`call-card-call-${item.id}`} tone={callTone('call', '', colors)} highlighted={highlighted} colors={colors} onPress={() => handlers.onCallBack(item)} />
        </View>
      </Pressable>
    </CardTouchVisualEffect>
  );
}

/**
 * A long press starts the selection, and from then on a tap on the card toggles it. The card's
 * test id uses groupKey while the controls inside use id, so the two are not interchangeable in
 * queries.
 */
function GroupCard({ item, expanded, selected, selectionMode, highlighted, simIndex, colors, radius, handlers }: CallGroupCardProps & { item: CallGroup }) {
  // A name without a positive record id is still shown, but as plain text. With no name the row is
  // left out and the phone number leads the card.
  const linked = item.matchedEntityId > 0 && item.displayName !== '';
  // Anything other than "customer" is treated as a lead. The value has an effect only when the
  // item is linked, as the badge and the link both depend on that.
  const type = item.matchedEntityType === 'customer' ? 'customer' : 'lead';
  // Used for the type chip and again below for history lines that have no SIM label of their own.
  const sim = cardSimLabel(item, simIndex);
  const chip = chipColours(item.callType, item.direction, colors);
  const label = callTypeLabel(item.callType, item.direction);
  // An empty or missing end time falls back to the start time, and history lines follow the same
  // rule.
  const when = item.endedAt || item.startedAt;
  // Outside selection mode a tap on the card body does nothing: the history opens from the type
  // chip, which is disabled in turn while selecting.
  const onCardPress = () => selectionMode && handlers.onToggleSelect(item.groupKey);
  return (
    <CardTouchVisualEffect colors={colors} borderRadius={radius} borderInset={1}>
      {({ trigger }) => (
        <Pressable
          testID={`call-card-${item.groupKey}`}
          accessibilityState={{ selected }}
          onPress={onCardPress}
          onLongPress={() => handlers.onStartSelection(item.groupKey)}
          delayLongPress={220}
          style={[
            styles.card,
            { borderRadius: radius, backgroundColor: selected ? colors.primarySoft : colors.surface, borderColor: selected ? colors.primary : colors.border },
          ]}
        >
          <View style={styles.head}>
            <Avatar uri={item.avatarUri} name={item.displayName} colors={colors} />
            <View style={styles.identity}>
              {item.displayName ? (
                <NameRow
                  name={item.displayName}
                  wallet={item.isWalletEntity}
                  kindLetter={linked ? (type === 'customer' ? 'C' : 'L') : ''}
                  linked={linked}
                  colors={colors}
                  background={selected ? colors.primarySoft : colors.surface}
                  onPress={() => handlers.onOpenRecord(type, item.matchedEntityId)}
                />
              ) : null}
              <Text numberOfLines={1} style={[styles.phone, { color: colors.text }]}>
                {clipText(item.phone)}
              </Text>
              <Text style={[styles.meta, { color: colors.textMuted }]}>{formatDateTime(when)}</Text>
            </View>
            <CallButton
              testID={`call-card-call-${item.id}`}
              tone={callTone(item.callType, item.direction, colors)}
              highlighted={highlighted}
              colors={colors}
              // In selection mode the press is taken and does nothing: it neither calls nor selects.
              onPress={selectionMode ? doNothing : () => handlers.onCallBack(item)}
            />
          </View>
          <View style={styles.chips}>
            <Pressable
              testID={`call-card-type-${item.id}`}
              disabled={selectionMode}
              onPress={() => handlers.onToggleExpand(item.groupKey)}
              style={[styles.chip, { backgroundColor: chip.back }]}
            >
              {item.callType === 'missed' ? <Text style={[styles.chipText, { color: chip.text }]}>{item.missedCount || 1}</Text> : null}
              <MaterialIcons name={chipIcon(item.callType, item.direction)} size={14} color={chip.text} />
              <Text numberOfLines={1} style={[styles.chipText, { color: chip.text }]}>
                {clipText(withSim(label, sim))}
              </Text>
            </Pressable>
            <View style={[styles.chip, { backgroundColor: colors.surfaceSoft }]}>
              <Text style={[styles.chipText, { color: colors.textMuted }]}>{formatDuration(item.durationSeconds)}</Text>
            </View>
            <View style={styles.spacer} />
            {selectionMode ? (
              <View style={[styles.check, { borderColor: colors.primary, backgroundColor: selected ? colors.primary : 'transparent' }]}>
                {selected ? <Ionicons name="checkmark" size={14} color={colors.background} /> : null}
              </View>
            ) : (
              <Pressable
                testID={`call-card-more-${item.id}`}
                accessibilityRole="button"
                accessibilityLabel="More actions"
                onPressIn={(event) => trigger(event)}
                onPress={(event) => handlers.onOpenMenu(item, anchorOf(event))}
                style={styles.more}
              >
                {({ pressed }) =>
                  pressed ? (
                    <LinearGradient colors={[colors.primary, colors.accent]} style={styles.moreFill}>
                      <Ionicons name="ellipsis-vertical" size={16} color={colors.background} />
                    </LinearGradient>
                  ) : (
                    <Ionicons name="ellipsis-vertical" size={16} color={colors.textMuted} />
                  )
                }
              </Pressable>
            )}
          </View>
          {expanded ? (
            <View testID={`call-card-history-${item.id}`} style={[styles.history, { borderColor: colors.border }]}>
              {item.history.map((entry, position) => {
                // Coloured by the entry's own type, so an old missed call stays red under a card
                // whose latest call was answered.
                const tone = chipColours(entry.callType, entry.direction, colors);
                // The entry's own label wins; when it formats to nothing, the line borrows the SIM
                // label of the card.
                const entrySim = formatSimDisplayLabel(entry.simLabel) || sim;
                // An entry without an id gets a key from its position, which keeps keys distinct
                // within the card. The dividing line is drawn above each entry but the first,
                // since the history box already has a top border.
                return (
                  <View key={entry.id || `${item.id}-history-${position}`} style={[styles.historyLine, position > 0 ? { borderTopColor: colors.border, borderTopWidth: StyleSheet.hairlineWidth } : null]}>
                    <View style={styles.identity}>
                      <Text numberOfLines={1} style={[styles.chipText, { color: tone.text }]}>
                        {clipText(withSim(callTypeLabel(entry.callType, entry.direction), entrySim))}
                      </Text>
                      <Text style={[styles.meta, { color: colors.textMuted }]}>{formatDateTime(entry.endedAt || entry.startedAt)}</Text>
                    </View>
                    <Text style={[styles.meta, { color: colors.textMuted }]}>{formatDuration(entry.durationSeconds)}</Text>
                  </View>
                );
              })}
            </View>
          ) : null}
        </Pressable>
      )}
    </CardTouchVisualEffect>
  );
}

/**
 * The item is passed again after the spread so that each card receives the narrowed type; the
 * value is the same object.
 */
function CallGroupCardView(props: CallGroupCardProps) {
  const { item } = props;
  return isSupplement(item) ? <SupplementCard {...props} item={item} /> : <GroupCard {...props} item={item} />;
}

/**
 * memo compares props shallowly. The list must keep handlers, colors and simIndex at the same
 * reference between renders for this to save work, and must replace an item rather than change it
 * in place, or the card keeps its old content.
 */
export const CallGroupCard = memo(CallGroupCardView);

/**
 * Round shapes use a radius of half their side, such as 22 for the 44-wide avatar. The "more"
 * style also hides its overflow, which clips the square gradient of moreFill to a circle. The
 * spacer takes the free width and so pushes the check or the menu button to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 12, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 15, fontWeight: '800' },
  identity: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '700' },
  link: { textDecorationLine: 'underline' },
  badge: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 10, fontWeight: '800' },
  phone: { fontSize: 14, fontWeight: '600' },
  meta: { fontSize: 12 },
  callButton: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '700' },
  spacer: { flex: 1 },
  more: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  moreFill: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  check: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  history: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 6 },
  historyLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
});
