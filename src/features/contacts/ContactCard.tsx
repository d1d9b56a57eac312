// The lead and customer cards of the lists: identity, tag strip, priority and note, with
// the card's actions menu beside it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useRef, useState, type ReactNode } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import { dialNumber } from '../../core/links/handoffLinks';
import type { ContactEntityType } from '../../core/records/types';
import type { ContactView } from '../../core/workspace/select/contacts';
import { CardTouchVisualEffect, type TouchTrigger } from '../../ui/CardTouchVisualEffect';
import { clipText } from '../../ui/clipText';
import { withAlpha } from '../../ui/withAlpha';
import { CustomerActionsMenu, LeadActionsMenu } from './ContactActionsMenu';
import type { MenuAnchor, MenuDirection } from './cardMenus';
import { cardNote, cardPhoneLine, cardPriority, cardText as text } from './contactCardText';
import { measureMenuAnchor, useCardExit, useStripDrag } from './contactCardMotion';
import { buildColorBadgeStyle, extractAvatarUrl, extractStatusTrail, formatCreatedDateTime, initialsFromName, type AssignedUserMeta } from './contactRowModel';
import { StatusTag } from './StatusTag';

/**
 * Shorter than the 500 ms default of Pressable, so selection starts sooner.
 */
const LONG_PRESS_MS = 220;

/**
 * Just the row and the colours are required; the body gives defaults to the other values it reads.
 * The card does not decide for itself whether its menu is open, whether it is selected or whether
 * it is busy. It reports presses through the callbacks and shows the new state when the owner
 * passes it back in.
 */
export interface ContactCardProps {
  item: ContactView;
  statusActivities?: readonly unknown[];
  lastCallType?: string;
  assignedMeta?: AssignedUserMeta;
  /**
   * Keys must be trimmed and in lower case, because the card looks up " Won " as "won". A status
   * without an entry passes undefined to the badge style builder, along with the primary and text
   * colours.
   */
  statusColorLookup?: Record<string, string>;
  isMenuOpen?: boolean;
  menuDirection?: MenuDirection;
  menuMaxHeight?: number;
  /**
   * Compared with entityId to show the active call badge. Zero, the default, means that no call is
   * active.
   */
  activeCallEntityId?: number;
  /**
   * Rights are opt-out: an omitted right counts as granted, and false alone withdraws it. A caller
   * that restricts a role has to pass false explicitly.
   */
  canEdit?: boolean;
  canDelete?: boolean;
  canAssign?: boolean;
  canWallet?: boolean;
  /**
   * Read by the lead card; the customer card reads canMoveLead in its place.
   */
  canMoveCustomer?: boolean;
  canMoveLead?: boolean;
  /**
   * Any non-blank text blocks the card's taps. The unchanged text also goes to the menu, which
   * uses it to mark the running row.
   */
  busyActionType?: string;
  isExiting?: boolean;
  isSelected?: boolean;
  isSelectionMode?: boolean;
  entityId?: number;
  onOpenMenu?: (anchor: MenuAnchor) => void;
  onCloseMenu?: () => void;
  onCardPress?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  onAssign?: () => void;
  onWallet?: () => void;
  onMoveCustomer?: () => void;
  onMoveLead?: () => void;
  /**
   * Receives the number as dialNumber returns it, not the phone line shown on the card. For "98450
   * 11111 (office)" that is "9845011111".
   */
  onDialPress?: (phone: string, entityId: number) => void;
  onLongPressCardById?: (entityId: number) => void;
  onToggleSelectCardById?: (entityId: number) => void;
  styles?: unknown;
  colors: ThemeColors;
}

/**
 * Shared body of both cards. The kind selects the move right, the priority rule, the background
 * and shadow, the menu component, the layer that animates on exit, and whether exiting blocks a
 * tap. The item is read with optional chaining in most places, and blank texts get a placeholder.
 */
