/*
 * Draws the coloured band at the top of a contact's page, from the header buttons down to the row
 * of quick actions. Contact data, icon addresses and handlers come from the caller; the only state
 * kept here is whether the picture failed to load. Each quick action is known by its kind, which
 * selects its tone, glyph, image and label, and a "hero-" key built from that kind ties its failed
 * icon and its animation to the caller's records.
 */
import { memo, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '../../ui/theme/types';
import { inkOnFill } from '../../ui/theme/primaryInk';
import { ActionButton } from './ActionButton';
import { actionGlyph, actionTone, HERO_ACTION_ORDER, type ActionIconSet, type ActionKind } from './actionTones';
import { initialsFromName } from './detailReaders';
import type { DetailStyles } from './detailStyles';
import { BackButton, RightHeaderButtons, type HeaderActions } from './HeaderButtons';

export interface DetailHeroProps {
  displayName: string;
  primaryPhone: string;
  primaryEmail: string;
  address: string;
  /**
   * Empty means there is no picture, and the initials of displayName are shown.
   */
  pictureUrl: string;
  colors: ThemeColors;
  styles: DetailStyles;
  headerActions: HeaderActions;
  /**
   * Read by kind; an empty address makes the button show its glyph.
   */
  iconSet: ActionIconSet;
  /**
   * Holds slot keys such as "hero-call", the same strings that onIconError reports. The caller
   * must add a reported slot here for the button to drop its image.
   */
  failedIcons: ReadonlySet<string>;
  onIconError: (slot: string) => void;
  /**
   * Called on each render with the slot key, so it should give the same Animated.Value for the
   * same key; a new one each time would cut the button off from a running animation.
   */
  scaleFor: (key: string) => Animated.Value;
  onQuickAction: (kind: ActionKind) => void;
}

/**
 * Serves as the accessibility label, since the buttons show only an icon. The Record type makes a
 * new ActionKind without a label a compile error.
 */
const LABELS: Record<ActionKind, string> = { call: 'Call', sms: 'SMS', mail: 'Email', location: 'Map', whatsapp: 'WhatsApp' };

/** The top band: header buttons, picture, name, contacts and the five quick actions. */
export const DetailHero = memo(function DetailHero(props: DetailHeroProps) {
  const { colors, styles, headerActions, iconSet, failedIcons, onIconError, scaleFor, onQuickAction } = props;
  // Tells two cases apart: a picture that failed leaves a plain pale disc, while a contact without
  // a picture gets initials. Both keep the size of the picture, so the text below does not move.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Derived from the fill, so that text and header icons stay readable whichever primary colour
  // the theme has.
  const ink = inkOnFill(colors.primary);
  return (
    <View style={[local.band, { backgroundColor: colors.primary }]} testID="detail-hero">
      <View style={local.topBar}>
        <BackButton actions={headerActions} styles={styles} color={ink} size={19} />
        <RightHeaderButtons actions={headerActions} styles={styles} color={ink} size={18} />
      </View>
      <View style={local.identity}>
        {props.pictureUrl && !pictureFailed ? (
          <Image source={{ uri: props.pictureUrl }} style={local.picture} onError={() => setPictureFailed(true)} />
        ) : props.pictureUrl ? (
          <View style={[local.picture, { backgroundColor: 'rgba(255,255,255,0.18)' }]} />
        ) : (
          <View style={[local.picture, local.initials, { backgroundColor: 'rgba(255,255,255,0.22)' }]}>
            <Text style={[local.initialsText, { color: ink }]}>{initialsFromName(props.displayName)}</Text>
          </View>
        )}
        <Text style={[local.name, { color: ink }]} numberOfLines={1}>
          {props.displayName || '--'}
        </Text>
        <Text style={[local.line, { color: ink }]} numberOfLines={1}>
          {props.primaryPhone || '--'}
        </Text>
        {props.primaryEmail ? (
          <Text style={[local.line, { color: ink }]} numberOfLines={1}>
            {props.primaryEmail}
          </Text>
        ) : null}
        {props.address ? (
          <Text style={[local.line, { color: ink }]} numberOfLines={2}>
            {`Address: ${props.address}`}
          </Text>
        ) : null}
      </View>
      <View style={local.actions}>
        {HERO_ACTION_ORDER.map((kind) => (
          <ActionButton
            key={kind}
            size={48}
            glyphSize={22}
            tone={actionTone(kind, colors)}
            glyph={actionGlyph(kind)}
            imageUrl={iconSet[kind]}
            imageFailed={failedIcons.has(`hero-${kind}`)}
            onImageError={() => onIconError(`hero-${kind}`)}
            scale={scaleFor(`hero-${kind}`)}
            onPress={() => onQuickAction(kind)}
            label={LABELS[kind]}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The band has a minimum height, not a fixed one, so it can grow when the address takes two lines.
 * The picture's radius of 30 is half its size of 60; change them together to keep it round.
 */
const local = StyleSheet.create({
  band: { minHeight: 320, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  identity: { alignItems: 'center', marginTop: 12 },
  picture: { width: 60, height: 60, borderRadius: 30 },
  initials: { alignItems: 'center', justifyContent: 'center' },
  initialsText: { fontSize: 22, fontWeight: '800' },
  name: { fontSize: 22, fontWeight: '800', marginTop: 10 },
  line: { fontSize: 14, marginTop: 4, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
});
