/*
 * Checks the home card's colours through `getPalette` and its content and presses through a
 * rendered card. `useProxy` is mocked, so each test sets the session and tunnel state with `show`
 * and then sees whether a press starts, stops or navigates. The pill and the card around it are
 * both pressable, so several tests check that a press on the pill does not also open the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Palette } from '@/foundation/theme/palette';
import { EMPTY_TUNNEL_STATS } from '@/proxy/tunnel/proxy-tunnel';

import { getPalette } from '../home-card-palette';
import type { ProxyStatus } from '../types';
import { useProxy } from '../use-proxy';
import { ProxyHomeCard } from './proxy-home-card';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The card sees only what `show` returns from this mock; no real tunnel or request is involved.
jest.mock('../use-proxy', () => ({ useProxy: jest.fn() }));

const start = jest.fn(async () => {});
const stop = jest.fn(async () => {});
const ALLOCATION = {
  sessionId: 3,
  frpServerHost: 'h.example',
  frpServerPort: 7000,
  httpPort: 30001,
  socks5Port: 30002,
};
/**
 * 1536 and 0 bytes are shown as 1.5 KB and 0 B, which covers a fraction and the zero case.
 */
const STATS = {
  ...EMPTY_TUNNEL_STATS,
  activeConnections: 4,
  totalBytesUp: 1536,
  totalBytesDown: 0,
};

/**
 * By default a session exists and nothing is loading. Without a session the allocation is null
 * too, so the two always agree.
 */
function show(status: ProxyStatus, hasSession = true, acquireLoading = false) {
  // Must be set before the render below, as the card calls the hook while rendering. The cast
  // allows an object with just these fields.
  jest.mocked(useProxy).mockReturnValue({
    hasSession,
    allocation: hasSession ? ALLOCATION : null,
    runtime: { status, stats: STATS },
    acquireLoading,
    start,
    stop,
  } as unknown as ReturnType<typeof useProxy>);
  render(<ProxyHomeCard />);
}

// Forgets recorded calls but keeps the async bodies of `start` and `stop`, so they still return
// promises.
beforeEach(() => jest.clearAllMocks());

// Columns: session, status, first gradient colour, icon, button text colour. The first row shows
// that a missing session outweighs a running tunnel; the last, that an unknown status gets the
// stopped look.
test.each<[boolean, ProxyStatus, string, string, string]>([
  [false, 'running', Palette.brand600, 'globe-outline', Palette.brand600],
  [true, 'running', '#0E7C68', 'checkmark-circle', '#0E7C68'],
  [true, 'starting', Palette.brand600, 'sync', Palette.brand600],
  [true, 'reconnecting', Palette.brand600, 'sync', Palette.brand600],
  [true, 'error', '#7F1D1D', 'alert-circle', '#7F1D1D'],
  [true, 'stopped', '#3F2A6B', 'globe-outline', '#3F2A6B'],
  [true, 'unknown' as ProxyStatus, '#3F2A6B', 'globe-outline', '#3F2A6B'],
])('palette: session %s, %s starts at %s', (hasSession, status, first, icon, button) => {
  const palette = getPalette(hasSession, status);
  expect(palette.gradient[0]).toBe(first);
  expect(palette.icon).toBe(icon);
  expect(palette.btnTextColor).toBe(button);
});

// The tunnel is set to running on purpose: chip, counters and pill must stay hidden all the same.
test('without a session the advert shows whatever the tunnel does, and a tap opens the screen', () => {
  show('running', false);
  expect(screen.getByText('NEW')).toBeOnTheScreen();
  expect(screen.getByText('将手机网络作为代理使用')).toBeOnTheScreen();
  expect(screen.queryByTestId('proxy-card-chip')).toBeNull();
  expect(screen.queryByText('连接')).toBeNull();
  expect(screen.queryByTestId('proxy-card-toggle')).toBeNull();
  fireEvent.press(screen.getByTestId('proxy-home-card'));
  expect(router.push).toHaveBeenCalledWith('/proxy');
});

test('an errored session offers a start, which runs without opening the screen', () => {
  show('error');
  expect(screen.getByTestId('proxy-card-chip')).toHaveTextContent('异常');
  expect(screen.getByTestId('proxy-card-endpoint')).toHaveTextContent(
    'IP h.example 端口 30001 / 30002',
  );
  // The counters' caption is absent in the error state, though the mocked figures are not zero.
  expect(screen.queryByText('连接')).toBeNull();
  fireEvent.press(screen.getByText('开启代理'));
  expect(start).toHaveBeenCalledTimes(1);
  expect(stop).not.toHaveBeenCalled();
  expect(router.push).not.toHaveBeenCalled();
});

test('a reconnecting session shows its counters and stops from the pill without opening the screen', () => {
  show('reconnecting');
  expect(screen.getByTestId('proxy-card-chip')).toHaveTextContent('重连中');
  expect(screen.getByText('4')).toBeOnTheScreen();
  expect(screen.getByText('1.5 KB')).toBeOnTheScreen();
  expect(screen.getByText('0 B')).toBeOnTheScreen();
  // The press climbs from the text to the nearest handler, the pill's, and must not go on to the
  // card.
  fireEvent.press(screen.getByText('关闭代理'));
  expect(stop).toHaveBeenCalledTimes(1);
  expect(start).not.toHaveBeenCalled();
  expect(router.push).not.toHaveBeenCalled();
  // The same card still opens the screen when pressed outside the pill.
  fireEvent.press(screen.getByTestId('proxy-home-card'));
  expect(router.push).toHaveBeenCalledWith('/proxy');
});

test('while its own acquire runs the pill is busy and takes no presses', () => {
  // The third argument sets `acquireLoading`; the status is still stopped, so only that flag can
  // hold the press back.
  show('stopped', true, true);
  expect(screen.queryByText('开启代理')).toBeNull();
  fireEvent.press(screen.getByTestId('proxy-card-toggle'));
  expect(start).not.toHaveBeenCalled();
});
