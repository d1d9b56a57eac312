/*
 * Draws a still caller card from sample data in the overlay colours it is given, so a settings
 * screen can show a change as soon as new settings arrive. The mode picks the sample and the lower
 * part: chips, note and tabs for a matched caller, two add buttons otherwise. Window size sets the
 * band, timer, diamond and avatar sizes. Some colours, such as the danger one, come from the app
 * theme instead of the overlay; text on the band and on accent fills first goes through a
 * readability check.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { ensureReadableTextColor } from '../../../ui/theme/colors';
import type { OverlaySettings } from '../../../ui/theme/types';
import { withAlpha } from '../../../ui/withAlpha';
import { SAMPLE_DATE_LINE, SAMPLES, sampleSizes, shortNote, type SampleMode } from './overlaySample';

/** The caller card as a call shows it, drawn in the stored overlay colours; it takes no touches. */
export function OverlaySample({ mode, overlay }: { mode: SampleMode; overlay: OverlaySettings }) {
  const { colors } = useAppPreferences();
  // The hook renders again on rotation or resize, so the sizes below stay current. width also
  // places the diamond: its left is width / 2 - diamond / 2 - 16, where 16 matches the side
  // padding of the screen's scroll content. With a width of 400 and a diamond of 40 that is 200 -
  // 20 - 16 = 164, putting its centre at 184, the middle of a 368 wide card.
  const { width, height } = useWindowDimensions();
  const size = sampleSizes(width, height);
  // The last-call line follows this data, not the mode: it is drawn only when lastCall is set.
  const sample = SAMPLES[mode];
  const matched = mode === 'matched';
  // The kit's surface is dark in dark mode: on the band and the accent fills it gives way to
  // a readable colour where it would vanish.
  const on = ensureReadableTextColor(colors.surface, overlay.headerBackground);
  // Checked apart from on, since header and accent are separate settings: a colour that reads well
  // on one may vanish on the other. It colours 'Go More' and 'Add Lead', whose fill is the accent.
  const onAccent = ensureReadableTextColor(colors.surface, overlay.accent);
  // Secondary text at 35% opacity, so the edge of the Lead chip and the line above the note stay
  // quieter than the text and follow its colour.
  const faint = withAlpha(overlay.secondaryText, 0.35);
  // text and edge are passed in because the chips differ in both: Lead pairs the primary text with
  // the faint edge, while the others use one colour for the text and the same colour at 0.45 for
  // the edge. The label doubles as the React key, so chips side by side need different labels.
  const chip = (label: string, text: string, edge: string) => (
    <View key={label} style={[styles.chip, { backgroundColor: overlay.sheetBackground, borderColor: edge }]}>
      <Text style={{ color: text, fontSize: 12, fontWeight: '700' }}>{label}</Text>
    </View>
  );

  // The band's gradient lists the header colour twice: with three evenly spaced stops at 0, 0.5
  // and 1, the first half stays plain header and only the second blends into the accent. The
  // avatar's inner circle is 10 smaller than the outer, so an avatar of 60 holds a circle of 50
  // and shows an accent ring 5 wide.
  return (
    <View testID={`overlay-sample-${mode}`} pointerEvents="none" style={[styles.frame, { backgroundColor: withAlpha(colors.text, 0.05) }]}>
      <LinearGradient
        colors={[overlay.headerBackground, overlay.headerBackground, overlay.accent]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.band, { height: size.band }]}
      >
        <View style={styles.bandTop}>
          <View style={[styles.pill, { backgroundColor: withAlpha(on, 0.18) }]}>
            <Ionicons name="call" size={12} color={on} />
            <Text style={{ color: on, fontSize: 12, fontWeight: '700', marginLeft: 4 }}>{sample.pill}</Text>
          </View>
          <View style={styles.buttons}>
            <View style={[styles.round, { borderColor: colors.danger }]}>
              <Ionicons name="stop" size={12} color={on} />
            </View>
            <View style={[styles.round, { borderColor: overlay.accent }]}>
              <Ionicons name="close" size={12} color={on} />
            </View>
          </View>
        </View>
        <Text style={{ color: on, fontSize: size.timer, fontWeight: '800' }}>{sample.timer}</Text>
        <Text style={{ color: on, fontSize: 12 }}>{SAMPLE_DATE_LINE}</Text>
        {sample.lastCall ? <Text style={{ color: on, fontSize: 12, fontStyle: 'italic', marginTop: 4 }}>{sample.lastCall}</Text> : null}
        <View
          style={[
            styles.diamond,
            { width: size.diamond, height: size.diamond, bottom: -size.diamond / 2, left: width / 2 - size.diamond / 2 - 16, backgroundColor: overlay.accent },
          ]}
        />
      </LinearGradient>
      <View style={[styles.sheet, { backgroundColor: overlay.sheetBackground, borderTopColor: overlay.headerBackground }]}>
        <View style={styles.person}>
          <View style={[styles.avatar, { width: size.avatar, height: size.avatar, borderRadius: size.avatar / 2, backgroundColor: overlay.accent }]}>
            <View style={[styles.avatarInner, { width: size.avatar - 10, height: size.avatar - 10, borderRadius: (size.avatar - 10) / 2, backgroundColor: overlay.sheetBackground }]}>
              <Text style={{ color: overlay.headerBackground, fontWeight: '800', fontSize: 18 }}>{sample.initials}</Text>
            </View>
          </View>
          <View style={{ flex: 1, marginLeft: 12 }}>
            <Text style={{ color: overlay.accent, fontSize: 17, fontWeight: '800' }}>{sample.name}</Text>
            <Text style={{ color: overlay.secondaryText }}>{sample.phone}</Text>
            <Text style={{ color: overlay.secondaryText }}>{sample.company}</Text>
          </View>
        </View>
        {matched ? (
          <>
            <View style={styles.chips}>
              {chip('Lead', overlay.primaryText, faint)}
              {chip('High', colors.danger, withAlpha(colors.danger, 0.45))}
              {chip('Website', colors.accent, withAlpha(colors.accent, 0.45))}
              {chip('Interested', overlay.accent, withAlpha(overlay.accent, 0.45))}
            </View>
            <View style={[styles.note, { borderColor: faint }]}>
              <Text style={{ color: overlay.secondaryText, fontSize: 11, fontWeight: '800' }}>NOTE</Text>
              <Text numberOfLines={2} style={{ color: overlay.secondaryText }}>
                {shortNote(sample.note)}
              </Text>
            </View>
            <View style={[styles.tabs, { borderBottomColor: overlay.accent }]}>
              <View style={[styles.tab, { backgroundColor: overlay.accent }]}>
                <Text style={{ color: onAccent, fontWeight: '700' }}>Go More</Text>
              </View>
              {['Note', 'Reminder', 'Task'].map((label) => (
                <View key={label} style={styles.tab}>
                  <Text style={{ color: overlay.secondaryText, fontWeight: '700' }}>{label}</Text>
                </View>
              ))}
            </View>
          </>
        ) : (
          <View style={[styles.actions, { borderColor: overlay.accent }]}>
            <View style={[styles.action, { backgroundColor: overlay.accent }]}>
              <Text style={{ color: onAccent, fontWeight: '800' }}>Add Lead</Text>
            </View>
            <View style={styles.action}>
              <Ionicons name="person-add-outline" size={14} color={overlay.headerBackground} />
              <Text style={{ color: overlay.headerBackground, fontWeight: '800', marginLeft: 4 }}>Add Customer</Text>
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * overflow: 'hidden' on frame clips the band and sheet to the rounded corners. The diamond is a
 * square turned by 45 degrees about its centre, so its left and bottom offsets still place the
 * middle; being absolute, it takes no room in the band.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 18, overflow: 'hidden', marginBottom: 14 },
  band: { padding: 16, justifyContent: 'flex-start' },
  bandTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  buttons: { flexDirection: 'row', gap: 8 },
  round: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  diamond: { position: 'absolute', transform: [{ rotate: '45deg' }], borderRadius: 4 },
  sheet: { borderTopWidth: 4, padding: 16, paddingTop: 24 },
  person: { flexDirection: 'row', alignItems: 'center' },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  avatarInner: { alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, marginRight: 6, marginBottom: 6 },
  note: { borderTopWidth: 1, paddingTop: 8, marginTop: 4 },
  tabs: { flexDirection: 'row', borderBottomWidth: 3, marginTop: 12 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  actions: { flexDirection: 'row', borderTopWidth: 3, borderBottomWidth: 3, marginTop: 14, paddingVertical: 8, gap: 8 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 10, paddingVertical: 10 },
});
