/*
 * Wraps a tab's screen so that a horizontal drag moves it and can lead to a neighbouring tab.
 * Touches go from the pan responder to a swipe controller, which decides whether to take the
 * gesture and moves the screen through a small animator. The animator writes one shared `offset`
 * value, and the screen's position, the tint and both hints are all derived from it, so they stay
 * in step without re-rendering.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View } from 'react-native';

import { nativeDriver, useAnimatedValue } from '../../ui/animation';
import { NavIcon } from './NavIcon';
import { createSwipeController, type SwipeAnimator, type SwipeNavigation } from './swipeController';
import { ringNeighbours, SWIPE } from './swipeRules';
import { resolveIconName, resolveShortLabel } from './tabMeta';

export interface SwipeTabSceneProps {
  navigation: SwipeNavigation;
  routeName: string;
  swipeRoutes: readonly string[];
  swipeTint?: string;
  swipeTextColor?: string;
  swipeGradientColors?: readonly string[];
  children?: ReactNode;
}

const DEFAULT_GRADIENT = ['#2440FB', '#282AF9'] as const;

/**
 * Wraps the animated value in the plain calls the controller uses. The memo keeps one animator per
 * `offset`, which matters because the controller is created once and keeps the animator it was
 * given.
 */
function useOffsetAnimator(offset: Animated.Value): SwipeAnimator {
  return useMemo(
    () => ({
      set: (value) => offset.setValue(value),
      stop: () => offset.stopAnimation(),
      // `done` receives `false` when the slide was interrupted, so the caller can tell a completed
      // slide from a stopped one.
      slideTo: (value, done) =>
        Animated.timing(offset, {
          toValue: value,
          duration: SWIPE.slideMs,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: nativeDriver,
        }).start(({ finished }) => done(finished)),
      // Calls `done` however the spring ends, interrupted or not, and passes no flag.
      springBack: (done) =>
        Animated.spring(offset, {
          toValue: 0,
          tension: SWIPE.springTension,
          friction: SWIPE.springFriction,
          useNativeDriver: nativeDriver,
        }).start(() => done()),
    }),
    [offset],
  );
}

