/*
 * Checks where each press on the hero card leads, with the chat and the web page opener replaced
 * by mocks. It also checks that the version label starts with "v".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openWechatService } from '@/foundation/bridges';
import { WEB_BASE } from '@/foundation/settings';
import { openWebPage } from '@/foundation/utils';

import { HeroCard } from './hero-card';

jest.mock('@/foundation/bridges', () => ({ openWechatService: jest.fn(async () => {}) }));
jest.mock('@/foundation/utils', () => ({ openWebPage: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

test('the chat pill opens only the chat; the rest of the card, its info pill included, the service page', () => {
  render(<HeroCard />);
  fireEvent.press(screen.getByText('联系客服'));
  expect(openWechatService).toHaveBeenCalledTimes(1);
  expect(openWebPage).not.toHaveBeenCalled();

  // The info pill has no handler of its own, so its press rises to the card, just as the
  // headline's does; hence two equal calls below.
  fireEvent.press(screen.getByText('服务介绍'));
  fireEvent.press(screen.getByText('一站式自媒体矩阵获客系统'));
  expect(jest.mocked(openWebPage).mock.calls).toEqual([
    [`${WEB_BASE}/service`, 'Orvane'],
    [`${WEB_BASE}/service`, 'Orvane'],
  ]);
  // Still one call: the two presses on the card did not reach the chat.
  expect(openWechatService).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('home-version').props.children).toMatch(/^v/);
});
