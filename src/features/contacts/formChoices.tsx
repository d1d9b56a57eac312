// Chip rows of the contact form (source, status, priority, assignee) and their option lists.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import { isRecord, readArray, readNumber, readText, type AnyRecord } from '../../core/records/read';
import type { User } from '../../core/records/types';
import { findCurrentUser, readOrganization } from '../../core/records/readers';
import { selectLeadRecords } from '../../core/workspace/select/contacts';
import { useWorkspace } from '../../core/workspace/useWorkspace';
import { derivePermissionAccess } from '../../core/workspace/permissions';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { itemText } from '../../core/workspace/values';
import { IMAGE_FIELDS, PRIORITY_COLORS, PRIORITY_LABELS, scaleHexColor } from '../../ui/contactRecords';
import { withAlpha } from '../../ui/withAlpha';
import {
  buildOptionColorLookup,
  hexToRgb,
  initialsFromName,
  normalizeHexColor,
  resolveMediaUrl,
  uniqueValues,
} from './contactRowModel';

export { buildOptionColorLookup, hexToRgb, normalizeHexColor };

/**
 * One chip's data. color is the hex colour the resting tone is made from; activeColor and
 * textColor take effect only while the chip is selected. Without a readable color the theme's
 * colours are used.
 */
export interface ChoiceOption {
  value: string;
  label: string;
  color?: string;
  activeColor?: string;
  textColor?: string;
}

/**
 * A choice that stands for a user: value is the user id as text, label the full name, and
 * chipLabel what the chip shows ("Own" for the signed-in user). usage and isCurrentUser decide the
 * order in the list.
 */
export interface AssigneeOption extends ChoiceOption {
  chipLabel: string;
  role: string;
  avatarUrl: string;
  initials: string;
  usage: number;
  isCurrentUser: boolean;
}

/**
 * Applied after blanks and case duplicates are dropped, so these do not count towards it.
 */
const MAX_OPTIONS = 250;
/** A colour the chips cannot read is drawn as dark slate. */
const SLATE = '#0f172a';

// ---- Colours -----------------------------------------------------------------------------

export interface ChipTone {
  border: string;
  fill: string;
  selectedFill: string;
}

export function buildChipTone(color: unknown): ChipTone | null {
  // null tells DefaultChip to keep the theme's colours. Without this check an unreadable colour
  // would go on to withAlpha with the slate fallback.
  if (!normalizeHexColor(color)) return null;
  return { border: withAlpha(color, 0.55, SLATE), fill: withAlpha(color, 0.14, SLATE), selectedFill: withAlpha(color, 0.27, SLATE) };
}

export function darkenHexColor(color: unknown, amount = 0.22): string {
  const hex = normalizeHexColor(color);
  // amount is the share of brightness taken away: 0.22 scales each channel by 0.78, turning 255
  // into 199.
  return hex ? scaleHexColor(hex, 1 - amount) : '';
}

// ---- Option lists ------------------------------------------------------------------------

function snapshotOf(authData: unknown): AnyRecord {
  return isRecord(authData) ? authData : {};
}

/**
 * Shared by sources and statuses, which differ only in the keys they read and in the last
 * fallback. Names are collected first and coloured afterwards, so a name typed into the record
 * gets a colour too when an option of that name has one.
 */
function namedOptions(
  authData: unknown,
  currentChoice: unknown,
  record: unknown,
  field: 'source' | 'status',
  namesKey: 'leadSources' | 'leadStatuses',
  optionsKey: 'leadSourceOptions' | 'leadStatusOptions',
  fallback: string,
): ChoiceOption[] {
  const snapshot = snapshotOf(authData);
  const recordValue = isRecord(record) ? record[field] : undefined;
  const organizationOptions = readArray(snapshot[optionsKey]);
  // The choice and the record's value come first, so they survive the cap and their spelling wins
  // over the organization's. It also means a value no longer in the organization's list can still
  // be shown as selected.
  let names = uniqueValues([currentChoice, recordValue, ...readArray(snapshot[namesKey]).map(itemText)], MAX_OPTIONS);
  if (names.length === 0) {
    // Reached only when the choice, the record and the names list are all blank; one name from any
    // of them keeps the option names out.
    names = uniqueValues(organizationOptions.map((option) => (isRecord(option) ? option.name : '')), MAX_OPTIONS);
  }
  if (names.length === 0) names = [fallback];
  const colors = buildOptionColorLookup(organizationOptions);
  return names.map((name) => {
    // The lookup's keys are lower-case, hence the conversion; the option itself keeps the name as
    // written.
    const color = colors[name.toLowerCase()];
    return color ? { value: name, label: name, color } : { value: name, label: name };
  });
}

