/*
 * Draws a fixed table of risk words behind other content and lets some of them pulse.
 * KeywordBackground places one Keyword per table entry, and each Keyword runs its own opacity
 * animation on a shared value, so the pulse needs no re-render.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { KEYWORD_TONES, SCAN_KEYWORDS, type ScanKeyword } from './scan-tables';

/**
 * Timing of one half of a breath; down and up together take 3.6 seconds.
 */
const BREATH = { duration: 1800, easing: Easing.inOut(Easing.quad) };

/** One faint risk word; the pulsing ones breathe down to 35 % of their opacity and back. */
export function Keyword({ kw, index }: { kw: ScanKeyword; index: number }) {
  const opacity = useSharedValue(kw.opacity);
  useEffect(() => {
    if (!kw.pulse) return;
    // The index staggers the starts, so word 3 waits 600 ms. The sequence ends at the opacity it
    // began with, so the endless repeat (-1) doesn't jump: 0.2 sinks to 0.07 and returns.
    opacity.set(
      withDelay(
        index * 200,
        withRepeat(
          withSequence(withTiming(kw.opacity * 0.35, BREATH), withTiming(kw.opacity, BREATH)),
          -1,
        ),
      ),
    );
  }, [kw, index, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.Text
      style={[
        {
          position: 'absolute',
          left: `${kw.left}%`,
          top: kw.top,
          fontSize: kw.size,
          fontWeight: '600',
          letterSpacing: 0.8,
          color: KEYWORD_TONES[kw.tone],
          transform: [{ rotate: `${kw.rotate}deg` }],
        },
        style,
      ]}
    >
      {kw.text}
    </Animated.Text>
  );
}

/** The still field of risk words behind the detection area; it takes no touches. */
export function KeywordBackground() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="keyword-background">
      {SCAN_KEYWORDS.map((kw, index) => (
        <Keyword key={kw.text} kw={kw} index={index} />
      ))}
    </View>
  );
}
