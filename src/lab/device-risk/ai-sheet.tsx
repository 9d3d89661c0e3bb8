/*
 * Shows an AI reading of device findings in a sheet, along with the button that leads to it. On
 * mount the sheet looks in the cache under a key made from the texts: a hit is shown as finished,
 * a miss starts a run. Pieces are joined into the answer, and a completed text goes into the cache
 * for later openings. Each run owns an abort controller, so a retry or an unmount silences the run
 * before it. Drawing checks the error first, then an empty answer, then the text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '@/foundation/components';
import { getAtomValue, setAtomValue, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import {
  DeviceRiskAiCacheAtom,
  isAbortError,
  normalizeRiskKey,
  streamDeviceRiskAi,
} from './ai-stream';
import { MarkdownLite } from './markdown-lite';

const PORTRAIT = require('@assets/images/sorelboshi.png');
/**
 * Serves as the band's width and as the distance it travels beyond each edge; on a button 300 wide
 * it moves from -90 to 390.
 */
const BAND = 90;
const QUAD_IN_OUT = Easing.inOut(Easing.quad);

/** The entry to the AI reading; a plain press, with a shimmer sweeping across it. */
export function AiReadButton({ onPress }: { onPress: () => void }) {
  const [width, setWidth] = useState(0);
  const x = useSharedValue(-BAND);
  useEffect(() => {
    // The width is 0 until the first layout, so there is no distance to sweep yet.
    if (width <= 0) return;
    // Jump left of the button, sweep past its right edge, rest out of sight, again.
    x.set(
      withRepeat(
        withSequence(
          withTiming(-BAND, { duration: 0 }),
          withTiming(width + BAND, { duration: 1100, easing: QUAD_IN_OUT }),
          withTiming(width + BAND, { duration: 1700 }),
        ),
        -1,
      ),
    );
  }, [width, x]);
  // Translation comes before rotation, so the tilted band still moves horizontally; in the other
  // order it would travel along its own tilted axis.
  const bandStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { rotate: '18deg' }],
  }));

  return (
    <Pressable
      testID="ai-read-button"
      accessibilityRole="button"
      onPress={onPress}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      className="mt-3 overflow-hidden rounded-[14px]"
    >
      <LinearGradient
        colors={['#7C3AED', '#A855F7']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.face}
      >
        <Image source={PORTRAIT} style={styles.smallPortrait} />
        <Text className="text-sub font-bold" style={{ color: '#F5F3FF' }}>
          Sorel博士智能体一键解读
        </Text>
      </LinearGradient>
      <Animated.View pointerEvents="none" style={[styles.band, bandStyle]}>
        <LinearGradient
          colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.45)', 'rgba(255,255,255,0)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * One dot that swells and fades without end. The delay lies outside the repeat, so it is waited
 * out once and sets the dot's phase without lengthening its cycle.
 */
export function ThinkingDot({ delay }: { delay: number }) {
  const level = useSharedValue(0);
  useEffect(() => {
    level.set(
      withDelay(
        delay,
        withRepeat(
          withSequence(withTiming(1, { duration: 480 }), withTiming(0, { duration: 480 })),
          -1,
        ),
      ),
    );
  }, [delay, level]);
  // Level 0 gives opacity 0.3 and scale 0.8; level 1 gives 1 and 1.2.
  const style = useAnimatedStyle(() => ({
    opacity: 0.3 + 0.7 * level.get(),
    transform: [{ scale: 0.8 + 0.4 * level.get() }],
  }));
  return <Animated.View style={[styles.dot, style]} />;
}

/**
 * The dots start 160 ms apart within a cycle of 960 ms, so the swelling passes from left to right.
 */
export function ThinkingIndicator() {
  return (
    <View className="items-center gap-3 py-10" testID="ai-thinking">
      <View className="flex-row" style={{ gap: 7 }}>
        {[0, 160, 320].map((delay) => (
          <ThinkingDot key={delay} delay={delay} />
        ))}
      </View>
      <Text className="text-small text-inkTertiary">Sorel博士正在分析中…</Text>
    </View>
  );
}

/**
 * Fades between full and 0.2 opacity; the sheet mounts it only while a shown answer is unfinished.
 */