/** The current choice, the record's source and the organization's names; else its option names; else "Website". */
export function buildSourceOptions(authData: unknown, currentChoice: unknown, record?: unknown): ChoiceOption[] {
  return namedOptions(authData, currentChoice, record, 'source', 'leadSources', 'leadSourceOptions', 'Website');
}

/** Like the sources, from the lead statuses (customers use them too); the last fallback is "New Lead". */
export function buildStatusOptions(authData: unknown, currentChoice: unknown, record?: unknown): ChoiceOption[] {
  return namedOptions(authData, currentChoice, record, 'status', 'leadStatuses', 'leadStatusOptions', 'New Lead');
}

export function buildPriorityOptions(colors?: Partial<Pick<ThemeColors, 'background' | 'surface'>>): ChoiceOption[] {
  // Blank theme colours are skipped as well as missing ones. This text colour shows on the dark
  // active fill, so the theme background serves as its contrast.
  const textColor = colors?.background || colors?.surface || '#ffffff';
  return PRIORITY_LABELS.map((label) => ({
    value: label,
    label,
    color: PRIORITY_COLORS[label],
    activeColor: darkenHexColor(PRIORITY_COLORS[label], 0.45),
    textColor,
  }));
}

// ---- Assignees ---------------------------------------------------------------------------

const ASSIGNEE_FIELDS = ['assignedTo', 'assigned_to', 'currentAssigneeId'] as const;

/**
 * The record's assignee under whichever field name it uses, the first positive id winning; 0 means
 * there is none, and the caller filters it out.
 */
function recordAssignee(record: unknown): number {
  if (!isRecord(record)) return 0;
  for (const field of ASSIGNEE_FIELDS) {
    const id = readNumber(record[field]);
    if (id > 0) return id;
  }
  return 0;
}

function imagePath(user: AnyRecord): string {
  for (const field of IMAGE_FIELDS) {
    const text = readText(user[field]);
    if (text) return text;
  }
  return '';
}

/** Leads per assignee; a lead without one counts for the signed-in user. Customers do not count. */
function countLeadUsage(authData: unknown, currentUserId: number): Map<number, number> {
  const usage = new Map<number, number>();
  for (const lead of readArray(snapshotOf(authData).leads)) {
    if (!isRecord(lead)) continue;
    // A zero moves on to the next source. If there is no signed-in user either, the id is 0 and
    // the lead is not counted at all.
    const id = readNumber(lead.assignedTo) || readNumber(lead.currentAssigneeId) || currentUserId;
    if (id > 0) usage.set(id, (usage.get(id) ?? 0) + 1);
  }
  return usage;
}

export interface AssigneeOptionsInput {
  authData: unknown;
  /** The form's current choice (a user id as text or number). */
  assignee: unknown;
  /** The lead or customer being edited, when any. */
  record?: unknown;
  /** Both default to what the snapshot itself says of the signed-in user. */
  currentUserId?: number;
  /**
   * Called with the positive ids of the form's choice and the record's assignee, so that the
   * resolver can include users who are already in use.
   */
  resolveScopedAssigneeUsers?: (includeUserIds?: unknown) => User[];
}

/**
 * Works out the signed-in user and the users in their scope from the snapshot alone, for callers
 * that pass no resolver or no user id.
 */
function snapshotAccess(authData: unknown) {
  return derivePermissionAccess(authData, findCurrentUser(authData), readOrganization(authData));
}

/** The signed-in user first ("Own"), then the most used assignees, then by name. */
export function buildAssigneeOptions({
  authData,
  assignee,
  record,
  currentUserId: givenUserId,
  resolveScopedAssigneeUsers: givenResolver,
}: AssigneeOptionsInput): AssigneeOption[] {
  // The snapshot is consulted when either input is missing. If just one was given it still wins
  // below, and the snapshot supplies the other.
  const access = givenResolver && givenUserId !== undefined ? null : snapshotAccess(authData);
  const currentUserId = givenUserId ?? access?.currentUserId ?? 0;
  const resolveScopedAssigneeUsers = givenResolver ?? access?.resolveScopedAssigneeUsers ?? (() => []);
  // Zero stands for no choice or no assignee and must not be asked for as a user. A choice of 6 on
  // a record assigned to 8 gives [6, 8].
  const extraIds = [readNumber(assignee), recordAssignee(record)].filter((id) => id > 0);
  const usage = countLeadUsage(authData, currentUserId);
  const options: AssigneeOption[] = [];
  for (const user of resolveScopedAssigneeUsers(extraIds)) {
    if (!isRecord(user)) continue;
    const id = readNumber(user.id);
    const name = readText(user.fullName) || readText(user.name);
    // Drops users without a usable id or name, and repeats of an id already added; the first one
    // stays. Values therefore stay unique, which matters because they serve as React keys in the
    // chip row.
    if (id <= 0 || !name || options.some((option) => option.value === String(id))) continue;
    const isCurrentUser = id === currentUserId;
    options.push({
      value: String(id),
      label: name,
      chipLabel: isCurrentUser ? 'Own' : name,
      role: readText(user.role),
      avatarUrl: resolveMediaUrl(imagePath(user)),
      initials: initialsFromName(name),
      usage: usage.get(id) ?? 0,
      isCurrentUser,
    });
  }
  // Keeps the form assignable when the resolver yields nobody usable. Without a known user id the
  // list stays empty.
  if (options.length === 0 && currentUserId > 0) {
    options.push({
      value: String(currentUserId),
      label: 'Current User',
      chipLabel: 'Own',
      role: '',
      avatarUrl: '',
      initials: 'CU',
      usage: usage.get(currentUserId) ?? 0,
      isCurrentUser: true,
    });
  }
  return options.sort(
    (a, b) => Number(b.isCurrentUser) - Number(a.isCurrentUser) || b.usage - a.usage || a.label.localeCompare(b.label),
  );
}

