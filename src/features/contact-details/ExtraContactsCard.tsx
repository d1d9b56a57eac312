/*
 * Lists the contacts beyond the primary ones, with a row of action buttons for each. The same two
 * arrays decide whether there is anything to show and which rows appear, so the visibility check
 * and the row rules have to change together. A press goes back to the parent with the action kind,
 * the value and a key, and that key also selects the button's animation value.
 */
import { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import { Card } from '../../ui/Card';
import { ActionButton } from './ActionButton';
import { actionGlyph, actionTone, type ActionIconSet, type ActionKind } from './actionTones';
import type { DetailStyles } from './detailStyles';

export interface ExtraContactsProps {
  phones: string[];
  emails: string[];
  colors: ThemeColors;
  styles: DetailStyles;
  iconSet: ActionIconSet;
  /**
   * Holds slots such as "extra-call", one per action kind and not per row, so one failed image
   * marks that icon as failed in all rows.
   */
  failedIcons: ReadonlySet<string>;
  onIconError: (slot: string) => void;
  /**
   * Looked up by the same key that onContactAction receives, so the parent can animate exactly the
   * button that was pressed.
   */
  scaleFor: (key: string) => Animated.Value;
  onContactAction: (kind: ActionKind, value: string, key: string) => void;
}

/** The further phones get call, SMS and WhatsApp; the e-mail rows get mail. */
export function extraEmailRows(phones: string[], emails: string[]): string[] {
  // The first address is treated as the primary one and left out: three addresses give two rows.
  if (emails.length > 1) return emails.slice(1);
  // A single address is listed only when the card is there anyway for extra phones. Two phones and
  // one address give one mail row; one phone and one address give none.
  return phones.length > 1 && emails.length === 1 ? emails : [];
}

/**
 * True exactly when at least one phone or e-mail row would be produced; otherwise the card would
 * be an empty frame.
 */
export const showsExtraContacts = (phones: string[], emails: string[]) => phones.length > 1 || emails.length > 1;

const PHONE_ACTIONS: readonly ActionKind[] = ['call', 'sms', 'whatsapp'];

export const ExtraContactsCard = memo(function ExtraContactsCard(props: ExtraContactsProps) {
  const { phones, emails, colors, styles, iconSet, failedIcons, onIconError, scaleFor, onContactAction } = props;
  const emailRows = extraEmailRows(phones, emails);
  const phoneRows = phones.slice(1);
  const button = (kind: ActionKind, value: string, index: number) => {
    // The index counts within the extra rows, so the second phone overall gets "extra-call-0".
    const key = `extra-${kind}-${index}`;
    return (
      <ActionButton
        key={kind}
        size={36}
        glyphSize={18}
        tone={actionTone(kind, colors)}
        glyph={actionGlyph(kind)}
        imageUrl={iconSet[kind]}
        imageFailed={failedIcons.has(`extra-${kind}`)}
        onImageError={() => onIconError(`extra-${kind}`)}
        scale={scaleFor(key)}
        onPress={() => onContactAction(kind, value, key)}
        label={`${kind} ${value}`}
      />
    );
  };
  // Drawn between rows but not after the last one. The last phone row needs it only when e-mail
  // rows follow: with three phones and one address, both phone rows have a line and the mail row
  // has none.
  const divider = { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border };
  return (
    <View style={styles.card} testID="extra-contacts">
      <Card touchVisual style={{ borderRadius: 8 }}>
        {phoneRows.map((phone, index) => (
          <View key={`phone-${phone}`} style={[local.row, index < phoneRows.length - 1 || emailRows.length ? divider : null]}>
            <Text style={[local.value, { color: colors.text }]} numberOfLines={1}>
              {phone}
            </Text>
            <View style={local.buttons}>{PHONE_ACTIONS.map((kind) => button(kind, phone, index))}</View>
          </View>
        ))}
        {emailRows.map((email, index) => (
          <View key={`email-${email}`} style={[local.row, index < emailRows.length - 1 ? divider : null]}>
            <Text style={[local.value, { color: colors.text }]} numberOfLines={1}>
              {email}
            </Text>
            <View style={local.buttons}>{button('mail', email, index)}</View>
          </View>
        ))}
      </Card>
    </View>
  );
});

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  value: { flex: 1, fontSize: 15, fontWeight: '600', marginRight: 8 },
  buttons: { flexDirection: 'row', gap: 8 },
});