/** One swipeable tab: the screen follows the finger over a gradient, with hints naming where a swipe leads. */
export function SwipeTabScene({
  navigation,
  routeName,
  swipeRoutes,
  swipeTint = 'rgba(36,64,251,0.12)',
  swipeTextColor = '#0F5FA8',
  swipeGradientColors,
  children,
}: SwipeTabSceneProps) {
  const offset = useAnimatedValue(0);
  const animator = useOffsetAnimator(offset);
  // The state initialiser keeps one controller and responder for the life of the scene, so a
  // re-render in the middle of a drag doesn't replace them. The setter is left out because the
  // pair never changes.
  const [[controller, responder]] = useState(() => {
    const swipe = createSwipeController(animator, { navigation, routeName, swipeRoutes });
    const pan = PanResponder.create({
      // Nothing is claimed when a finger goes down, so taps still reach the screen's own buttons;
      // the gesture is only judged once it moves.
      onStartShouldSetPanResponder: () => false,
      onStartShouldSetPanResponderCapture: () => false,
      // The capture question comes before the children are asked, the bubble one after them. The
      // phase is passed on so the controller can judge the two differently.
      onMoveShouldSetPanResponderCapture: (_event, gesture) => swipe.shouldTake(gesture, 'capture'),
      onMoveShouldSetPanResponder: (_event, gesture) => swipe.shouldTake(gesture, 'bubble'),
      onPanResponderGrant: () => swipe.grant(),
      onPanResponderMove: (_event, gesture) => swipe.move(gesture),
      onPanResponderRelease: (event, gesture) => swipe.handleRelease(event, gesture),
      // Gives the gesture up when another responder asks for it; `terminate` then tells the
      // controller that no release will follow.
      onPanResponderTerminationRequest: () => true,
      onPanResponderTerminate: () => swipe.terminate(),
    });
    return [swipe, pan] as const;
  });

  // The controller was built with the first render's props, so later ones must be handed over
  // here, or it would go on using the old routes and navigation.
  useEffect(() => controller.setScene({ navigation, routeName, swipeRoutes }), [controller, navigation, routeName, swipeRoutes]);
  useEffect(() => () => controller.dispose(), [controller]);

  const { next, previous } = ringNeighbours(swipeRoutes, routeName);
  const onCalls = routeName === 'CallsTab';
  // A gradient needs at least two colours; a missing, empty or one-colour list falls back to the
  // default.
  const gradient = swipeGradientColors && swipeGradientColors.length >= 2 ? swipeGradientColors : DEFAULT_GRADIENT;

  // The tint deepens equally in both directions: none at rest, 0.055 at half the drag limit, 0.11
  // at the limit and beyond.
  const tintOpacity = offset.interpolate({
    inputRange: [-SWIPE.dragLimit, 0, SWIPE.dragLimit],
    outputRange: [0.11, 0, 0.11],
    extrapolate: 'clamp',
  });
  // Shown on a left drag, where `offset` is negative. At -28 the opacity is already 0.55, at -124
  // it is 0.775, and from -220 on it is 1, while the pill slides in from 24 points to the right.
  const rightHint = {
    opacity: offset.interpolate({ inputRange: [-220, -28, 0], outputRange: [1, 0.55, 0], extrapolate: 'clamp' }),
    transform: [{ translateX: offset.interpolate({ inputRange: [-220, 0], outputRange: [0, 24], extrapolate: 'clamp' }) }],
  };
  // The mirror image for a right drag: `offset` is positive and the pill comes in from the left.
  const leftHint = {
    opacity: offset.interpolate({ inputRange: [0, 28, 220], outputRange: [0, 0.55, 1], extrapolate: 'clamp' }),
    transform: [{ translateX: offset.interpolate({ inputRange: [0, 220], outputRange: [-24, 0], extrapolate: 'clamp' }) }],
  };

  // The gradient and the hint pills are siblings of the moving view, so they stay in place while
  // the screen slides over them. The decorative layers ignore touches, leaving them to the screen
  // and the responder.
  return (
    <View style={styles.root} testID={`swipe-scene-${routeName}`} {...responder.panHandlers}>
      <LinearGradient
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        colors={gradient as unknown as [string, string, ...string[]]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      />
      <Animated.View style={[styles.root, { transform: [{ translateX: offset }] }]}>
        {children}
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: swipeTint, opacity: tintOpacity }]} />
      </Animated.View>
      {previous !== undefined ? (
        <Animated.View pointerEvents="none" style={[styles.pill, styles.leftPill, leftHint]} testID="swipe-hint-previous">
          <NavIcon name={onCalls ? 'menu' : resolveIconName(previous)} size={16} color={swipeTextColor} />
          <Text style={[styles.pillText, { color: swipeTextColor }]}>{onCalls ? 'Menu' : resolveShortLabel(previous)}</Text>
        </Animated.View>
      ) : null}
      {next !== undefined ? (
        <Animated.View pointerEvents="none" style={[styles.pill, styles.rightPill, rightHint]} testID="swipe-hint-next">
          <NavIcon name={resolveIconName(next)} size={16} color={swipeTextColor} />
          <Text style={[styles.pillText, { color: swipeTextColor }]}>{resolveShortLabel(next)}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pill: {
    position: 'absolute',
    top: 18,
    height: 42,
    borderRadius: 14,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    backgroundColor: 'rgba(255,255,255,0.93)',
    borderWidth: 1,
    borderColor: 'rgba(15,95,168,0.2)',
  },
  leftPill: { left: 12 },
  rightPill: { right: 12 },
  pillText: { fontSize: 12, fontWeight: '700' },
});