/** The form's assignee options, worked out again when the choice, record, leads or user change. */
export function useAssigneeOptions({
  assignee,
  record,
}: Pick<AssigneeOptionsInput, 'assignee' | 'record'>): AssigneeOption[] {
  // Only the lead records are needed here: the user id and the resolver come from the permission
  // hook, so the snapshot passed below can hold just the leads.
  const leads = useWorkspace(selectLeadRecords);
  const { currentUserId, resolveScopedAssigneeUsers } = usePermissionAccess();
  // Read as text first, so the memo compares a primitive instead of whatever the form holds.
  const choice = readText(assignee);
  // record is compared by identity: a caller that builds a new object on each render makes the
  // list be worked out each time.
  return useMemo(
    () => buildAssigneeOptions({ authData: { leads }, assignee: choice, record, currentUserId, resolveScopedAssigneeUsers }),
    [leads, choice, record, currentUserId, resolveScopedAssigneeUsers],
  );
}

// ---- Chip row ----------------------------------------------------------------------------

const PAGE = 10;
/**
 * How far from the right end, in layout units, the next chips are already added.
 */
const END_DISTANCE = 24;

export interface ChoiceChipsStyles {
  container?: StyleProp<ViewStyle>;
  label?: StyleProp<TextStyle>;
  row?: StyleProp<ViewStyle>;
  chip?: StyleProp<ViewStyle>;
  chipText?: StyleProp<TextStyle>;
}

/**
 * value may be text, a number or nothing, since it is compared as text; onChange reports the
 * option's value as text. The label is also part of the row's test id and of the key that resets
 * paging.
 */
export interface ChoiceChipsProps {
  label: string;
  options: readonly (ChoiceOption | AssigneeOption)[];
  value: unknown;
  onChange: (value: string) => void;
  variant?: 'default' | 'assignee';
  colors: ThemeColors;
  styles?: ChoiceChipsStyles;
}

/** One sideways-scrolling row; draws 10 chips and 10 more each time the user nears the end. */
export function ChoiceChips({ label, options, value, onChange, variant = 'default', colors, styles: custom }: ChoiceChipsProps) {
  const [shown, setShown] = useState(PAGE);
  const total = options.length;
  // Paging restarts when any of these three changes. Options replaced by the same number of others
  // keep the count already reached.
  const resetKey = `${total}|${label}|${variant}`;
  const lastReset = useRef(resetKey);
  useEffect(() => {
    // The ref starts out equal to the key, so the first run after mounting does nothing and later
    // runs reset only on a real change.
    if (lastReset.current === resetKey) return;
    lastReset.current = resetKey;
    setShown(PAGE);
  }, [resetKey]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
    // Returns while the right edge is more than END_DISTANCE from the end. With a width of 400 and
    // content of 1000, offset 100 gives 500, short of 976, while 580 gives 980 and goes on.
    if (layoutMeasurement.width + contentOffset.x < contentSize.width - END_DISTANCE) return;
    // Works from the latest count, so several scroll events before a redraw do not overwrite each
    // other. With 35 options the count runs 10, 20, 30, 35 and then stays.
    setShown((count) => (count < total ? Math.min(total, count + PAGE) : count));
  };

  // A missing value becomes blank text rather than "undefined" or "null", while the number 0 is
  // kept as "0".
  const selected = value === undefined || value === null ? '' : String(value);
  return (
    <View style={[chipStyles.container, custom?.container]}>
      <Text style={[chipStyles.label, { color: colors.textMuted }, custom?.label]}>{label}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[chipStyles.row, custom?.row]}
        testID={`choice-row-${label}`}
      >
        {options.slice(0, Math.min(shown, total)).map((option) => {
          const isSelected = String(option.value) === selected;
          // The selected chip reports its value as well; whether a second press clears the choice
          // is up to the parent.
          const press = () => onChange(String(option.value));
          return variant === 'assignee' ? (
            <AssigneeChip key={option.value} option={option} selected={isSelected} onPress={press} colors={colors} custom={custom} />
          ) : (
            <DefaultChip key={option.value} option={option} selected={isSelected} onPress={press} colors={colors} custom={custom} />
          );
        })}
      </ScrollView>
    </View>
  );
}

