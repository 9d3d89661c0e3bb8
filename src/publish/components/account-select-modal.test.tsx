/*
 * Drives the account chooser through the rendered screen: a blank nickname refused, a create whose
 * answer lacks the record, and an edit begun by a held press. The post spy and the mocked toast
 * are shared by the tests and reset before each one, so a test that reaches the server sets its
 * answer first. It then checks the request body, the toasts and the callbacks given to the parent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Action } from '@/foundation/action';
import { onEvent } from '@/foundation/events';
import { request } from '@/foundation/request';
import { renderWithProviders } from '@/testing/render';

import type { PublishAccount } from '../article';
import { AccountSelectModal } from './account-select-modal';

// Jest hoists this call above the imports, so the modal's code gets the mocked toast too. Any
// other member of Action is undefined here.
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));

const post = jest.spyOn(request, 'post');
const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);

const ACCOUNTS: PublishAccount[] = [
  { id: 5, nickname: '小周', platform: 'douyin', account: '138', remark: '主号' },
];

function renderChooser(accounts = ACCOUNTS) {
  const props = {
    onSelect: jest.fn(),
    onCreated: jest.fn(),
    onCreatedWithoutRecord: jest.fn(),
    onUpdated: jest.fn(),
    onClose: jest.fn(),
  };
  renderWithProviders(<AccountSelectModal visible accounts={accounts} selectedId={5} {...props} />);
  return props;
}

beforeEach(() => {
  post.mockReset();
  jest.mocked(Action.toast).mockReset();
});

test('a blank nickname is refused on the phone', () => {
  renderChooser([]);
  expect(screen.getByText('暂无账号，点击右上角新增')).toBeOnTheScreen();
  expect(screen.queryByText('长按账号可编辑')).toBeNull();
  fireEvent.press(screen.getByTestId('chooser-add'));
  // Spaces rather than an empty string: a form that refused just '' would let this through.
  fireEvent.changeText(screen.getByTestId('account-form-nickname'), '   ');
  fireEvent.press(screen.getByTestId('account-form-submit'));
  expect(toasts()).toEqual(['请输入账号昵称']);
  expect(post).not.toHaveBeenCalled();
});

test('a create answer without the record announces it, chooses nothing and goes back to the list', async () => {
  // Resolved, not rejected: the server accepted the create but sent no account back.
  post.mockResolvedValue({});
  const heard = jest.fn();
  const stop = onEvent('account:created', heard);
  const props = renderChooser();
  fireEvent.press(screen.getByTestId('chooser-add'));
  fireEvent.changeText(screen.getByTestId('account-form-nickname'), ' 小周号 ');
  fireEvent.press(screen.getByTestId('account-form-platform-小红书'));
  fireEvent.press(screen.getByTestId('account-form-submit'));
  await waitFor(() => expect(screen.getByText('选择账号')).toBeOnTheScreen());
  stop();
  // The padded ' 小周号 ' is sent trimmed, and the chip labelled 小红书 sends the longer platform name.
  expect(post).toHaveBeenCalledWith('/api/account/create', {
    nickname: '小周号',
    platform: '小红书创作服务平台',
  });
  expect(heard).toHaveBeenCalledTimes(1);
  expect(toasts()).toEqual(['账号已创建']);
  expect(props.onCreated).not.toHaveBeenCalled();
  expect(props.onCreatedWithoutRecord).toHaveBeenCalledTimes(1);
});

test('a held press edits the row; a cleared remark sends no remark and the record has none', async () => {
  post.mockResolvedValue({ account: { ...ACCOUNTS[0] } });
  const props = renderChooser();
  fireEvent(screen.getByTestId('chooser-row-5'), 'longPress');
  expect(screen.getByText('编辑账号')).toBeOnTheScreen();
  // No row matches "douyin": the form opens on "其他".
  expect(screen.getByTestId('account-form-platform-其他')).toBeChecked();
  fireEvent.changeText(screen.getByTestId('account-form-remark'), '');
  fireEvent.press(screen.getByTestId('account-form-submit'));
  await waitFor(() => expect(props.onUpdated).toHaveBeenCalled());
  // The platform goes out as "其他" although nobody touched it, because the form opened on that
  // choice for "douyin".
  expect(post).toHaveBeenCalledWith('/api/account/update', {
    id: 5,
    nickname: '小周',
    account: '138',
    platform: '其他',
  });
  // The mocked answer still carries the remark 主号, so its absence here shows that the reported
  // record follows what was typed, not just the answer.
  expect(props.onUpdated.mock.calls[0][0]).not.toHaveProperty('remark');
  expect(toasts()).toEqual(['账号已更新']);
  expect(screen.getByText('选择账号')).toBeOnTheScreen();
});
