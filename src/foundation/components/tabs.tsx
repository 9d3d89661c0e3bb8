/*
 * Joins the tab strip and the native pager through the one state object that useTabsState returns.
 * The state turns pages through showPage, and the pager reports its scroll position and its
 * selected page back into it.
 */
import { useCallback, useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { TabStrip, type TabsProps, useTabsState } from './tab-strip';

export type { TabEntry, TabsHandle, TabsProps } from './tab-strip';

/** A swipeable pager under a scrollable tab strip. */
export function Tabs(props: TabsProps) {
  const { tabs, renderScene, initialIndex = 0, tabBarStyle } = props;
  const pager = useRef<PagerView>(null);
  // Reads the ref at call time, so the callback keeps one identity and does nothing while no pager
  // is mounted.
  const showPage = useCallback((index: number) => pager.current?.setPage(index), []);
  const state = useTabsState(props, showPage);
  // position + offset below is a fractional page index: halfway from page 1 to page 2 it is 1 +
  // 0.5 = 1.5.
  return (
    <View className="flex-1">
      <TabStrip {...state} tabs={tabs} tabBarStyle={tabBarStyle} />
      <PagerView
        ref={pager}
        style={{ flex: 1 }}
        initialPage={initialIndex}
        onPageScroll={(e) => state.position.set(e.nativeEvent.position + e.nativeEvent.offset)}
        onPageSelected={(e) => state.settle(e.nativeEvent.position)}
      >
        {tabs.map((tab, i) => (
          <View key={tab.key} style={{ flex: 1 }}>
            {renderScene(tab, i)}
          </View>
        ))}
      </PagerView>
    </View>
  );
}

export default Tabs;
