// A line graph of daily counts drawn with plain views: each segment is a thin bar placed at
// its start point and rotated towards its end point.
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { nativeDriver, useAnimatedValue } from '../../ui/animation';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { withAlpha } from '../../ui/withAlpha';
import { CANVAS_HEIGHT, formatCompact, indexLabels, layoutGraph, PEAK_BUBBLE_WIDTH, peakBubbleLeft, type TrendSeries } from './trendGraphModel';

/**
 * The label of a series is also its React key in the legend and among the markers, so labels
 * should be unique within one graph. A testID is passed on to the canvas with "-canvas" added.
 */
export interface TrendLineGraphProps {
  series: readonly TrendSeries[];
  rangeStartLabel?: string;
  rangeEndLabel?: string;
  xLabels?: readonly string[];
  testID?: string;
}

/**
 * Line thickness. The segment style uses half of it as corner radius, which rounds the ends so
 * that neighbouring segments join without a notch.
 */
const SEGMENT = 4;

/**
 * memo compares props by reference, so a caller that builds a new series array on each render also
 * causes a new layout each time.
 */
export const TrendLineGraph = memo(function TrendLineGraph({ series, rangeStartLabel = '', rangeEndLabel = '', xLabels, testID }: TrendLineGraphProps) {
  const { colors } = useAppPreferences();
  // Stays 0 until the canvas reports its size, so the first layout is computed for width 0. The
  // box is still rendered then, because the canvas must be mounted to be measured.
  const [width, setWidth] = useState(0);
  const layout = useMemo(() => layoutGraph(series, width, colors.primary), [series, width, colors.primary]);
  const labels = useMemo(() => indexLabels(xLabels, layout.pointCount), [xLabels, layout.pointCount]);
  // entrance brings in the segments, end markers and peak bubble together; pulse drives the ring
  // around the peak.
  const entrance = useAnimatedValue(0);
  const pulse = useAnimatedValue(0);
  const drawnCount = layout.series.length;

  // Restarts both animations when the width or the number of drawn series changes, so the entrance
  // plays again once the real width is known. New data with the same number of series does not
  // replay it. The cleanup is needed because the ring loops without end.
  useEffect(() => {
    if (!drawnCount) return undefined;
    entrance.setValue(0);
    pulse.setValue(0);
    // Only opacity and transform depend on the animated values, since the native driver cannot
    // animate left, top or width.
    const grow = Animated.timing(entrance, { toValue: 1, duration: 420, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver });
    const ring = Animated.loop(Animated.timing(pulse, { toValue: 1, duration: 2200, easing: Easing.inOut(Easing.quad), useNativeDriver: nativeDriver }));
    grow.start();
    ring.start();
    return () => {
      grow.stop();
      ring.stop();
    };
  }, [entrance, pulse, width, drawnCount]);

  // Must follow the hooks above, which have to run on every render.
  if (!drawnCount) return null;
  // Reporting the same width again sets equal state, which causes no further layout. The drawn
  // parts are absolutely positioned and so cannot resize the canvas themselves.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // May be absent, in which case ring and bubble are left out. The bubble sits 30 above the peak
  // but at least 2 from the top: a peak at y 80 puts it at 50, one at y 20 would give -10 and is
  // held at 2.
  const peak = layout.peak;
  // Listed after the rotation in the transform, so it moves each segment at right angles to its
  // own line: a level one starts 3 lower and rises into place. The rotation turns about the left
  // centre, because the default centre would swing the start off its point.
  const shift = entrance.interpolate({ inputRange: [0, 1], outputRange: [3, 0] });

  // Siblings drawn later lie on top, hence segments first, then ring, markers and bubble. The ring
  // has faded to 0 when it reaches scale 1.55, so its jump back to scale 1 is not seen as
  // shrinking.
  return (
    <View testID={testID} style={[styles.box, { borderColor: withAlpha(colors.primary, 0.14) as string, backgroundColor: colors.surfaceSoft }]}>
      <View style={styles.rangeRow}>
        <Text style={[styles.range, { color: colors.textMuted }]}>{rangeStartLabel}</Text>
        <Text style={[styles.range, { color: colors.textMuted }]}>{rangeEndLabel}</Text>
      </View>
      <View style={styles.legend}>
        {layout.series.map((entry) => (
          <View key={entry.label} style={[styles.legendItem, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            <View style={[styles.legendDot, { backgroundColor: entry.tone }]} />
            <Text numberOfLines={1} style={[styles.legendLabel, { color: colors.text }]}>
              {entry.label}
            </Text>
            <Text style={[styles.legendTotal, { color: colors.textMuted }]}>{formatCompact(entry.total)}</Text>
          </View>
        ))}
      </View>
      <View testID={testID ? `${testID}-canvas` : undefined} style={styles.canvas} onLayout={onLayout}>
        {layout.segments.map((segment, i) => (
          <Animated.View
            key={`s${i}`}
            style={[
              styles.segment,
              {
                left: segment.left,
                top: segment.top,
                width: segment.width,
                backgroundColor: segment.color,
                opacity: entrance,
                transformOrigin: 'left center',
                transform: [{ rotate: `${segment.angle}deg` }, { translateY: shift }],
              },
            ]}
          />
        ))}
        {peak ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.ring,
              {
                left: peak.x - 7,
                top: peak.y - 7,
                borderColor: peak.tone,
                opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.22, 0] }),
                transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.55] }) }],
              },
            ]}
          />
        ) : null}
        {layout.series.map((entry) => {
          // Read without a check, so each series in the layout must have at least one point.
          const last = entry.points[entry.points.length - 1];
          return (
            <Animated.View
              key={`m-${entry.label}`}
              style={[
                styles.marker,
                {
                  left: last.x - 7,
                  top: last.y - 7,
                  borderColor: entry.tone,
                  backgroundColor: colors.surface,
                  opacity: entrance,
                  transform: [{ scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
                },
              ]}
            >
              <View style={[styles.markerDot, { backgroundColor: entry.tone }]} />
            </Animated.View>
          );
        })}
        {peak ? (
          <Animated.View
            style={[
              styles.bubble,
              {
                left: peakBubbleLeft(peak.x, width),
                top: Math.max(2, peak.y - 30),
                backgroundColor: withAlpha(colors.text, 0.8) as string,
                opacity: entrance,
                transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [5, 0] }) }],
              },
            ]}
          >
            <Text style={[styles.bubbleText, { color: colors.surface }]}>{formatCompact(peak.value)}</Text>
          </Animated.View>
        ) : null}
      </View>
      {labels.length ? (
        <View style={styles.indexRow}>
          {labels.map((label, i) => (
            <Text key={`${i}-${label}`} numberOfLines={1} style={[styles.indexLabel, { color: colors.textMuted }]}>
              {label}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Ring and marker are 14 wide, and the offsets of 7 in the render centre them on their points;
 * change both together. The bubble takes its width from the constant that the model exports beside
 * peakBubbleLeft.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 16, borderWidth: 1, padding: 10, gap: 8 },
  rangeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  range: { fontSize: 11, fontWeight: '600' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  legendItem: { flexBasis: '48%', flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 4 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendLabel: { flex: 1, fontSize: 12, fontWeight: '600' },
  legendTotal: { fontSize: 12, fontWeight: '700' },
  canvas: { height: CANVAS_HEIGHT, overflow: 'hidden' },
  segment: { position: 'absolute', height: SEGMENT, borderRadius: SEGMENT / 2 },
  ring: { position: 'absolute', width: 14, height: 14, borderRadius: 7, borderWidth: 1.5 },
  marker: { position: 'absolute', width: 14, height: 14, borderRadius: 7, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  markerDot: { width: 8, height: 8, borderRadius: 4 },
  bubble: { position: 'absolute', width: PEAK_BUBBLE_WIDTH, minHeight: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  bubbleText: { fontSize: 10, fontWeight: '700' },
  indexRow: { flexDirection: 'row' },
  indexLabel: { flex: 1, fontSize: 7, textAlign: 'center' },
});