function ContactCardBody({ kind, props }: { kind: ContactEntityType; props: ContactCardProps }) {
  const {
    item,
    statusActivities = [],
    lastCallType = '',
    assignedMeta,
    statusColorLookup = {},
    isMenuOpen = false,
    menuDirection = 'down',
    menuMaxHeight = 228,
    activeCallEntityId = 0,
    busyActionType = '',
    isExiting = false,
    isSelected = false,
    isSelectionMode = false,
    entityId = 0,
    colors,
  } = props;
  // Turns the opt-out rights into plain booleans. canMove holds the one move right that fits the
  // kind and is later handed to the menu under both move names, so a lead card ignores canMoveLead
  // and a customer card ignores canMoveCustomer.
  const flags = {
    canEdit: props.canEdit !== false,
    canDelete: props.canDelete !== false,
    canAssign: props.canAssign !== false,
    canWallet: props.canWallet !== false,
    canMove: kind === 'lead' ? props.canMoveCustomer !== false : props.canMoveLead !== false,
  };
  const [avatarPressed, setAvatarPressed] = useState(false);
  const [menuPressed, setMenuPressed] = useState(false);
  const menuButton = useRef<View>(null);
  // Remembers whether the last touch on the tag strip was a swipe. The strip's touch and scroll
  // events write it, and the card's press handler reads it.
  const drag = useStripDrag();
  // The hook runs for both kinds on each render, as React requires. Which layer receives the
  // resulting style is settled further down.
  const leaving = useCardExit(isExiting, kind);

  // A string of spaces does not count as a running action.
  const busy = busyActionType.trim() !== '';
  const phoneLine = cardPhoneLine(item);
  // Derived from the full phone line. The visible text is clipped separately, so clipping cannot
  // shorten the number that is dialled.
  const number = dialNumber(phoneLine);
  const source = text(item?.source) || 'Unknown Source';
  const priority = cardPriority(kind, item);
  const note = cardNote(item);
  const trail = extractStatusTrail(item, statusActivities);
  const avatarUrl = extractAvatarUrl(item);
  const missed = lastCallType.trim().toLowerCase() === 'missed';
  // Both ids default to 0, so the first test is needed. Without it a card with no id would match
  // the "no call" value, 0 === 0, and show the active badge.
  const calling = entityId > 0 && entityId === activeCallEntityId;
  // An empty label leaves the pill out. That covers a missing assignment, a record of the user's
  // own, and a label that comes out blank.
  const assignLabel = assignedMeta && !assignedMeta.isOwn ? text(assignedMeta.label) : '';
  // One granted right is enough to show the button. In selection mode it is hidden whatever the
  // rights are, and the selection badge appears in the same column.
  const showMenuButton = !isSelectionMode && Object.values(flags).some(Boolean);
  // A lead card stops taking taps as soon as it starts to leave, while a customer card can still
  // be opened during its exit. The test table expects 0 and 1 opens for these two cases.
  const blockedTap = isMenuOpen || busy || (kind === 'lead' && isExiting);
  // Same condition as blockedTap, applied to the Pressable itself so that the long press is
  // disabled along with the tap. If one of the two changes, the other has to follow.
  const pressDisabled = isMenuOpen || busy || (kind === 'lead' && isExiting);

  // The order matters. Blocked states come first, then selection mode turns the tap into a toggle,
  // and only an ordinary tap asks about a swipe. A swipe on the strip therefore does not hold back
  // a toggle.
  const onPress = () => {
    if (blockedTap) return;
    if (isSelectionMode) {
      props.onToggleSelectCardById?.(entityId);
      return;
    }
    // Reading the flag also uses it up: the press that ends a swipe is swallowed, and the next one
    // opens the record.
    if (drag.takeDragged()) return;
    props.onCardPress?.();
  };
  const onLongPress = () => {
    // Stricter than the tap: an exiting card of either kind cannot start a selection.
    if (isMenuOpen || busy || isExiting) return;
    props.onLongPressCardById?.(entityId);
  };

  // Measures the button first and passes the resulting anchor on. The menu appears once the owner
  // sets isMenuOpen, so a card without onOpenMenu does nothing visible here.
  const openMenu = (event: GestureResponderEvent) => measureMenuAnchor(menuButton.current, event, (anchor) => props.onOpenMenu?.(anchor));

  // The lead card leaves as a whole; the customer card's content leaves inside its press area.
  const exitStyle = kind === 'lead' ? leaving : null;
  // Null for the other kind, so a single layer carries the exit style and the movement is not
  // applied twice.
  const contentExitStyle = kind === 'customer' ? leaving : null;

  // The lead background falls back to the surface colour when the theme leaves it empty.
  const cardBackground = kind === 'lead' ? colors.leadCardBg || colors.surface : colors.surface;
  const cardShadow = kind === 'customer' ? { shadowColor: colors.primaryDark, shadowOpacity: 0.14, elevation: 3 } : { shadowOpacity: 0.05, elevation: 1 };
  // Comes after the normal background and border in the style list, so it overrides both while the
  // card is selected. When not selected it is null and changes nothing.
  const selectedLook = isSelected
    ? { borderColor: String(withAlpha(colors.primary, 0.46)), backgroundColor: String(withAlpha(colors.primary, 0.08)) }
    : null;

  // Picks one of two fixed components. Creating a component here would give React a new type on
  // each render and remount the menu, losing any state it holds.
  const Menu = kind === 'lead' ? LeadActionsMenu : CustomerActionsMenu;
  // Builds everything inside the press area. The avatar, the menu button, the strip and the
  // priority row handle touches of their own, so each calls the trigger to start the card's touch
  // effect.
  const renderContent = (trigger: TouchTrigger): ReactNode => (
    <Animated.View style={contentExitStyle}>
      <View style={styles.topRow}>
        <Pressable
          testID="contact-card-avatar"
          accessibilityLabel={`Call ${item?.name || ''}`.trim()}
          onPressIn={(event) => {
            // Shows the active call badge while the finger is still down, before the owner reports
            // a call through activeCallEntityId.
            setAvatarPressed(true);
            trigger(event);
          }}
          onPressOut={() => setAvatarPressed(false)}
          onPress={() => {
            // Cleared here as well as on press out, so from now on the badge depends only on
            // whether this record is the active call.
            setAvatarPressed(false);
            props.onDialPress?.(number, entityId);
          }}
        >
          <View style={[styles.avatar, { backgroundColor: colors.primarySoft }]}>
            {avatarUrl ? (
              <Image source={{ uri: avatarUrl }} style={styles.avatarImage} />
            ) : (
              <Text style={[styles.initials, { color: colors.primary }]}>{initialsFromName(item?.name)}</Text>
            )}
            {avatarPressed || calling ? (
              <LinearGradient testID="call-badge-active" colors={[colors.primary, colors.accent]} style={styles.callBadge}>
                <Ionicons name="call" size={10} color={colors.background} />
              </LinearGradient>
            ) : (
              <View testID={missed ? 'call-badge-missed' : 'call-badge'} style={[styles.callBadge, { backgroundColor: missed ? '#fa0011' : '#00c853' }]}>
                <Ionicons name="call" size={10} color="#FFFFFF" />
              </View>
            )}
          </View>
        </Pressable>
        <View style={styles.identity}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {clipText(text(item?.name)) || '-'}
          </Text>
          <Text numberOfLines={1} style={[styles.phone, { color: colors.textMuted }]}>
            {clipText(phoneLine) || '--'}
          </Text>
        </View>
        <View style={styles.side}>
          {isSelectionMode ? (
            <View
              testID={isSelected ? 'selection-badge-on' : 'selection-badge-off'}
              style={[styles.selectBadge, isSelected ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: colors.textMuted }]}
            >
              {isSelected ? <Ionicons name="checkmark" size={14} color={colors.background} /> : null}
            </View>
          ) : null}
          {showMenuButton ? (
            <Pressable
              ref={menuButton}
              testID="contact-card-menu-button"
              accessibilityLabel="Record actions"
              onPressIn={(event) => {
                // Affects the look of the button alone; the menu opens on the completed press.
                setMenuPressed(true);
                trigger(event);
              }}
              onPressOut={() => setMenuPressed(false)}
              onPress={openMenu}
            >
              {menuPressed ? (
                <LinearGradient colors={[colors.primary, colors.accent]} style={[styles.menuButton, styles.menuButtonPressed]}>
                  <Ionicons name="ellipsis-vertical" size={16} color={colors.background} />
                </LinearGradient>
              ) : (
                <View style={[styles.menuButton, { backgroundColor: colors.primarySoft }]}>
                  <Ionicons name="ellipsis-vertical" size={16} color={colors.primary} />
                </View>
              )}
            </Pressable>
          ) : null}
          <Text style={[styles.created, { color: colors.textMuted }]}>{formatCreatedDateTime(item?.createdAt)}</Text>
        </View>
      </View>
      <ScrollView
        horizontal
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        onTouchStart={(event) => {
          // Each new touch starts as "not dragged", so a flag left by an earlier swipe cannot
          // swallow this tap. A move or a scroll sets it again. The end of the touch clears it
          // through clearSoon and not at once, because the card's press can still arrive after the
          // finger lifts.
          drag.setDragged(false);
          trigger(event);
        }}
        onTouchMove={() => drag.setDragged(true)}
        onTouchEnd={drag.clearSoon}
        onScrollBeginDrag={() => drag.setDragged(true)}
        onScrollEndDrag={drag.clearSoon}
        onMomentumScrollEnd={() => drag.setDragged(false)}
      >
        <StatusTag
          text={`Source: ${source}`}
          tone="source"
          colors={colors}
          sourceBackground={kind === 'lead' ? colors.sourceBadgeBg : ''}
        />
        {assignLabel ? (
          <StatusTag
            text={`Assign - ${assignLabel}`}
            tone="assign"
            avatarUrl={assignedMeta?.avatarUrl ?? ''}
            avatarInitials={initialsFromName(assignLabel)}
            colors={colors}
          />
        ) : null}
        {trail.map((status, index) => (
          <StatusTag
            key={`${item?.id}-status-${index}`}
            text={status}
            tone="status"
            badgeStyle={buildColorBadgeStyle(statusColorLookup[status.trim().toLowerCase()], colors.primary, colors.text)}
            colors={colors}
          />
        ))}
      </ScrollView>
      <View style={styles.priorityRow} onTouchStart={(event) => trigger(event)}>
        <Text style={[styles.priority, { color: colors.text }]}>Priority: {priority || '--'}</Text>
        {note ? (
          <Text numberOfLines={1} style={[styles.note, { color: colors.textMuted }]}>
            {clipText(note)}
          </Text>
        ) : null}
      </View>
    </Animated.View>
  );

  // The menu is a sibling of the Pressable, not a child. The card hides its overflow, which would
  // cut the menu off, and presses on menu rows would fall inside the card's press area. While the
  // menu is open the whole wrapper is raised, so that neighbouring cards do not cover it.
  return (
    <Animated.View style={[styles.outer, isMenuOpen ? styles.raised : null, exitStyle]}>
      <Pressable
        testID={`contact-card-${item?.id}`}
        accessibilityRole="button"
        accessibilityLabel={text(item?.name) || '-'}
        disabled={pressDisabled}
        delayLongPress={LONG_PRESS_MS}
        onPress={onPress}
        onLongPress={onLongPress}
        style={({ pressed }) => [
          styles.card,
          cardShadow,
          { backgroundColor: cardBackground, borderColor: colors.border },
          selectedLook,
          pressed ? styles.pressed : null,
        ]}
      >
        <CardTouchVisualEffect colors={colors} borderRadius={0} disabled={isMenuOpen || busy || isExiting}>
          {({ trigger }) => renderContent(trigger)}
        </CardTouchVisualEffect>
      </Pressable>
      <Menu
        visible={isMenuOpen}
        onClose={props.onCloseMenu}
        onEdit={props.onEdit}
        onDelete={props.onDelete}
        onAssign={props.onAssign}
        onWallet={props.onWallet}
        onMoveCustomer={props.onMoveCustomer}
        onMoveLead={props.onMoveLead}
        canEdit={flags.canEdit}
        canDelete={flags.canDelete}
        canAssign={flags.canAssign}
        canWallet={flags.canWallet}
        canMoveCustomer={flags.canMove}
        canMoveLead={flags.canMove}
        busyAction={busyActionType}
        direction={menuDirection}
        maxHeight={menuMaxHeight}
        colors={colors}
      />
    </Animated.View>
  );
}

