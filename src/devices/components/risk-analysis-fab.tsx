/*
 * Draws a wide button pinned above the bottom edge of its container, with a slow, endless pulse.
 * The pulse lives in a shared value that drives the transform, apart from the props that set the
 * label and the press.
 */
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '@/foundation/components';
import { scale } from '@/foundation/scale';
import { Palette } from '@/foundation/theme/palette';

/**
 * `isEmpty` changes the label only. A press calls `onPress` either way, so the parent handles the
 * empty case.
 */
type Props = { isEmpty: boolean; onPress: () => void };

/** Floats over the list's bottom and pulses for as long as the tab exists. */
export function RiskAnalysisFAB({ isEmpty, onPress }: Props) {
  const pulse = useSharedValue(1);
  useEffect(() => {
    // One cycle takes 1800 ms, and -1 repeats it without end. It finishes at 1, where it began, so
    // the next cycle starts without a jump.
    pulse.set(
      withRepeat(
        withSequence(withTiming(1.03, { duration: 900 }), withTiming(1, { duration: 900 })),
        -1,
      ),
    );
  }, [pulse]);
  // Evaluated on the UI thread, so the pulse causes no React renders.
  const style = useAnimatedStyle(() => ({ transform: [{ scale: pulse.get() }] }));

  return (
    <Animated.View
      style={[
        {
          position: 'absolute',
          left: scale(16),
          right: scale(16),
          bottom: scale(8),
          borderRadius: scale(16),
          backgroundColor: Palette.brand500,
          shadowColor: Palette.brand500,
          shadowOpacity: 0.6,
          shadowRadius: 16,
          shadowOffset: { width: 0, height: 4 },
          elevation: 10,
        },
        style,
      ]}
    >
      <Pressable
        testID="risk-analysis-fab"
        accessibilityRole="button"
        onPress={onPress}
        className="h-12 flex-row items-center justify-center gap-2"
      >
        <Icon name="analytics" size={20} color="#fff" />
        <Text className="text-sub font-semibold text-white">
          {isEmpty ? '请先上报设备信息' : '风险分析'}
        </Text>
      </Pressable>
    </Animated.View>
  );
}
