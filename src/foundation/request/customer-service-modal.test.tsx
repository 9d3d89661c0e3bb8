/*
 * Checks the dialog without a real modal layer. The modal opener is mocked, so a test calls the
 * function under test, takes the options it passed on and renders their children by itself. The
 * WeChat bridge is mocked too, so a press only records a call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Action } from '@/foundation/action';
import { openWechatService } from '@/foundation/bridges/wechat';

import { showCustomerServiceModal } from './customer-service-modal';

jest.mock('@/foundation/action', () => ({ Action: { modal: jest.fn(), toast: jest.fn() } }));
jest.mock('@/foundation/bridges/wechat', () => ({ openWechatService: jest.fn(async () => {}) }));

function renderModal() {
  // The newest call is read, so dialogs opened by earlier tests do not matter.
  const options = jest.mocked(Action.modal).mock.calls.at(-1)![0];
  render(options.children as ReactElement);
  return options;
}

test('shows the title, the message and a button that opens customer service', () => {
  showCustomerServiceModal({ message: '账号已被限制，请联系客服' });
  const options = renderModal();
  // An omitted maskCloseable counts as true; an explicit false would fail.
  expect(options.maskCloseable ?? true).toBe(true);
  expect(screen.getByText('联系客服')).toBeOnTheScreen();
  expect(screen.getByText('账号已被限制，请联系客服')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('联系官方客服'));
  expect(openWechatService).toHaveBeenCalledTimes(1);
  expect(Action.modal).toHaveBeenCalledTimes(1);
});

test.each([undefined, ''])(
  'without a message (%p) shows only the title and the button',
  (message) => {
    showCustomerServiceModal({ message });
    renderModal();
    // Host and composite nodes can both carry the same string, hence the Set in the comparison
    // below.
    const texts = screen.UNSAFE_root.findAll((n) => typeof n.props.children === 'string').map(
      (n) => n.props.children,
    );
    expect(new Set(texts)).toEqual(new Set(['联系客服', '联系官方客服']));
  },
);
