import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { type NativeScrollEvent, ScrollView, View } from 'react-native';

import { setMotion } from '@/foundation/action/motion';

import { TabStrip, type TabsProps, useTabsState } from './tab-strip';

export type { TabEntry, TabsHandle, TabsProps } from './tab-strip';

/** Browser fallback: a snapping horizontal scroller in place of the native pager. */
export function Tabs(props: TabsProps) {
  const { tabs, renderScene, tabBarStyle } = props;
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const showPage = useCallback(
    (index: number, animated: boolean) =>
      scroller.current?.scrollTo({ x: index * width, animated }),
    [width],
  );
  const state = useTabsState(props, showPage);
  const { active, position, settle } = state;

  // Keep the active page in view when the width is first known or changes (only then).
  const showActive = useEffectEvent((pageWidth: number) =>
    scroller.current?.scrollTo({ x: active * pageWidth, animated: false }),
  );
  useEffect(() => {
    if (width > 0) showActive(width);
  }, [width]);

  const onScroll = (e: { nativeEvent: NativeScrollEvent }) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    setMotion(position, x / width);
    // Browsers give no momentum-end event: the page has settled once scrolling pauses.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(Math.round(x / width)), 120);
  };

  return (
    <View className="flex-1">
      <TabStrip {...state} tabs={tabs} tabBarStyle={tabBarStyle} />
      <ScrollView
        ref={scroller}
        testID="tabs-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        style={{ flex: 1 }}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onScroll={onScroll}
      >
        {tabs.map((tab, i) => (
          // flex: the scroller wraps each page in a snap box; without it a page is only as
          // tall as its content and a list inside it cannot scroll.
          <View
            key={tab.key}
            testID={`tabs-page-${tab.key}`}
            style={width ? { width, flex: 1 } : { flex: 1 }}
          >
            {renderScene(tab, i)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export default Tabs;
