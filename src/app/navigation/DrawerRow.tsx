/*
 * Draws one pressable menu row: icon tile, label and a single trailing element. That element is
 * chosen on each render from the count, the arrow effect and the active flag, in this order.
 * Touching the row down starts a timed effect held in a hook, which feeds its frame back through
 * state, while the press itself goes straight to the caller's onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { badgeText } from '../../ui/headerFormat';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { withAlpha } from '../../ui/withAlpha';
import { NavIcon } from './NavIcon';

export interface DrawerRowProps {
  icon: string;
  label: string;
  onPress?: () => void;
  danger?: boolean;
  /**
   * Left as unknown because badgeText turns the raw value into the text to show, or null for no
   * tile.
   */
  count?: unknown;
  disabled?: boolean;
  active?: boolean;
  testID?: string;
}

export const ARROW_STEP_MS = 75;
export const ARROW_EFFECT_MS = 650;

/**
 * The short arrow run after a touch-down: frame 1, 2, 3, 0, 1, ... every 75 ms, over after
 * 650 ms. `running` says whether the effect is on; a new touch-down restarts it.
 */
function useArrowRun() {
  const [state, setState] = useState({ running: false, frame: 0 });
  const step = useRef<ReturnType<typeof setInterval> | null>(null);
  const end = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops both timers and forgets their ids; calling it with nothing running does no harm, so
  // start, the end of the run and unmounting can all use it.
  const cancel = useCallback(() => {
    if (step.current !== null) clearInterval(step.current);
    if (end.current !== null) clearTimeout(end.current);
    step.current = null;
    end.current = null;
  }, []);

  const start = useCallback(() => {
    // Drops the timers of a run still in progress. Otherwise its interval would advance the new
    // frames as well, and its timeout would end the new run early.
    cancel();
    setState({ running: true, frame: 1 });
    // The updater form reads the latest frame, as the callback outlives the render that made it.
    // Eight steps fit into 650 ms, the last at 600 ms: (1 + 8) % 4 leaves frame 1 showing until
    // the end.
    step.current = setInterval(() => setState((prev) => ({ running: true, frame: (prev.frame + 1) % 4 })), ARROW_STEP_MS);
    end.current = setTimeout(() => {
      // The interval must stop before the state is reset, or its next tick would switch the effect
      // on again.
      cancel();
      setState({ running: false, frame: 0 });
    }, ARROW_EFFECT_MS);
  }, [cancel]);

  // Returns cancel as the cleanup, so no timer sets state after the row is gone.
  useEffect(() => cancel, [cancel]);
  return { ...state, start };
}

function DrawerRowView({ icon, label, onPress, danger = false, count, disabled = false, active = false, testID }: DrawerRowProps) {
  const { colors } = useAppPreferences();
  const arrows = useArrowRun();
  const counter = badgeText(count);

  const tileColor = danger ? withAlpha(colors.danger, 0.15) : colors.primarySoft;
  const glyphColor = danger ? colors.danger : colors.primaryDark;

  let trailing;
  // A counter wins over everything else, so a row with a count shows neither arrows nor active
  // badge. The arrows come next and hide the badge for the length of the effect.
  if (counter !== null) {
    trailing = (
      <LinearGradient colors={[colors.primary, colors.accent]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.counter}>
        <Text style={[styles.counterText, { color: colors.surface }]} testID="row-counter">
          {counter}
        </Text>
      </LinearGradient>
    );
  } else if (arrows.running) {
    // Frame 2 draws arrows 1 and 2; frame 0 draws none, yet the container stays, and its minimum
    // width keeps the label from shifting much as arrows come and go.
    trailing = (
      <View style={styles.arrows} testID="row-arrows">
        {[1, 2, 3].map((n) =>
          arrows.frame >= n ? (
            <View key={n} testID={`row-arrow-${n}`}>
              <Ionicons name="chevron-back" size={14} color={colors.textMuted} />
            </View>
          ) : null,
        )}
      </View>
    );
  } else if (active) {
    trailing = (
      <LinearGradient
        testID="row-active"
        colors={[colors.primaryDark, colors.primary, colors.accent]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.activeBadge}
      >
        <Ionicons name="chevron-back" size={13} color={colors.surface} />
      </LinearGradient>
    );
  } else {
    trailing = (
      <View testID="row-chevron">
        <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
      </View>
    );
  }

  // A disabled row passes no pressIn handler, so the effect cannot start; the disabled flag stops
  // onPress.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: active }}
      disabled={disabled}
      onPressIn={disabled ? undefined : arrows.start}
      onPress={onPress}
      style={[styles.row, disabled ? styles.disabled : null]}
    >
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        <NavIcon name={icon} size={18} color={glyphColor} />
      </View>
      <Text numberOfLines={1} style={[styles.label, { color: danger ? colors.danger : colors.text }]}>
        {label}
      </Text>
      {trailing}
    </Pressable>
  );
}

/**
 * Props are compared shallowly, so a new onPress function counts as a change and renders the row
 * again.
 */
export const DrawerRow = memo(DrawerRowView);

const styles = StyleSheet.create({
  row: { minHeight: 46, borderRadius: 12, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 12, marginVertical: 1 },
  disabled: { opacity: 0.55 },
  tile: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 16, fontWeight: '600' },
  counter: { minWidth: 26, height: 22, borderRadius: 8, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  counterText: { fontSize: 12, fontWeight: '800' },
  arrows: { flexDirection: 'row', alignItems: 'center', minWidth: 36, justifyContent: 'flex-end' },
  activeBadge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
