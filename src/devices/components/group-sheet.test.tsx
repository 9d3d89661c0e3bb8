/*
 * Exercises `GroupSheet` through its input and buttons, with requests and the confirm dialog
 * replaced by mocks. `renderSheet` supplies default props with spy callbacks, so a test can check
 * both what was posted and what the parent was told. The cases cover creating, renaming with a
 * refused request, the field's reset between openings, and deletion after confirmation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { renderWithProviders } from '@/testing/render';

import { GroupSheet } from './group-sheet';

// The dialog never appears here; tests read the options passed to `confirm` and call them
// directly.
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn(), confirm: jest.fn() } }));

const post = jest.spyOn(request, 'post');
const confirm = Action.confirm as jest.Mock;
const GROUP = { id: 5, name: '抖音矩阵', device_count: 2 };

beforeEach(() => {
  post.mockReset();
  confirm.mockReset();
});

function renderSheet(props: Partial<Parameters<typeof GroupSheet>[0]> = {}) {
  const all = {
    visible: true,
    editingGroup: null,
    onClose: jest.fn(),
    onSuccess: jest.fn(),
    onDeleted: jest.fn(),
    ...props,
  };
  const utils = renderWithProviders(<GroupSheet {...all} />);
  return {
    ...utils,
    props: all,
    // Merges into the props of the first render, not those of the previous rerender, so `{
    // visible: false }` alone keeps the original `editingGroup`.
    rerender: (p: Partial<typeof all>) => utils.rerender(<GroupSheet {...all} {...p} />),
  };
}

const input = () => screen.getByTestId('group-name-input');
const submit = () => screen.getByTestId('group-sheet-submit');

test('create: blanks keep the button disabled; the name is sent trimmed and the field empties', async () => {
  post.mockResolvedValue({ id: 9, name: 'A' });
  const { props } = renderSheet();
  expect(screen.getByText('创建')).toBeOnTheScreen();
  fireEvent.changeText(input(), '   ');
  expect(submit()).toBeDisabled();
  // The keyboard's done key reaches the submit handler without passing the disabled button, so the
  // handler needs its own check for blanks.
  fireEvent(input(), 'submitEditing');
  expect(post).not.toHaveBeenCalled();

  fireEvent.changeText(input(), '  A  ');
  fireEvent.press(submit());
  await waitFor(() => expect(props.onSuccess).toHaveBeenCalledWith({ id: 9, name: 'A' }));
  expect(post).toHaveBeenCalledWith('/api/device/group/create', { name: 'A' });
  expect(input().props.value).toBe('');
});

test('edit: the field holds the group name, saving updates by id, and a refusal keeps the text', async () => {
  // Rejects one call only. The parent's `onSuccess` must stay silent, and the field must keep the
  // typed text, outer blanks included.
  post.mockRejectedValueOnce(new Error('分组名称已存在'));
  const { props } = renderSheet({ editingGroup: GROUP });
  expect(input().props.value).toBe('抖音矩阵');
  fireEvent.changeText(input(), ' 快手 ');
  fireEvent.press(submit());
  await waitFor(() => expect(submit()).toBeEnabled());
  expect(post).toHaveBeenCalledWith('/api/device/group/update', { id: 5, name: '快手' });
  expect(props.onSuccess).not.toHaveBeenCalled();
  expect(input().props.value).toBe(' 快手 ');
});

test('opening for create after an edit shows an empty field', () => {
  const { rerender } = renderSheet({ editingGroup: GROUP });
  expect(input().props.value).toBe('抖音矩阵');
  // Passes through the closed state, as a real second opening does, so the field has to be filled
  // anew.
  rerender({ visible: false });
  rerender({ visible: true, editingGroup: null });
  expect(input().props.value).toBe('');
  expect(screen.queryByText('删除分组')).toBeNull();
});

test('delete asks with the group name, then deletes it', async () => {
  post.mockResolvedValue(null);
  const { props } = renderSheet({ editingGroup: GROUP });
  fireEvent.press(screen.getByTestId('group-sheet-delete'));
  const options = confirm.mock.calls[0][0];
  expect(options).toMatchObject({
    title: '删除分组',
    content: '确定要删除分组「抖音矩阵」吗？设备不会被删除，仅移除分组关联。',
    confirmText: '删除',
    cancelText: '取消',
  });
  // Pressing delete only asks; the request may go out no sooner than `onConfirm` runs.
  expect(post).not.toHaveBeenCalled();
  await act(async () => options.onConfirm());
  expect(post).toHaveBeenCalledWith('/api/device/group/delete', { id: 5 });
  expect(props.onDeleted).toHaveBeenCalledWith(GROUP);
});
