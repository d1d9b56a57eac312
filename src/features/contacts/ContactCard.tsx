import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { primaryInkOn } from '../../ui/theme/primaryInk';
import type { ThemeColors } from '../../ui/theme/types';
import type { ContactEntityType } from '../../core/records/types';
import type { ContactView } from '../../core/workspace/select/contacts';
import { normalizePhone } from '../../core/workspace/phoneMatching';
import { nativeDriver, useAnimatedValue } from '../../ui/animation';
import { CardTouchVisualEffect, type TouchTrigger } from '../../ui/CardTouchVisualEffect';
import { normalizePriorityLabel } from '../../ui/priorityLabel';
import { withAlpha } from '../../ui/withAlpha';
import { CustomerActionsMenu, LeadActionsMenu } from './ContactActionsMenu';
import type { MenuAnchor, MenuDirection } from './cardMenus';
import {
  buildColorBadgeStyle,
  extractAvatarUrl,
  extractStatusTrail,
  formatCreatedDateTime,
  initialsFromName,
  type AssignedUserMeta,
  type BadgeStyle,
} from './contactRowModel';

export interface ContactCardProps {
  item: ContactView;
  statusActivities?: readonly unknown[];
  lastCallType?: string;
  assignedMeta?: AssignedUserMeta;
  statusColorLookup?: Record<string, string>;
  isMenuOpen?: boolean;
  menuDirection?: MenuDirection;
  menuMaxHeight?: number;
  activeCallEntityId?: number;
  canEdit?: boolean;
  canDelete?: boolean;
  canAssign?: boolean;
  canWallet?: boolean;
  canMoveCustomer?: boolean;
  canMoveLead?: boolean;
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
  onDialPress?: (phone: string, entityId: number) => void;
  onLongPressCardById?: (entityId: number) => void;
  onToggleSelectCardById?: (entityId: number) => void;
  styles?: unknown;
  colors: ThemeColors;
}

type Raw = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
const firstText = (...values: unknown[]): string => {
  for (const value of values) {
    const found = text(value);
    if (found) return found;
  }
  return '';
};
const rawOf = (item: ContactView): Raw => (item?.raw && typeof item.raw === 'object' ? (item.raw as unknown as Raw) : {});

export function cardPhoneLine(item: ContactView): string {
  const raw = rawOf(item);
  const phones = Array.isArray(item?.phones) ? item.phones : [];
  return firstText(item?.phone, ...phones, raw.phone, raw.mobile, raw.phoneNumber);
}

export function cardPriority(kind: ContactEntityType, item: ContactView): string {
  const row = item as unknown as Raw;
  const raw = rawOf(item);
  if (kind === 'customer') return firstText(raw.priority, raw.customerPriority, raw.leadPriority) || 'Medium';
  return normalizePriorityLabel(firstText(row.priority, row.leadPriority, raw.priority, raw.leadPriority), '');
}

export function cardNote(item: ContactView): string {
  const raw = rawOf(item);
  return firstText(item?.note, raw.notes, raw.note);
}

interface TagProps {
  text: string;
  tone?: 'default' | 'source' | 'assign' | 'status';
  badgeStyle?: BadgeStyle;
  avatarUrl?: string;
  avatarInitials?: string;
  colors: ThemeColors;
  sourceBackground?: string;
}