// Every prop is compared: the list hands each row callbacks that stay the same for the
// same row, so an unchanged row is not drawn again.
export const LeadCard = memo(function LeadCard(props: ContactCardProps) {
  // The props are passed on as one object. That object is new on each render, so the comparison
  // has to happen here in memo and would not work on the body.
  return <ContactCardBody kind="lead" props={props} />;
});

export const CustomerCard = memo(function CustomerCard(props: ContactCardProps) {
  // A separate component, not a kind prop on a shared one, so the lists and tests can choose a
  // card by component.
  return <ContactCardBody kind="customer" props={props} />;
});

/**
 * Declared below the components but read only while rendering, by which time the module has
 * finished loading. The hidden overflow on the card keeps the strip and the touch effect within
 * the rounded corners. The avatar, badges and menu button are circles because each radius is half
 * the side, such as 22 for 44.
 */
const styles = StyleSheet.create({
  outer: { position: 'relative' },
  raised: { zIndex: 20, elevation: 20 },
  card: {
    borderWidth: 1,
    borderRadius: 18,
    padding: 12,
    overflow: 'hidden',
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 10,
  },
  pressed: { opacity: 0.94, transform: [{ scale: 0.99 }] },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 44, height: 44, borderRadius: 22 },
  initials: { fontSize: 15, fontWeight: '700' },
  callBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flex: 1, marginLeft: 10, marginRight: 8 },
  name: { fontSize: 16, fontWeight: '700' },
  phone: { fontSize: 13, fontStyle: 'italic', marginTop: 2 },
  side: { alignItems: 'flex-end', gap: 4 },
  selectBadge: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  menuButton: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  menuButtonPressed: { transform: [{ scale: 1.1 }] },
  created: { fontSize: 11 },
  strip: { marginTop: 10 },
  stripContent: { gap: 6, paddingRight: 6 },
  priorityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  priority: { fontSize: 13, fontWeight: '600' },
  note: { flex: 1, fontSize: 12 },
});
