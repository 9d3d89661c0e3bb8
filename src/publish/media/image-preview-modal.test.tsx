/*
 * Exercises the preview window with its native live view, picture component and downloader
 * replaced by fakes. Tests feed in picture sizes and download results by hand, which lets them
 * stop between the stages a live page passes through. They cover the page index, the live chip and
 * the ways to close.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render';

import type { PreviewItem } from '../detail-view';
import { ImagePreviewModal } from './image-preview-modal';
import { downloadToCache } from './media-save';

/**
 * Receives the photo address of the view that was started, which shows that the chip reached the
 * right page. The "mock" prefix lets the hoisted jest factory refer to it.
 */
const mockPlay = jest.fn();
jest.mock('@/native/live-photo-view', () => {
  const { View } = jest.requireActual('react-native');
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    LivePhotoView: function FakeLiveView(props: { photoUri: string; ref?: unknown }) {
      useImperativeHandle(props.ref, () => ({ startPlayback: () => mockPlay(props.photoUri) }));
      return <View testID="live-view" />;
    },
  };
});
// A picture that reports its size when a test says it loaded.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Image: (props: { testID?: string; onLoad?: (e: unknown) => void }) => (
      <View testID={props.testID} onLoad={props.onLoad} />
    ),
  };
});
// No file is fetched; a test that needs a pair supplies its own implementation.
jest.mock('./media-save', () => ({ downloadToCache: jest.fn() }));

/**
 * Position 1 is the one live page, with plain pages on both sides.
 */
const ITEMS: PreviewItem[] = [
  { uri: 'https://cdn.test/a.jpg' },
  { uri: 'https://cdn.test/s.jpg', pairedVideoUri: 'https://cdn.test/v.mp4' },
  { uri: 'https://cdn.test/b.jpg' },
  { uri: 'https://cdn.test/c.jpg' },
];

const chipText = () => screen.getByTestId('preview-live-chip');

// Resets the call counts and the download implementation, so one test's setup cannot leak into the
// next.
beforeEach(() => {
  mockPlay.mockReset();
  jest.mocked(downloadToCache).mockReset();
});

test('four pages opened at position 2 read "3 / 4"; one page shows no index', () => {
  const { rerender } = renderWithProviders(
    <ImagePreviewModal visible items={ITEMS} initialIndex={2} onClose={jest.fn()} />,
  );
  // The label counts from one, so position 2 reads as 3.
  expect(screen.getByText('3 / 4')).toBeOnTheScreen();
  expect(screen.queryByTestId('preview-live-chip')).toBeNull();
  rerender(
    <ImagePreviewModal visible items={ITEMS.slice(0, 1)} initialIndex={0} onClose={jest.fn()} />,
  );
  expect(screen.queryByTestId('preview-index')).toBeNull();
});

test('a live page fetches its pair, then plays from the chip once its size is known', async () => {
  jest
    .mocked(downloadToCache)
    .mockImplementation(async (url, ext) => `file://${url}.${ext ?? 'x'}`);
  renderWithProviders(
    <ImagePreviewModal visible items={ITEMS} initialIndex={1} onClose={jest.fn()} />,
  );
  expect(chipText()).toHaveTextContent(/实况加载中/);
  await waitFor(() => expect(downloadToCache).toHaveBeenCalledTimes(2));
  // The still is requested first and the video second, the latter with an explicit "mov" extension
  // although its address ends in "mp4".
  expect(jest.mocked(downloadToCache).mock.calls[1]).toEqual(['https://cdn.test/v.mp4', 'mov']);
  // Having the pair is not enough: without a reported size the page goes on showing the still.
  await waitFor(() => expect(screen.queryByTestId('live-view')).toBeNull());
  await act(async () =>
    fireEvent(screen.getByTestId('preview-page-1'), 'load', {
      source: { width: 300, height: 600 },
    }),
  );
  expect(chipText()).toHaveTextContent(/点击这里播放实况/);
  // The still gives way to the live view once pair and size are known.
  expect(screen.getByTestId('live-view')).toBeOnTheScreen();
  // The chip is disabled until pair and size are both there, so this press has to come after the
  // load event.
  fireEvent.press(chipText());
  expect(mockPlay).toHaveBeenCalledWith('file://https://cdn.test/s.jpg.x');
});

test('a tap, a vertical swipe and the close button each close once', () => {
  const onClose = jest.fn();
  renderWithProviders(
    <ImagePreviewModal visible items={ITEMS} initialIndex={0} onClose={onClose} />,
  );
  const gallery = screen.getByTestId('gallery');
  fireEvent(gallery, 'tap', {}, 0);
  fireEvent(gallery, 'swipe', 'down');
  // A sideways swipe must not close, which leaves three calls: the tap, the downward swipe and the
  // button.
  fireEvent(gallery, 'swipe', 'left');
  fireEvent.press(screen.getByTestId('preview-close'));
  expect(onClose).toHaveBeenCalledTimes(3);
});