/** One pill of a card's tag strip. */
export function StatusTag({ text: label, tone = 'default', badgeStyle, avatarUrl = '', avatarInitials = 'U', colors, sourceBackground }: TagProps) {
  let look: { borderColor: string; backgroundColor: string; color: string };
  if (tone === 'source') {
    const background = sourceBackground || colors.primarySoft;
    look = { borderColor: colors.primary, backgroundColor: background, color: primaryInkOn(colors, background) };
  } else if (tone === 'assign') {
    look = { borderColor: String(withAlpha(colors.primaryDark, 0.34)), backgroundColor: colors.surface, color: colors.text };
  } else if (tone === 'status' && badgeStyle) {
    look = { borderColor: badgeStyle.borderColor, backgroundColor: badgeStyle.backgroundColor, color: badgeStyle.color };
  } else {
    look = { borderColor: colors.border, backgroundColor: colors.surface, color: colors.textMuted };
  }
  return (
    <View style={[styles.tag, tone === 'assign' ? styles.assignTag : null, { borderColor: look.borderColor, backgroundColor: look.backgroundColor }]}>
      {tone === 'assign' ? (
        avatarUrl ? (
          <Image source={{ uri: avatarUrl }} style={styles.tagAvatar} />
        ) : (
          <View style={[styles.tagAvatar, { backgroundColor: colors.primarySoft }]}>
            <Text style={[styles.tagInitials, { color: primaryInkOn(colors, colors.primarySoft) }]}>{avatarInitials}</Text>
          </View>
        )
      ) : null}
      <Text numberOfLines={1} style={[styles.tagText, { color: look.color }]}>
        {label}
      </Text>
    </View>
  );
}

const EXIT_MS = 260;
const DRAG_CLEAR_MS = 40;
const LONG_PRESS_MS = 220;
const MEASURE_WAIT_MS = 100;

const LEAD_EXIT = { shift: 56, scaleKey: 'scale', scaleTo: 0.985 } as const;
const CUSTOMER_EXIT = { shift: 24, scaleKey: 'scaleY', scaleTo: 0.9 } as const;