export function TypingCursor() {
  const opacity = useSharedValue(1);
  useEffect(() => {
    opacity.set(
      withRepeat(
        withSequence(withTiming(0.2, { duration: 500 }), withTiming(1, { duration: 500 })),
        -1,
      ),
    );
  }, [opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return <Animated.View testID="ai-typing-cursor" style={[styles.cursor, style]} />;
}

/**
 * Different texts need a new mount: the key and the cache lookup are taken from the first render
 * and do not follow later props.
 */
type SheetProps = { texts: readonly string[]; onClose: () => void };

/** Streams the expert's reading of the findings; a finished reading is kept for this app run. */
export function AiAnswerSheet({ texts, onClose }: SheetProps) {
  const { height } = useWindowDimensions();
  // Each run asks for the current team, sent with it rather than read from the store.
  const { team } = useTeamScope();
  // Fixed at opening, so a later change of window height does not resize the panel; a height of
  // 800 gives 576.
  const [panelHeight] = useState(() => height * 0.72);
  const [key] = useState(() => normalizeRiskKey(texts));
  const [cached] = useState(() => getAtomValue(DeviceRiskAiCacheAtom).get(key));
  const [answer, setAnswer] = useState(cached ?? '');
  const [error, setError] = useState('');
  // Only undefined means a miss, so a hit starts out finished and without a cursor.
  const [done, setDone] = useState(cached !== undefined);
  // A ref, because replacing the handle needs no render and the unmount cleanup must find the
  // latest one.
  const current = useRef<AbortController | null>(null);
  const scroll = useRef<ScrollView>(null);

  /** One run with its own abort handle: once aborted, nothing it does later counts. */
  const run = () => {
    // Must come before the ref is overwritten, or the earlier run could no longer be aborted and
    // would go on writing to the same state.
    current.current?.abort();
    const handle = new AbortController();
    current.current = handle;
    // Collected in a local variable, so the completion callback has the whole text and no run can
    // add to another's.
    let text = '';
    const onPiece = (piece: string) => {
      if (handle.signal.aborted) return;
      text += piece;
      setAnswer(text);
    };
    streamDeviceRiskAi(texts, handle.signal, onPiece, { teamId: team }).then(
      () => {
        // An abort can still land between the stream's end and this callback.
        if (handle.signal.aborted) return;
        setDone(true);
        // An empty text is not stored: it would count as a hit at the next opening, and no run
        // would start.
        if (text) {
          // Copies the map as it stands now, so entries added during the run survive and the atom
          // receives a new reference.
          const next = new Map(getAtomValue(DeviceRiskAiCacheAtom));
          next.set(key, text);
          setAtomValue(DeviceRiskAiCacheAtom, next);
        }
      },
      (failure: unknown) => {
        // An abort comes from a retry or an unmount, so it is not shown as a failure.
        if (handle.signal.aborted || isAbortError(failure)) return;
        const message = failure instanceof Error ? failure.message : '';
        setError(message || 'AI 分析失败，请稍后重试');
      },
    );
  };

  // Clears the old outcome first: a leftover error would hide the new answer, since the error is
  // drawn before anything else.
  const startReading = () => {
    setAnswer('');
    setError('');
    setDone(false);
    run();
  };

  // Opening starts from the initial (thinking) state, so only the run itself is needed.
  const onOpen = useEffectEvent(() => {
    if (cached === undefined) run();
  });
  // Runs once per mount, so a change of team while the sheet is open does not start another
  // reading; a retry picks up the new team.
  useEffect(() => {
    onOpen();
    // The drawer removes this content after its closing animation: only then does the stream stop.
    return () => current.current?.abort();
  }, []);

  return (
    <View style={{ height: panelHeight }} className="px-5" testID="ai-answer-sheet">
      <View className="flex-row items-center gap-3 border-b border-lineSubtle pb-3">
        <Image source={PORTRAIT} style={styles.portrait} />
        <View className="flex-1">
          <Text className="text-body font-bold text-inkPrimary">Sorel博士风控智能体</Text>
          <Text className="text-caption text-inkTertiary">AI 一键解读 · 仅供参考</Text>
        </View>
        <Pressable
          testID="ai-sheet-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={onClose}
          className="h-[30px] w-[30px] items-center justify-center rounded-full bg-bgElevated"
        >
          <Icon name="close" size={18} color={Palette.inkTertiary} />
        </Pressable>
      </View>
      <ScrollView
        ref={scroll}
        className="flex-1"
        contentContainerClassName="py-4"
        showsVerticalScrollIndicator={false}
        onContentSizeChange={() => {
          // Keeps the newest text in view as the answer grows; while the answer is empty there is
          // nothing to follow.
          if (answer) scroll.current?.scrollToEnd({ animated: true });
        }}
      >
        {error ? (
          <View className="items-center gap-3 py-10" testID="ai-error">
            <Icon name="alert-circle" size={36} color="#FCA5A5" />
            <Text className="text-center text-sub text-inkSecondary">{error}</Text>
            <Pressable
              testID="ai-retry"
              onPress={startReading}
              className="rounded-full border border-lineAccent bg-brand500/20 px-5 py-2"
            >
              <Text className="text-sub font-semibold text-brand300">重新分析</Text>
            </Pressable>
          </View>
        ) : !answer ? (
          <ThinkingIndicator />
        ) : (
          <View>
            <MarkdownLite content={answer} />
            {done ? null : <TypingCursor />}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The band extends 20 beyond the top and bottom so that its tilted ends stay outside the button,
 * which clips what overflows.
 */
const styles = StyleSheet.create({
  face: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
  },
  smallPortrait: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  portrait: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 2,
    borderColor: Palette.brand400,
  },
  band: { position: 'absolute', top: -20, bottom: -20, left: 0, width: BAND },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: Palette.brand400 },
  cursor: {
    width: 8,
    height: 16,
    borderRadius: 2,
    marginTop: 4,
    backgroundColor: Palette.brand300,
  },
});
