/*
 * Covers the redeem helpers with tables of inputs, then the dialog built on them. Only the network
 * call postRedeem is mocked, so trimming, unwrapping and card width run for real inside the dialog
 * as well. Close and success callbacks write to one shared list, which lets a test check their
 * order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';

import { Action } from '@/foundation/action';
import { renderWithProviders } from '@/testing/render';

import { postRedeem, redeemCardWidth, redeemCode, redeemedRecord } from '../redeem';
import { RedeemModal } from './redeem-modal';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// Keeps the real helpers and replaces postRedeem alone.
jest.mock('../redeem', () => ({ ...jest.requireActual('../redeem'), postRedeem: jest.fn() }));

const post = jest.mocked(postRedeem);
/**
 * An empty async act lets settled promises and the state updates they cause go through before the
 * next check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a test that needs a certain answer sets it
  // itself.
  jest.clearAllMocks();
  jest.spyOn(Action, 'toast').mockReturnValue('t');
});

// Whitespace is cut at both ends only: the space inside AB 12 belongs to the code. Text made of
// whitespace alone gives an empty code, which the dialog refuses to send.
test.each([
  ['  AB 12 \n', 'AB 12'],
  ['\tXK-88\r\n', 'XK-88'],
  ['6912 3456', '6912 3456'],
  [' \n\t ', ''],
])('the code of %j is %j', (typed, sent) => {
  expect(redeemCode(typed)).toBe(sent);
});

// The service may wrap the record in data or send it flat. With data null, the whole answer is
// taken as the record, null field included.
test.each([
  [{ data: { product_name: '内层' } }, { product_name: '内层' }],
  [{ product_name: '外层' }, { product_name: '外层' }],
  [
    { data: null, product_name: '空' },
    { data: null, product_name: '空' },
  ],
])('the record of %j', (answer, record) => {
  expect(redeemedRecord(answer)).toEqual(record);
});

// The rows fit 85 percent of the window held between 280 and 360: 375 gives 318.75, 300 would give
// 255 and is raised to 280, 500 would give 425 and is cut to 360.
test.each([
  [300, 280],
  [375, 318.75],
  [500, 360],
])('card width at a %i-point window is %d', (window, card) => {
  expect(redeemCardWidth(window)).toBe(card);
});

function dialog() {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onSuccess = jest.fn(() => calls.push('success'));
  const view = renderWithProviders(<RedeemModal open onClose={onClose} onSuccess={onSuccess} />);
  return { ...view, onClose, onSuccess, calls };
}

/**
 * Functions rather than stored elements, so each use reads the props of the latest render.
 */
const input = () => screen.getByTestId('redeem-input');
const submit = () => screen.getByTestId('redeem-submit');

// The border follows the raw text and the button follows the trimmed code, so three blank
// characters light up the first without enabling the second.
test('blank text marks the field but keeps the button disabled', () => {
  dialog();
  expect(input().props.className).toContain('border-lineDefault');
  fireEvent.changeText(input(), ' \n ');
  expect(input().props.className).toContain('border-brand500');
  expect(submit()).toBeDisabled();
  fireEvent.press(submit());
  expect(post).not.toHaveBeenCalled();
});

test('a redeem sends the trimmed code once, toasts the product, clears, closes, then reports', async () => {
  let answer!: (value: unknown) => void;
  post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const { onSuccess, calls } = dialog();
  fireEvent.changeText(input(), '  AB 12 \n');
  fireEvent.press(submit());
  // The second press comes before the pending state has reached the button, so it is the
  // single-flight check in the handler that keeps the count at 1.
  fireEvent.press(submit());
  // The pending state reaches the screen through react-query's batched notify, a timer away.
  expect(await screen.findByText('兑换中...')).toBeOnTheScreen();
  expect(post).toHaveBeenCalledTimes(1);
  expect(post).toHaveBeenCalledWith('AB 12');
  expect(submit()).toBeDisabled();

  const record = { product_name: '设备风险检测 · 月卡', product_code: 'device_risk_v1' };
  await act(async () => answer({ data: record }));
  expect(Action.toast).toHaveBeenCalledWith({ content: '兑换成功：设备风险检测 · 月卡' });
  expect(calls).toEqual(['close', 'success']);
  expect(onSuccess).toHaveBeenCalledWith(record);
  expect(input().props.value).toBe('');
  expect(screen.getByText('立即兑换')).toBeOnTheScreen();
});

// The dialog adds no message of its own on a refusal. The second post at the end shows that a
// failed request releases the single-flight guard.
test('a refusal keeps the text, adds no toast and lets the user try again', async () => {
  post.mockRejectedValueOnce(new Error('该兑换码已被使用'));
  const { onClose, onSuccess } = dialog();
  fireEvent.changeText(input(), 'USED1');
  fireEvent.press(submit());
  await flush();
  expect(Action.toast).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  expect(onSuccess).not.toHaveBeenCalled();
  expect(input().props.value).toBe('USED1');
  expect(submit()).toBeEnabled();
  post.mockResolvedValueOnce({ product_name: 'X' });
  fireEvent.press(submit());
  await flush();
  expect(post).toHaveBeenCalledTimes(2);
});

test('the text survives closing and reopening; the records link closes, then opens the history', () => {
  const { onClose, rerender } = dialog();
  fireEvent.changeText(input(), 'KEEP-ME');
  fireEvent.press(screen.getByTestId('redeem-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The component stays mounted and only open changes, which is why its text state is still there
  // after reopening.
  rerender(<RedeemModal open={false} onClose={onClose} />);
  rerender(<RedeemModal open onClose={onClose} />);
  expect(input().props.value).toBe('KEEP-ME');
  fireEvent.press(screen.getByTestId('redeem-records-link'));
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(router.push).toHaveBeenCalledWith('/redeem-records');
  // Call order numbers are shared by all mocks, so the second close, made by the link, can be
  // compared with the push.
  expect(onClose.mock.invocationCallOrder[1]).toBeLessThan(
    jest.mocked(router.push).mock.invocationCallOrder[0],
  );
});

test('the card follows a resize of the window', () => {
  const window = (width: number) => ({ width, height: 900, scale: 2, fontScale: 1 });
  // Dimensions.set notifies useWindowDimensions, so the card is resized without being mounted
  // again.
  act(() => Dimensions.set({ window: window(375) }));
  dialog();
  expect(screen.getByTestId('redeem-card')).toHaveStyle({ width: 318.75 });
  act(() => Dimensions.set({ window: window(500) }));
  expect(screen.getByTestId('redeem-card')).toHaveStyle({ width: 360 });
});
