/*
 * Checks that the filter drawer edits a private draft: closing drops it, searching hands it over,
 * and resetting changes it without searching. A table then pins the text of the account row,
 * including ids that match no account.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ArticleFilter, PublishAccount } from '../article';
import { FilterDrawer } from './filter-drawer';

jest.mock('@/foundation/action', () => ({
  Drawer: ({ open, children }: { open: boolean; children: React.ReactNode }) =>
    open ? children : null,
}));

/**
 * One account for each way of naming: by nickname, by platform when the nickname is empty, and by
 * a dash when both are missing.
 */
const ACCOUNTS: PublishAccount[] = [
  { id: 1, nickname: '小周', platform: 'douyin' },
  { id: 2, nickname: '', platform: '小红书创作服务平台' },
  { id: 3, nickname: null, platform: null },
];
const VALUES: ArticleFilter = { title: 'x', accountIds: [], status: 1, env: 'app' };
/**
 * SafeAreaProvider holds back its children until it knows the insets. Initial metrics supply them
 * at once, as no native side measures anything in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Every rerender reuses the same onSearch mock and goes to the same mounted drawer, so calls add
 * up and state survives a close.
 */
function renderDrawer(values = VALUES) {
  const onSearch = jest.fn();
  const ui = (visible: boolean, v = values) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <FilterDrawer
        visible={visible}
        onClose={jest.fn()}
        values={v}
        accounts={ACCOUNTS}
        onSearch={onSearch}
      />
    </SafeAreaProvider>
  );
  const utils = render(ui(true));
  return {
    ...utils,
    onSearch,
    rerenderWith: (visible: boolean, v?: ArticleFilter) => utils.rerender(ui(visible, v)),
  };
}

test('a close without "搜索" discards; the next opening shows the tab values', () => {
  const { onSearch, rerenderWith } = renderDrawer();
  fireEvent.changeText(screen.getByTestId('filter-title'), '新');
  fireEvent.press(screen.getByTestId('filter-status-0'));
  fireEvent.press(screen.getByTestId('filter-env-cloud'));
  // Closing and opening with unchanged values must restore title, status and environment alike.
  rerenderWith(false);
  rerenderWith(true);
  expect(screen.getByTestId('filter-title').props.value).toBe('x');
  expect(screen.getByTestId('filter-status-1')).toBeChecked();
  expect(screen.getByTestId('filter-env-app')).toBeChecked();
  expect(onSearch).not.toHaveBeenCalled();
});

test('"重置" then "搜索" hands back the reset values; the title goes untrimmed', () => {
  const { onSearch } = renderDrawer({ title: 't', accountIds: [1], status: 3, env: 'local' });
  // The starting values differ from the reset ones in all four fields, so a field that the reset
  // missed would show up.
  fireEvent.press(screen.getByTestId('filter-reset'));
  fireEvent.press(screen.getByTestId('filter-search'));
  expect(onSearch).toHaveBeenLastCalledWith({ title: '', accountIds: [], status: 1, env: 'app' });
  fireEvent.changeText(screen.getByTestId('filter-title'), ' 标题 ');
  fireEvent.press(screen.getByTestId('filter-status-0'));
  fireEvent.press(screen.getByTestId('filter-env-all'));
  fireEvent.press(screen.getByTestId('filter-search'));
  expect(onSearch).toHaveBeenLastCalledWith({
    title: ' 标题 ',
    accountIds: [],
    status: 0,
    env: '',
  });
});

// Ids without an account are not counted: [1, 2, 'gone'] reads as two accounts, and 'gone' alone
// reads like no selection.
test.each([
  [[], '全部账号'],
  [[1], '小周'],
  [[2], '小红书'],
  [[3], '—'],
  [[1, 2, 'gone'], '已选 2 个账号'],
  [['gone'], '全部账号'],
])('the account row for %j reads %j', (accountIds, text) => {
  renderDrawer({ ...VALUES, accountIds });
  expect(screen.getByTestId('filter-accounts-text')).toHaveTextContent(text);
});
