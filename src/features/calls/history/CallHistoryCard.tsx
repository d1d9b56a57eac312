// One call of a record's history: who, when, how long, and Play or Stop of its recording.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardTouchVisualEffect } from '../../../ui/CardTouchVisualEffect';
import { withAlpha } from '../../../ui/withAlpha';
import { formatDuration } from '../records/callDisplay';
import { formatSimDisplayLabel } from '../records/simLabels';
import type { HistoryCall } from './callHistoryReader';
import { formatCallTiming } from './formatCallTiming';

export interface CallHistoryColours {
  primary: string;
  accent: string;
  primaryDark: string;
  success: string;
  danger: string;
  text: string;
  textMuted: string;
  surface: string;
}

/**
 * A recordingMediaId of 0 or less means the call has no recording, and the card then shows no
 * button. The card keeps no playback state: playingMediaId comes from the parent as text, and a
 * press only hands the number back.
 */
export interface CallHistoryCardProps {
  item: HistoryCall;
  colors: CallHistoryColours;
  radius: number;
  recordingMediaId: number;
  playingMediaId: string;
  onToggleRecording(mediaId: number): void;
}

const MISSED = '#fa0011';
/**
 * The call length at which the bar is full: five minutes. Longer calls look the same as a
 * five-minute one.
 */
const FULL_SECONDS = 300;
const tintOf = (color: string, alpha: number) => withAlpha(color, alpha, '#0F172A');

/**
 * The match is exact and case-sensitive. An empty or unknown type falls through to the plain
 * 'Call'.
 */
function labelOf(callType: string): string {
  if (callType === 'missed') return 'Missed Call';
  if (callType === 'incoming') return 'Incoming';
  if (callType === 'outgoing') return 'Outgoing';
  return 'Call';
}

/**
 * Colour and width are worked out first from two facts, the call type and the duration, and the
 * markup below only applies them. A missed call overrides the duration everywhere: full bar,
 * danger colours and no shadow.
 */
function CallHistoryCardView({ item, colors, radius, recordingMediaId, playingMediaId, onToggleRecording }: CallHistoryCardProps) {
  const { callType, durationSeconds, phoneNumber, simLabel } = item.fields;
  const missed = callType === 'missed';
  // True only for an empty type. An unknown but non-empty type gets the success colours, though
  // labelOf still names it 'Call'.
  const undirected = !callType;
  // Clamped to 0 through 1, so a negative duration can't give a negative width nor a long call one
  // above 100%. 90 seconds gives 0.3, and 900 seconds gives 1.
  const ratio = Math.min(1, Math.max(0, durationSeconds) / FULL_SECONDS);
  // 90 seconds fills 30% of the card and 0 seconds leaves the bar empty. A missed call is filled
  // completely, since its duration would otherwise hide the tint.
  const fill = missed ? 100 : Math.round(ratio * 100);
  const tone = missed ? colors.danger : undirected ? colors.textMuted : colors.success;
  const sim = formatSimDisplayLabel(simLabel);
  // The id is turned into text to match playingMediaId: 70 equals '70'. The check above 0 keeps a
  // card without a recording from matching a '0'.
  const playing = recordingMediaId > 0 && playingMediaId === String(recordingMediaId);
  // Longer calls are stronger in colour as well as wider. The opacity runs from 0.18 to 0.40, and
  // a 90-second call gets 0.18 + 0.22 × 0.3 = 0.246.
  const fillColor = missed ? tintOf(colors.danger, 0.1) : tintOf(colors.success, 0.18 + 0.22 * ratio);
  // The right-hand strip uses a wider range, 0.35 to 1, so 90 seconds gives 0.545. A call without
  // a type gets a fixed muted tint here, although its fill still follows the duration in the
  // success colour.
  const stripColor = missed ? tintOf(colors.danger, 0.55) : undirected ? tintOf(colors.textMuted, 0.6) : tintOf(colors.success, 0.35 + 0.65 * ratio);
  return (
    <CardTouchVisualEffect colors={colors} borderRadius={radius}>
      <Pressable
        testID={`call-history-card-${item.key}`}
        style={({ pressed }) => [
          styles.card,
          { borderRadius: radius, backgroundColor: missed ? tintOf(colors.danger, 0.08) : colors.surface },
          missed ? null : styles.shadow,
          pressed ? styles.pressed : null,
        ]}
      >
        <View testID="call-history-fill" style={[styles.fill, { width: `${fill}%`, backgroundColor: fillColor }]} />
        <View style={styles.row}>
          <View
            style={[
              styles.icon,
              missed
                ? { backgroundColor: MISSED, borderColor: MISSED }
                : { backgroundColor: tintOf(colors.primary, 0.12), borderColor: tintOf(colors.primary, 0.2) },
            ]}
          >
            <Ionicons name={missed ? 'call' : 'call-outline'} size={16} color={missed ? '#ffffff' : undirected ? colors.primaryDark : colors.success} />
          </View>
          <View style={styles.main}>
            <Text style={[styles.phone, { color: colors.text }]} numberOfLines={1}>
              {phoneNumber || '--'}
            </Text>
            <Text style={[styles.timing, { color: colors.textMuted }]}>{formatCallTiming(item.fields)}</Text>
          </View>
          <View style={styles.side}>
            <View style={[styles.pill, { backgroundColor: tintOf(tone, 0.12) }]}>
              <Text style={[styles.pillText, { color: tone }]}>{sim ? `${labelOf(callType)} • ${sim}` : labelOf(callType)}</Text>
            </View>
            <Text style={[styles.duration, { color: colors.text }]}>{formatDuration(durationSeconds)}</Text>
            {recordingMediaId > 0 ? (
              <Pressable
                accessibilityRole="button"
                testID={`call-history-play-${recordingMediaId}`}
                onPress={() => onToggleRecording(recordingMediaId)}
                style={[styles.play, { backgroundColor: tintOf(colors.primary, 0.12) }]}
              >
                <Ionicons name={playing ? 'stop' : 'play'} size={13} color={colors.primary} />
                <Text style={[styles.playText, { color: colors.primary }]}>{playing ? 'Stop' : 'Play'}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        <View style={[styles.strip, { backgroundColor: stripColor }]} />
      </Pressable>
    </CardTouchVisualEffect>
  );
}

/**
 * memo compares props by identity, so it saves work only while the parent passes the same item,
 * colors and onToggleRecording. A new handler on each parent render would redraw every card.
 */
export const CallHistoryCard = memo(CallHistoryCardView);

/**
 * The fill and strip are absolutely placed, and the card's hidden overflow clips them to its
 * rounded corners. The fill is drawn before the row and so lies beneath the text. The right
 * padding of 22 keeps the content clear of the 10-wide strip; change the two together.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', paddingVertical: 12, paddingLeft: 12, paddingRight: 22 },
  shadow: { shadowColor: '#0F172A', shadowOpacity: 0.08, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 2 },
  pressed: { opacity: 0.96, transform: [{ scale: 0.995 }] },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1, gap: 2 },
  phone: { fontSize: 15, fontWeight: '700' },
  timing: { fontSize: 12 },
  side: { alignItems: 'flex-end', gap: 4 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: 11, fontWeight: '700' },
  duration: { fontSize: 13, fontWeight: '700' },
  play: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  playText: { fontSize: 12, fontWeight: '700' },
  strip: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 10 },
});
