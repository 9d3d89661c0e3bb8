/*
 * Renders the not-found page over a mocked router and checks that the label of its one button and
 * the navigation it triggers agree, with and without history.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { NotFoundScreen } from './not-found-screen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
  Stack: { Screen: () => null },
}));

beforeEach(() => jest.clearAllMocks());

test.each([
  [false, '返回首页', 'replace'],
  [true, '返回上一页', 'back'],
] as const)('with history %p its one button reads %s and goes %s', async (history, label, way) => {
  // Set before rendering, because the screen asks canGoBack while it renders to choose the label.
  jest.mocked(router.canGoBack).mockReturnValue(history);
  render(<NotFoundScreen />);
  expect(await screen.findByText('页面不存在')).toBeOnTheScreen();
  fireEvent.press(screen.getByText(label));
  if (way === 'back') expect(router.back).toHaveBeenCalledTimes(1);
  else expect(router.replace).toHaveBeenCalledWith('/(tabs)');
});