interface ChipProps {
  option: ChoiceOption | AssigneeOption;
  selected: boolean;
  onPress: () => void;
  colors: ThemeColors;
  custom?: ChoiceChipsStyles;
}

function DefaultChip({ option, selected, onPress, colors, custom }: ChipProps) {
  const tone = buildChipTone(option.color);
  let borderColor = selected ? colors.primary : colors.border;
  let backgroundColor = selected ? colors.primarySoft : colors.surfaceSoft;
  // A readable option colour replaces the theme's border and fill. When selected, activeColor is
  // used for both; without one the border keeps the tone and the fill takes the stronger
  // selectedFill.
  if (tone) {
    borderColor = selected && option.activeColor ? option.activeColor : tone.border;
    backgroundColor = selected ? option.activeColor || tone.selectedFill : tone.fill;
  }
  // The option's text colour is meant for the selected fill, so an unselected chip keeps the
  // theme's text colour.
  const textColor = selected ? option.textColor || colors.text : colors.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`choice-chip-${option.value}`}
      style={[chipStyles.chip, { borderColor, backgroundColor }, custom?.chip]}
    >
      {selected ? <Ionicons name="checkmark" size={14} color={textColor} style={chipStyles.check} /> : null}
      <Text numberOfLines={1} style={[chipStyles.chipText, { color: textColor }, custom?.chipText]}>
        {option.label}
      </Text>
    </Pressable>
  );
}

/**
 * Draws the user's picture, or initials, overlapping the left edge of the chip. Unlike DefaultChip
 * it takes its colours from the theme alone and ignores the option's color, activeColor and
 * textColor.
 */
function AssigneeChip({ option, selected, onPress, colors, custom }: ChipProps) {
  const [hovered, setHovered] = useState(false);
  // The row accepts plain options in this variant too, so the assignee fields may be absent;
  // initials then come from the label.
  const assignee = option as Partial<AssigneeOption>;
  const initials = assignee.initials || initialsFromName(option.label);
  let borderColor = colors.border;
  let backgroundColor = colors.surface;
  // Selection is tested before hover, so a selected chip looks the same under the pointer.
  if (selected) {
    borderColor = withAlpha(colors.primary, 0.72, SLATE);
    backgroundColor = withAlpha(colors.primary, 0.1, SLATE);
  } else if (hovered) {
    borderColor = withAlpha(colors.text, 0.38, SLATE);
    backgroundColor = withAlpha(colors.text, 0.05, SLATE);
  }
  return (
    <Pressable
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`choice-chip-${option.value}`}
      style={[chipStyles.chip, chipStyles.assigneeChip, { borderColor, backgroundColor }, custom?.chip]}
    >
      <View style={[chipStyles.avatar, { backgroundColor: colors.primarySoft, borderColor: colors.surface }]}>
        {assignee.avatarUrl ? (
          <Image source={{ uri: assignee.avatarUrl }} style={chipStyles.avatarImage} />
        ) : (
          <Text style={[chipStyles.avatarText, { color: colors.primaryDark }]}>{initials || 'U'}</Text>
        )}
      </View>
      <Text
        numberOfLines={1}
        style={[
          chipStyles.chipText,
          { color: selected ? colors.primaryDark : colors.text },
          selected ? chipStyles.selectedText : null,
          custom?.chipText,
        ]}
      >
        {assignee.chipLabel || option.label || 'Own'}
      </Text>
    </Pressable>
  );
}

/**
 * The numbers of the assignee chip depend on each other: the avatar is 28 wide and starts at -12,
 * so it reaches 16 into the chip, and paddingLeft 22 leaves 6 before the text. marginLeft 12 makes
 * room for the part that hangs out. Change the avatar's size or offset together with these two.
 */
const chipStyles = StyleSheet.create({
  container: { gap: 6 },
  label: { fontSize: 12, fontWeight: '600' },
  row: { gap: 8, paddingVertical: 2, paddingLeft: 2, paddingRight: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  check: { marginRight: 4 },
  chipText: { fontSize: 13, fontWeight: '500', flexShrink: 1, maxWidth: 220 },
  selectedText: { fontWeight: '700' },
  assigneeChip: { marginLeft: 12, paddingLeft: 22 },
  avatar: {
    position: 'absolute',
    left: -12,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  avatarText: { fontSize: 11, fontWeight: '700' },
});
