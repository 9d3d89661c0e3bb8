/*
 * Draws the tab labels with a sliding indicator and keeps the state a pager shares with them.
 * Label layouts and the strip's scroll offset flow from the strip back into that state. A press or
 * the `setPage` handle runs goTo, which tells the pager to move, while a finished swipe comes in
 * through settle, which does not. `position` only gets its start value here, so the code using the
 * hook has to drive it.
 */
import {
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import {
  type Motion,
  MotionView,
  setMotion,
  useMotion,
  useTrackStyle,
} from '@/foundation/action/motion';
import { trackX } from '@/foundation/action/track-x';
import { Palette } from '@/foundation/theme/palette';

export type TabEntry = { key: string; label: string };
export type TabsHandle = { setPage: (index: number) => void };
export type TabsProps = {
  tabs: TabEntry[];
  renderScene: (tab: TabEntry, index: number) => ReactNode;
  initialIndex?: number;
  tabBarStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TabsHandle>;
};

type TabLayout = { x: number; width: number };

/**
 * Used both for the centring sum and for the drawn bar; the two must agree or the bar sits
 * off-centre.
 */
export const INDICATOR_WIDTH = 32;

/**
 * The indicator's x for a fractional pager position: linear between the centres of
 * neighbouring tabs, clamped to the first and last, shifted by the strip's scroll.
 */
export function indicatorX(layouts: TabLayout[], position: number, scrollX: number): number {
  return trackX(indicatorTargets(layouts), position, scrollX);
}

/** The indicator's x under each tab, before the strip's scroll. */
function indicatorTargets(layouts: TabLayout[]): number[] {
  // A tab at x 64 with width 96 gives 64 + (96 - 32) / 2 = 96.
  return layouts.map((l) => l.x + (l.width - INDICATOR_WIDTH) / 2);
}

/** Strip scroll target for tab i: about one tab-width from the left edge. */
export function stripOffsetFor(layout: TabLayout | undefined): number | undefined {
  if (!layout) return undefined;
  // A tab at x 300 with width 80 gives 220, which leaves room for the tab before it; x 40 would
  // give -40 and is raised to 0.
  return Math.max(0, layout.x - layout.width);
}

/** State shared by the native pager and the web fallback. */
export function useTabsState(
  props: TabsProps,
  showPage: (index: number, animated: boolean) => void,
) {
  const { tabs, initialIndex = 0, ref } = props;
  // Read on the first render only; a later change of `initialIndex` does not switch the tab.
  const [active, setActive] = useState(initialIndex);
  const [layouts, setLayouts] = useState<(TabLayout | undefined)[]>(() =>
    tabs.map(() => undefined),
  );
  const position = useMotion(initialIndex);
  const scrollX = useMotion(0);
  const stripRef = useRef<ScrollView>(null);

  const scrollStripTo = useCallback(
    (index: number) => {
      // Until the label is measured there is no offset, and the strip stays where it is while the
      // page still changes.
      const offset = stripOffsetFor(layouts[index]);
      if (offset !== undefined) stripRef.current?.scrollTo({ x: offset, animated: true });
    },
    [layouts],
  );

  const goTo = useCallback(
    (index: number) => {
      // The tab is marked active at once, without waiting for the pager to arrive.
      showPage(index, true);
      setActive(index);
      scrollStripTo(index);
    },
    [showPage, scrollStripTo],
  );

  /** The page the user swiped to has settled. */
  const settle = useCallback(
    (index: number) => {
      // No showPage here: the pager already rests on this page.
      setActive(index);
      scrollStripTo(index);
    },
    [scrollStripTo],
  );

  // goTo changes whenever a layout does, so the handle is rebuilt with it; otherwise `setPage`
  // would scroll by old measurements.
  useImperativeHandle(ref, () => ({ setPage: goTo }), [goTo]);

  const onTabLayout = (index: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    setLayouts((prev) => {
      // Labels report one by one, so each update builds on `prev` to keep the others' sizes.
      // Mapping over `tabs` fits the array to the current tabs and writes a real `undefined` for
      // an unmeasured one; `every` would skip a hole and count it as measured.
      const next = tabs.map((_, i) => prev[i]);
      next[index] = { x, width };
      return next;
    });
  };

  return { active, layouts, position, scrollX, stripRef, goTo, settle, onTabLayout };
}

type StripProps = ReturnType<typeof useTabsState> & {
  tabs: TabEntry[];
  tabBarStyle?: StyleProp<ViewStyle>;
};

export function TabStrip({
  tabs,
  tabBarStyle,
  active,
  layouts,
  position,
  scrollX,
  stripRef,
  goTo,
  onTabLayout,
}: StripProps) {
  // `every` is true for an empty array, so the length check keeps the indicator away when there
  // are no tabs.
  const measured = layouts.length > 0 && layouts.every(Boolean);
  return (
    <View style={tabBarStyle}>
      <ScrollView
        ref={stripRef}
        role="tablist"
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => setMotion(scrollX, e.nativeEvent.contentOffset.x)}
      >
        {tabs.map((tab, i) => (
          <Pressable
            key={tab.key}
            testID={`tab-${tab.key}`}
            accessibilityRole="tab"
            // aria-selected rather than accessibilityState: the web build only reads the former.
            aria-selected={i === active}
            onPress={() => goTo(i)}
            onLayout={onTabLayout(i)}
            className="px-4 py-3"
          >
            <Text
              className={`text-sub font-semibold ${i === active ? 'text-inkPrimary' : 'text-inkTertiary'}`}
            >
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {measured ? (
        <Indicator layouts={layouts as TabLayout[]} position={position} scrollX={scrollX} />
      ) : null}
    </View>
  );
}

function Indicator({
  layouts,
  position,
  scrollX,
}: {
  layouts: TabLayout[];
  position: Motion;
  scrollX: Motion;
}) {
  // The bar lies outside the ScrollView and does not move with the labels, so it needs `scrollX`
  // to stay under its tab.
  const style = useTrackStyle(indicatorTargets(layouts), position, scrollX);
  return (
    <MotionView
      testID="tabs-indicator"
      pointerEvents="none"
      style={[
        {
          position: 'absolute',
          left: 0,
          bottom: 4,
          width: INDICATOR_WIDTH,
          height: 2,
          borderRadius: 2,
          backgroundColor: Palette.brand500,
        },
        style,
      ]}
    />
  );
}
