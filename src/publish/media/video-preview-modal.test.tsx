/*
 * Checks when the preview plays and how its save button behaves, using a fake player and a save
 * that the test ends itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render';

import { saveMediaToAlbum } from './media-save';
import { VideoPreviewModal } from './video-preview-modal';

/**
 * Looping starts as true so that the false expected later proves the component's setup ran. One
 * shared object serves every render, which keeps the player's identity stable.
 */
const mockPlayer = { loop: true, play: jest.fn(), pause: jest.fn() };
jest.mock('expo-video', () => ({
  useVideoPlayer: (_source: unknown, setup?: (p: unknown) => void) => {
    setup?.(mockPlayer);
    return mockPlayer;
  },
  VideoView: () => null,
}));
jest.mock('./media-save', () => ({ saveMediaToAlbum: jest.fn() }));

beforeEach(() => {
  mockPlayer.play.mockReset();
  mockPlayer.pause.mockReset();
});

test('plays only while shown with a URL, and never loops', () => {
  const { rerender } = renderWithProviders(
    <VideoPreviewModal visible url="https://cdn.test/v.mp4" onClose={jest.fn()} />,
  );
  expect(mockPlayer.loop).toBe(false);
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  rerender(<VideoPreviewModal visible={false} url="" onClose={jest.fn()} />);
  rerender(<VideoPreviewModal visible url="" onClose={jest.fn()} />);
  // One pause comes from hiding, the other from showing the window with an empty URL; neither may
  // start the player.
  expect(mockPlayer.pause).toHaveBeenCalledTimes(2);
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
});

test('saving disables the save button until it ends', async () => {
  let done: () => void = () => {};
  // The promise stays open until done is called, which holds the component in its saving state.
  jest.mocked(saveMediaToAlbum).mockImplementation(() => new Promise((r) => (done = r)));
  renderWithProviders(
    <VideoPreviewModal visible url="https://cdn.test/v.mp4" onClose={jest.fn()} />,
  );
  fireEvent.press(screen.getByTestId('video-preview-save'));
  // The second press falls while the button is disabled and must not start another save.
  fireEvent.press(screen.getByTestId('video-preview-save'));
  expect(saveMediaToAlbum).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('video-preview-save').props.accessibilityState.disabled).toBe(true);
  // act lets the state change that follows the promise finish before the button is read.
  await act(async () => done());
  expect(screen.getByTestId('video-preview-save').props.accessibilityState.disabled).toBe(false);
});