function exitLook(progress: Animated.Value, look: typeof LEAD_EXIT | typeof CUSTOMER_EXIT) {
  const from = (to: number, start = 0) => progress.interpolate({ inputRange: [0, 1], outputRange: [start, to] });
  const scale = from(look.scaleTo, 1);
  return {
    opacity: from(0, 1),
    transform: [{ translateX: from(look.shift) }, look.scaleKey === 'scale' ? { scale } : { scaleY: scale }],
  };
}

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
  const flags = {
    canEdit: props.canEdit !== false,
    canDelete: props.canDelete !== false,
    canAssign: props.canAssign !== false,
    canWallet: props.canWallet !== false,
    canMove: kind === 'lead' ? props.canMoveCustomer !== false : props.canMoveLead !== false,
  };
  const [avatarPressed, setAvatarPressed] = useState(false);
  const [menuPressed, setMenuPressed] = useState(false);
  const dragged = useRef(false);
  const dragTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const menuButton = useRef<View>(null);
  const exit = useAnimatedValue(0);

  useEffect(() => {
    if (!isExiting) {
      exit.setValue(0);
      return undefined;
    }
    const run = Animated.timing(exit, { toValue: 1, duration: EXIT_MS, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver });
    run.start();
    return () => run.stop();
  }, [exit, isExiting]);
  useEffect(() => () => {
    if (dragTimer.current) clearTimeout(dragTimer.current);
  }, []);

  const busy = busyActionType.trim() !== '';
  const phoneLine = cardPhoneLine(item);
  const dialNumber = normalizePhone(phoneLine);
  const source = text(item?.source) || 'Unknown Source';
  const priority = cardPriority(kind, item);
  const note = cardNote(item);
  const trail = extractStatusTrail(item, statusActivities);
  const avatarUrl = extractAvatarUrl(item);
  const missed = lastCallType.trim().toLowerCase() === 'missed';
  const calling = entityId > 0 && entityId === activeCallEntityId;
  const assignLabel = assignedMeta && !assignedMeta.isOwn ? text(assignedMeta.label) : '';
  const showMenuButton = !isSelectionMode && Object.values(flags).some(Boolean);
  const blockedTap = isMenuOpen || busy || (kind === 'lead' && isExiting);
  const pressDisabled = isMenuOpen || busy || (kind === 'lead' && isExiting);

  const onPress = () => {
    if (blockedTap) return;
    if (isSelectionMode) {
      props.onToggleSelectCardById?.(entityId);
      return;
    }
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    props.onCardPress?.();
  };
  const onLongPress = () => {
    if (isMenuOpen || busy || isExiting) return;
    props.onLongPressCardById?.(entityId);
  };

  const setDragged = (value: boolean) => {
    if (dragTimer.current) clearTimeout(dragTimer.current);
    dragTimer.current = null;
    dragged.current = value;
  };
  const clearDragSoon = () => {
    if (dragTimer.current) clearTimeout(dragTimer.current);
    dragTimer.current = setTimeout(() => {
      dragged.current = false;
      dragTimer.current = null;
    }, DRAG_CLEAR_MS);
  };

  const openMenu = (event: GestureResponderEvent) => {
    const native = (event?.nativeEvent ?? {}) as { pageX?: number; pageY?: number; locationX?: number; locationY?: number };
    const fallback: MenuAnchor = { pageX: native.pageX ?? native.locationX ?? 0, pageY: native.pageY ?? native.locationY ?? 0 };
    const button = menuButton.current as (View & { measureInWindow?: View['measureInWindow'] }) | null;
    if (!button || typeof button.measureInWindow !== 'function') {
      props.onOpenMenu?.(fallback);
      return;
    }
    let answered = false;
    const answer = (anchor: MenuAnchor) => {
      if (answered) return;
      answered = true;
      props.onOpenMenu?.(anchor);
    };
    // A button that never reports its place opens the menu at the touch point.
    const timer = setTimeout(() => answer(fallback), MEASURE_WAIT_MS);
    try {
      button.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        const ok = [x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n)) && width + height > 0;
        answer(ok ? { pageX: x + width / 2, pageY: y + height / 2 } : fallback);
      });
    } catch {
      clearTimeout(timer);
      answer(fallback);
    }
  };

  // The lead card leaves as a whole; the customer card's content leaves inside its press area.
  const leaving = exitLook(exit, kind === 'lead' ? LEAD_EXIT : CUSTOMER_EXIT);
  const exitStyle = kind === 'lead' ? leaving : null;
  const contentExitStyle = kind === 'customer' ? leaving : null;

  const cardBackground = kind === 'lead' ? colors.leadCardBg || colors.surface : colors.surface;
  const cardShadow = kind === 'customer' ? { shadowColor: colors.primaryDark, shadowOpacity: 0.14, elevation: 3 } : { shadowOpacity: 0.05, elevation: 1 };
  const selectedLook = isSelected
    ? { borderColor: String(withAlpha(colors.primary, 0.46)), backgroundColor: String(withAlpha(colors.primary, 0.08)) }
    : null;

  const Menu = kind === 'lead' ? LeadActionsMenu : CustomerActionsMenu;
  const renderContent = (trigger: TouchTrigger): ReactNode => (
    <Animated.View style={contentExitStyle}>
      <View style={styles.topRow}>
        <Pressable
          testID="contact-card-avatar"
          accessibilityLabel={`Call ${item?.name || ''}`.trim()}
          onPressIn={(event) => {
            setAvatarPressed(true);
            trigger(event);
          }}
          onPressOut={() => setAvatarPressed(false)}
          onPress={() => {
            setAvatarPressed(false);
            props.onDialPress?.(dialNumber, entityId);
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
            {text(item?.name) || '-'}
          </Text>
          <Text numberOfLines={1} style={[styles.phone, { color: colors.textMuted }]}>
            {phoneLine || '--'}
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
          setDragged(false);
          trigger(event);
        }}
        onTouchMove={() => setDragged(true)}
        onTouchEnd={clearDragSoon}
        onScrollBeginDrag={() => setDragged(true)}
        onScrollEndDrag={clearDragSoon}
        onMomentumScrollEnd={() => setDragged(false)}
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
            {note}
          </Text>
        ) : null}
      </View>
    </Animated.View>
  );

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
  return <ContactCardBody kind="lead" props={props} />;
});

export const CustomerCard = memo(function CustomerCard(props: ContactCardProps) {
  return <ContactCardBody kind="customer" props={props} />;
});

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
  tag: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, maxWidth: 180, flexDirection: 'row', alignItems: 'center' },
  assignTag: { paddingVertical: 3, paddingLeft: 3 },
  tagAvatar: { width: 22, height: 22, borderRadius: 11, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
  tagInitials: { fontSize: 10, fontWeight: '700' },
  tagText: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  priorityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  priority: { fontSize: 13, fontWeight: '600' },
  note: { flex: 1, fontSize: 12 },
});
