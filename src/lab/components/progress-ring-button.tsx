/*
 * Draws a round button inside a ring that shows either a progress arc or a turning arc. Effects
 * turn the props into three shared values, and animated props and styles read those, so the arc,
 * the turning and the breathing move without a React render per frame. One geometry call supplies
 * the lengths for the track, both arcs and the disc, which keeps them concentric. The outer view
 * carries the breathing scale, so ring and face grow together.
 */
import { LinearGradient as FaceGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { Icon, type IconName } from '@/foundation/components';
import { scale } from '@/foundation/scale';
import { Palette } from '@/foundation/theme/palette';

import { clampProgress, ringGeometry } from './ring-geometry';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export type ProgressRingButtonProps = {
  progress?: number;
  indeterminate?: boolean;
  pulse?: boolean;
  icon?: IconName;
  label?: string;
  /**
   * Replaces the icon and the label together, even when both are given.
   */
  children?: ReactNode;
  size?: number;
  disabled?: boolean;
  onPress?: () => void;
};

const ARC_MS = 350;
const SPIN_MS = 900;
const BREATH_MS = 900;
const SETTLE_MS = 200;

export function ProgressRingButton({
  progress = 0,
  indeterminate = false,
  pulse = false,
  icon,
  label,
  children,
  size = scale(232),
  disabled = false,
  onPress,
}: ProgressRingButtonProps) {
  const { stroke, radius, circumference, disc } = ringGeometry(size);
  // A separate id for each instance keeps two rings from sharing a gradient definition; the colons
  // that useId may produce are removed because the id is used inside url(#...).
  const gradientId = `ring-${useId().replace(/:/g, '')}`;
  const arc = useSharedValue(0);
  const spin = useSharedValue(0);
  const breath = useSharedValue(1);
  // Clamped before it reaches the dash offset: a progress of 3 becomes 1, where unclamped it would
  // give an offset of minus two circumferences.
  const target = clampProgress(progress);

  useEffect(() => {
    // Starts from the arc's present value, so a target that changes midway bends the movement and
    // causes no jump. It also runs while indeterminate, so the arc comes back at the current
    // progress.
    arc.value = withTiming(target, { duration: ARC_MS, easing: Easing.out(Easing.cubic) });
  }, [arc, target]);

  useEffect(() => {
    if (!indeterminate) return;
    // A cancelled spin keeps its angle. Repeating from 200, for example, would turn only 160
    // degrees and then jump back, so each start begins at 0.
    spin.value = 0;
    spin.value = withRepeat(
      withTiming(360, { duration: SPIN_MS, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(spin);
  }, [spin, indeterminate]);

  useEffect(() => {
    if (!pulse) {
      // Stopping the pulse freezes the scale wherever it was, perhaps at 1.03; this eases it back
      // to its resting size.
      breath.value = withTiming(1, { duration: SETTLE_MS });
      return;
    }
    const ease = Easing.inOut(Easing.quad);
    breath.value = withRepeat(
      withSequence(
        withTiming(1.05, { duration: BREATH_MS, easing: ease }),
        withTiming(1, { duration: BREATH_MS, easing: ease }),
      ),
      -1,
      false,
    );
    return () => cancelAnimation(breath);
  }, [breath, pulse]);

  // Dash and gap are each one circumference long, so the offset decides how much of the dash
  // shows: with 703.7 and a progress of 0.5 it is about 351.9, half the ring, and at 1 it is 0,
  // the whole ring.
  const arcProps = useAnimatedProps(() => ({
    strokeDashoffset: circumference * (1 - arc.value),
  }));
  const spinStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${spin.value}deg` }] }));
  const breathStyle = useAnimatedStyle(() => ({ transform: [{ scale: breath.value }] }));

  const centre = size / 2;
  return (
    <Animated.View
      testID="progress-ring"
      style={[{ width: size, height: size }, styles.centred, breathStyle]}
    >
      <Svg width={size} height={size} style={[StyleSheet.absoluteFill, styles.turned]}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={Palette.brand500} />
            <Stop offset="1" stopColor={Palette.cyberCyan} />
          </LinearGradient>
        </Defs>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={Palette.bgOverlay}
          strokeWidth={stroke}
          fill="none"
        />
        {indeterminate ? null : (
          <AnimatedCircle
            testID="progress-ring-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={`url(#${gradientId})`}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={[circumference, circumference]}
            fill="none"
            animatedProps={arcProps}
          />
        )}
      </Svg>
      {indeterminate ? (
        <Animated.View testID="progress-ring-spinner" style={[StyleSheet.absoluteFill, spinStyle]}>
          <Svg width={size} height={size} style={styles.turned}>
            <Circle
              cx={centre}
              cy={centre}
              r={radius}
              stroke={Palette.brand400}
              strokeWidth={stroke}
              strokeLinecap="round"
              strokeDasharray={[0.28 * circumference, 0.72 * circumference]}
              fill="none"
            />
          </Svg>
        </Animated.View>
      ) : null}
      <View
        testID="progress-ring-disc"
        style={[
          styles.glow,
          { width: disc, height: disc, borderRadius: disc / 2, shadowRadius: scale(18) },
        ]}
      >
        <Pressable
          testID="progress-ring-face"
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          onPress={() => {
            // The guard sits in the handler because the Pressable is given disabled only as
            // accessibility state.
            if (!disabled) onPress?.();
          }}
          style={({ pressed }) => [
            styles.face,
            { borderRadius: disc / 2, opacity: pressed ? 0.9 : 1 },
          ]}
        >
          <FaceGradient
            colors={[Palette.bgOverlay, Palette.bgElevated]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[StyleSheet.absoluteFill, styles.centred]}
          >
            {children ?? (
              <>
                {icon ? <Icon name={icon} size={scale(32)} color={Palette.brand400} /> : null}
                {label ? (
                  <Text className="mt-1 text-body font-semibold text-inkPrimary">{label}</Text>
                ) : null}
              </>
            )}
          </FaceGradient>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * SVG circles begin at three o'clock, so the quarter turn back makes both arcs begin at the top.
 * The glow belongs to the outer view because the face clips its overflow, which would cut off a
 * shadow on iOS.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '-90deg' }] },
  glow: {
    shadowColor: Palette.brand500,
    shadowOpacity: 0.45,
    shadowOffset: { width: 0, height: 0 },
    elevation: 10,
  },
  face: {
    flex: 1,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: Palette.lineAccent,
  },
});

export default ProgressRingButton;
