/*
 * Draws the round detection button as stacked layers: halo, glow, turning dashed ring, ripples and
 * the pressable face. `loading` and `result` are reduced to one state, which picks colours, icon
 * and texts from `SCAN_STATES`. Three shared values drive the motion: `turn` runs from mount on,
 * while `breath` and `glow` swing during a detection and settle when it ends. Ripples are mounted
 * just while loading, and in that time the face has no press handler.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import { type ScanResult, scanStateOf } from './device-risk';
import { SCAN_STATES } from './scan-tables';

/**
 * Side of the face in points. The other layers are placed relative to it, and they overflow the
 * wrapper, which is no larger than the face.
 */
const FACE = 184;
/**
 * The dashed circle's radius is 232 / 2 - 0.5 = 115.5, so its 1-point stroke ends exactly at the
 * Svg's edge instead of being cut by it.
 */
const RING = 232;
const GLOW = 220;
const HALO = 280;
const QUAD_IN_OUT = Easing.inOut(Easing.quad);

/** Centres a layer of `size` on the face. */
function centred(size: number) {
  // Negative for a layer larger than the face: the halo gets (184 - 280) / 2 = -48, so it sticks
  // out 48 points on each side. A ripple holder of the face's own size gets 0.
  const offset = (FACE - size) / 2;
  return { position: 'absolute', left: offset, top: offset, width: size, height: size } as const;
}

/** One ripple from the face while a detection runs; it restarts from its first frame each time. */
export function PulseRing({ delay, size }: { delay: number; size: number }) {
  // Starts at 0, so a ring still waiting out its delay rests on the face's rim at full size 1 and
  // opacity 0.6.
  const grow = useSharedValue(0);
  useEffect(() => {
    // The delay wraps the repeat, so it is waited out once and not before each round. With delays
    // of 0, 500 and 1000 ms and rounds of 1600 ms, the rings stay spread out: gaps of 500, 500 and
    // then 600 ms.
    grow.set(
      withDelay(
        delay,
        withRepeat(withTiming(1, { duration: 1600, easing: Easing.out(Easing.quad) }), -1, false),
      ),
    );
  }, [delay, grow]);
  // At `grow` 0 the ring has opacity 0.6 and scale 1; at 1 it has opacity 0 and scale 1.8, about
  // 331 points for a size of 184. It is invisible at the end of a round, which hides the jump back
  // to the start.
  const style = useAnimatedStyle(() => ({
    opacity: 0.6 * (1 - grow.get()),
    transform: [{ scale: 1 + 0.8 * grow.get() }],
  }));
  // Sets no position of its own; the caller wraps it in an absolutely placed layer, without which
  // several rings would stack in the layout.
  return (
    <Animated.View
      testID="pulse-ring"
      pointerEvents="none"
      style={[
        { width: size, height: size, borderRadius: size / 2, borderWidth: 1.5 },
        { borderColor: Palette.brand400 },
        style,
      ]}
    />
  );
}

type Props = { loading: boolean; result: ScanResult | undefined; onPress: () => void };

/** The large round detection button; its look follows `loading`, then `result`. */
export function ScanButton({ loading, result, onPress }: Props) {
  // The single source for the look. The animation effect below reads `loading` itself, not this
  // state.
  const state = scanStateOf(loading, result);
  const look = SCAN_STATES[state];
  // The three start values are the resting ones, the same that `breath` and `glow` return to after
  // a detection.
  const breath = useSharedValue(1);
  const glow = useSharedValue(0.5);
  const turn = useSharedValue(0);

  useEffect(() => {
    // Each turn takes 18 s at constant speed. The restart from 0 is unseen because 360 degrees is
    // the same position, and `loading` does not interrupt it.
    turn.set(withRepeat(withTiming(360, { duration: 18000, easing: Easing.linear }), -1, false));
  }, [turn]);

  useEffect(() => {
    if (loading) {
      breath.set(
        withRepeat(
          withSequence(
            withTiming(1.04, { duration: 700, easing: QUAD_IN_OUT }),
            withTiming(0.98, { duration: 700, easing: QUAD_IN_OUT }),
          ),
          -1,
        ),
      );
      // Two steps of 700 ms, the same timing as `breath`, keep brightness and size in step. The
      // swing ends at 0.5, the resting value it began from.
      glow.set(
        withRepeat(
          withSequence(withTiming(0.95, { duration: 700 }), withTiming(0.5, { duration: 700 })),
          -1,
        ),
      );
    } else {
      // Setting a new animation replaces the endless one; without this branch the button would
      // keep breathing after the detection ended.
      breath.set(withTiming(1, { duration: 300 }));
      glow.set(withTiming(0.5, { duration: 300 }));
    }
  }, [loading, breath, glow]);

  // Goes on the outermost view, so face, glow, ring and ripples scale together; the other two
  // styles each move one layer.
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: breath.get() }] }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: glow.get() }));
  const turnStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get()}deg` }] }));

  return (
    <Animated.View style={[{ width: FACE, height: FACE }, scaleStyle]} testID="scan-button">
      <View
        pointerEvents="none"
        style={[
          centred(HALO),
          { borderRadius: HALO / 2, backgroundColor: look.glow, opacity: 0.08 },
        ]}
      />
      <Animated.View
        pointerEvents="none"
        style={[centred(GLOW), { borderRadius: GLOW / 2, backgroundColor: look.glow }, glowStyle]}
      />
      <Animated.View pointerEvents="none" style={[centred(RING), turnStyle]}>
        <Svg width={RING} height={RING}>
          <Circle
            cx={RING / 2}
            cy={RING / 2}
            r={RING / 2 - 0.5}
            fill="none"
            stroke={look.border}
            strokeOpacity={0.3}
            strokeWidth={1}
            strokeDasharray="4 6"
          />
        </Svg>
      </Animated.View>
      {loading
        ? [0, 500, 1000].map((delay) => (
            <View key={delay} pointerEvents="none" style={centred(FACE)}>
              <PulseRing delay={delay} size={FACE} />
            </View>
          ))
        : null}
      <Pressable
        testID="scan-button-face"
        accessibilityRole="button"
        // The name holds every word the button shows.
        accessibilityLabel={`${look.label} ${look.subtitle}`.trim()}
        accessibilityState={{ busy: loading }}
        onPress={loading ? undefined : () => onPress()}
        style={[styles.face, { borderColor: look.border }]}
      >
        <LinearGradient
          colors={look.grad}
          locations={[0, 0.3, 0.7, 1]}
          start={{ x: 0.15, y: 0 }}
          end={{ x: 0.85, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient
          colors={['rgba(255,255,255,0.22)', 'rgba(255,255,255,0)']}
          style={styles.sheen}
        />
        <Icon name={look.icon} size={46} color={look.iconColor} />
        <Text
          testID="scan-button-label"
          className="mt-2 text-h2 font-bold"
          style={{ color: look.textColor, letterSpacing: 2 }}
        >
          {look.label}
        </Text>
        <Text style={[styles.subtitle, { color: look.textColor }]}>{look.subtitle}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` on the face cuts the rectangular gradients to the circle. The sheen covers
 * the top 96 of 184 points, a little over half.
 */
const styles = StyleSheet.create({
  face: {
    width: FACE,
    height: FACE,
    borderRadius: FACE / 2,
    borderWidth: 1.5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheen: { position: 'absolute', left: 0, right: 0, top: 0, height: 96 },
  subtitle: { marginTop: 4, fontSize: 9, fontWeight: '600', letterSpacing: 3, opacity: 0.55 },
});
