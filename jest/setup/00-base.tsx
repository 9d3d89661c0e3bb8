// Shared stand-ins for native pieces that jest cannot load.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-pager-view', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  // Pages laid side by side; setPage reports the page as selected, as the native pager does.
  return forwardRef(function PagerView(
    props: { onPageSelected?: (e: unknown) => void; children?: unknown },
    ref: unknown,
  ) {
    useImperativeHandle(ref, () => ({
      setPage: (position: number) => props.onPageSelected?.({ nativeEvent: { position } }),
      setPageWithoutAnimation: (position: number) =>
        props.onPageSelected?.({ nativeEvent: { position } }),
    }));
    return <View testID="pager">{props.children as never}</View>;
  });
});

// Icon fonts count as loaded, so an icon never re-renders itself after a test's last act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
