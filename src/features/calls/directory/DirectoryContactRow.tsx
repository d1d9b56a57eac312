// One phone-book contact: avatar, name, first number, its call button and, expanded, the rest.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeviceContact } from '../../../device/phoneBook';
import { normalizePhoneDigits } from '../../../core/workspace/phoneMatching';
import { contactInitials, displayNameOf } from './directoryContacts';

/**
 * The palette comes from the caller, but the borders, the selected fill, the avatar fill, the call
 * button's tint and the expanded panel use fixed values, so another palette does not restyle
 * those.
 */
export interface DirectoryRowColours {
  primary: string;
  accent: string;
  background: string;
  surface: string;
  text: string;
  textMuted: string;
}

/**
 * Three handlers receive the whole contact, so one handlers object can serve every row and the
 * choice of number in onCallPress stays with the caller. onDial gets a single number because each
 * button in the expanded list dials the number beside it.
 */
export interface DirectoryRowHandlers {
  onPress(contact: DeviceContact): void;
  onLongPress(contact: DeviceContact): void;
  onCallPress(contact: DeviceContact): void;
  onDial(phone: string): void;
}

export interface DirectoryContactRowProps {
  contact: DeviceContact;
  colors: DirectoryRowColours;
  selected: boolean;
  expanded: boolean;
  selectionMode: boolean;
  /**
   * Compared with the output of normalizePhoneDigits, so it must already be in that digit form. An
   * empty key highlights nothing.
   */
  lastCalledKey: string;
  handlers: DirectoryRowHandlers;
}

/**
 * The radius is half the size, so 34 gives 17 and the button stays a circle. The icon takes the
 * background colour when highlighted, because primary is also one end of the gradient behind it.
 * The button sits inside the row's Pressable; the innermost Pressable takes the touch, so a call
 * press does not also run the row's onPress.
 */
function CallButton({ phone, highlighted, colors, onPress, small }: { phone: string; highlighted: boolean; colors: DirectoryRowColours; onPress(): void; small?: boolean }) {
  const size = small ? 28 : 34;
  const body = <Ionicons name="call-outline" size={small ? 14 : 16} color={highlighted ? colors.background : colors.primary} />;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Call ${phone}`} onPress={onPress} hitSlop={6}>
      {highlighted ? (
        <LinearGradient colors={[colors.primary, colors.accent]} style={[styles.callButton, { width: size, height: size, borderRadius: size / 2 }]}>
          {body}
        </LinearGradient>
      ) : (
        <View style={[styles.callButton, styles.callTint, { width: size, height: size, borderRadius: size / 2 }]}>{body}</View>
      )}
    </Pressable>
  );
}

function DirectoryContactRowView({ contact, colors, selected, expanded, selectionMode, lastCalledKey, handlers }: DirectoryContactRowProps) {
  const name = displayNameOf(contact);
  // Blank entries go before anything is counted, so the first number, the badge and the expanded
  // list agree. With ' ', '555 0100' and '555 0101' the row shows '555 0100', the badge says 2 and
  // the expanded part lists one number.
  const phones = contact.phones.filter((phone) => phone.trim());
  const first = phones[0] ?? '';
  // Compares digits, so a number called in one spelling also highlights another spelling with the
  // same digits. The key is tested first because an entry that normalises to an empty string would
  // otherwise equal an empty key.
  const isCalled = (phone: string) => !!lastCalledKey && normalizePhoneDigits(phone) === lastCalledKey;
  // A hold of 220 ms counts as a long press, and React Native then skips onPress on release, so
  // one touch reaches one handler. Keys in the expanded list include the index, which keeps them
  // distinct when two numbers have the same text.
  return (
    <Pressable
      testID={`directory-row-${contact.id}`}
      onPress={() => handlers.onPress(contact)}
      onLongPress={() => handlers.onLongPress(contact)}
      delayLongPress={220}
      style={[styles.row, { backgroundColor: selected ? '#E8F1FF' : colors.surface, borderColor: selected ? '#6C9EF5' : '#D8E1EE' }]}
    >
      <View style={styles.line}>
        <View>
          {contact.imageUri ? (
            <Image source={{ uri: contact.imageUri }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, { backgroundColor: '#DCE8FB' }]}>
              <Text style={[styles.initials, { color: colors.primary }]}>{contactInitials(contact)}</Text>
            </View>
          )}
          {phones.length > 1 ? (
            <View style={[styles.badge, { backgroundColor: colors.primary }]}>
              <Text style={styles.badgeText}>{phones.length > 9 ? '9+' : phones.length}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.main}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[styles.phone, { color: colors.textMuted }]} numberOfLines={1}>
            {first || '--'}
          </Text>
        </View>
        {selectionMode ? (
          <Ionicons name={selected ? 'checkmark-circle' : 'ellipse-outline'} size={22} color={colors.primary} testID={selected ? 'directory-selected' : undefined} />
        ) : null}
        <CallButton phone={first} highlighted={isCalled(first)} colors={colors} onPress={() => handlers.onCallPress(contact)} />
      </View>
      {expanded && phones.length > 1 ? (
        <View style={styles.more}>
          <Text style={[styles.moreTitle, { color: colors.textMuted }]}>More numbers</Text>
          {phones.slice(1).map((phone, index) => (
            <View key={`${phone}-${index}`} style={[styles.moreLine, { backgroundColor: colors.surface }]}>
              <Text style={[styles.phone, { color: colors.text }]}>{phone}</Text>
              <CallButton small phone={phone} highlighted={isCalled(phone)} colors={colors} onPress={() => handlers.onDial(phone)} />
            </View>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so a row skips rendering only while contact, colors and handlers
 * keep their identity. A parent that builds a new handlers object on each render makes its rows
 * render again.
 */
export const DirectoryContactRow = memo(DirectoryContactRowView);

/**
 * The badge is placed absolutely against the View around the avatar and takes no room in the line;
 * its minimum width lets '9+' widen it. main takes the remaining width, which cuts a long name to
 * one line and keeps the call button at the edge.
 */
const styles = StyleSheet.create({
  row: { borderRadius: 14, borderWidth: 1, padding: 10, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 14, fontWeight: '800' },
  badge: { position: 'absolute', right: -4, bottom: -2, minWidth: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 3 },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: '800' },
  main: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '800' },
  phone: { fontSize: 13 },
  callButton: { alignItems: 'center', justifyContent: 'center' },
  callTint: { backgroundColor: 'rgba(37,99,235,0.10)' },
  more: { backgroundColor: '#EEF4FF', borderRadius: 10, padding: 8, gap: 6 },
  moreTitle: { fontSize: 12, fontWeight: '700' },
  moreLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
});
