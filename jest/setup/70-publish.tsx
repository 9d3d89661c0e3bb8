// Stand-ins for the gallery, the zoomable gallery view and video playback in jest.

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  Asset: { create: jest.fn(async (uri: string) => ({ id: uri })) },
}));

// Pages side by side; a test turns the page through `onIndexChange` and taps through `onTap`.
jest.mock('react-native-zoom-toolkit', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Gallery: (props: {
      data: unknown[];
      renderItem: (item: unknown, index: number) => React.ReactNode;
      keyExtractor?: (item: unknown, index: number) => string;
      onIndexChange?: (index: number) => void;
      onTap?: (e: unknown, index: number) => void;
      onSwipe?: (direction: string) => void;
    }) => (
      <View
        testID="gallery"
        onIndexChange={props.onIndexChange}
        onTap={props.onTap}
        onSwipe={props.onSwipe}
      >
        {props.data.map((item, i) => (
          <View key={props.keyExtractor?.(item, i) ?? i}>{props.renderItem(item, i)}</View>
        ))}
      </View>
    ),
  };
});

jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ loop: false, play: jest.fn(), pause: jest.fn() }),
  VideoView: () => null,
}));

jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
