/*
 * Tests the device detail sheet through its rendered output, with `request.get` and `request.post`
 * spied on so that the real query and mutation code runs and its paths and bodies can be checked.
 * Each test first decides what `get` answers, then renders through `renderDetail` and waits for
 * the title before acting. `beforeEach` resets the shared mocks and sets the current team. Two
 * tests use more than plain answers: one resolves requests by hand to choose their order, and one
 * makes `post` reject.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { CurTeamAtom, setAtomValue } from '@/foundation/session';
import { renderWithProviders } from '@/testing/render';

import type { Device } from '../device';
import { DeviceDetail } from './device-detail';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// The confirm stub opens nothing and answers nothing, so the delete test has to call the
// `onConfirm` it was given.
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn(), confirm: jest.fn() } }));

const get = jest.spyOn(request, 'get');
const post = jest.spyOn(request, 'post');
const confirm = Action.confirm as jest.Mock;

/**
 * Record 1 is built around the gaps: `is_physical_device` is undefined, and a screen height of 0
 * leaves no usable resolution. Its memory is 536870912 bytes, which the sheet shows as 512 MB.
 * Record 2 has an explicit false for `is_physical_device`, to set it apart from a missing value.
 */
const RECORDS: Record<number, Device> = {
  1: {
    id: 1,
    device_id: 'phone-a',
    device_name: 'A 机',
    is_physical_device: undefined,
    screen_width: 393,
    screen_height: 0,
    screen_scale: 2.75,
    total_memory: 512 * 1024 * 1024,
    last_ip_info: { city: '杭州' },
    risk: 45,
    risk_reasons: ['同一 WiFi 下存在多台设备'],
  },
  2: { id: 2, device_id: 'phone-b', device_name: 'B 机', is_physical_device: false, risk: 0 },
};

const GROUPS = [
  { id: 10, name: '抖音', device_count: 1 },
  { id: 11, name: '小红书', device_count: 0 },
];

/**
 * Answers each detail request from the id in its own params, so one setup serves tests that switch
 * devices. `memberships` is keyed by record id, and a device left out of it has no groups.
 */
function serveDetails(memberships: Record<number, { id: number; name: string }[]> = {}) {
  get.mockImplementation(async (_path, options) => {
    const id = (options?.params as { device_id: number }).device_id;
    return { info: RECORDS[id], groups: memberships[id] ?? [] } as never;
  });
}

type Props = Partial<Parameters<typeof DeviceDetail>[0]>;
function renderDetail(props: Props = {}) {
  // `rerender` merges onto the props of the first render, not onto those of the previous rerender.
  // After `rerender({ visible: false })`, a call with only `deviceId` makes the sheet visible
  // again.
  const all = { deviceId: 1, visible: true, groups: GROUPS, onClose: jest.fn(), ...props };
  const utils = renderWithProviders(<DeviceDetail {...all} />);
  const rerender = (next: Props) => utils.rerender(<DeviceDetail {...all} {...next} />);
  return { ...utils, rerender, props: all };
}

// `post` resolves to null unless a test says otherwise, while `get` has to be set up by each test
// before it renders.
beforeEach(() => {
  get.mockReset();
  post.mockReset().mockResolvedValue(null);
  confirm.mockReset();
  act(() => setAtomValue(CurTeamAtom, { id: 101, name: 'A', compute: 0 }));
});

/**
 * Throws while the title is not drawn, both during loading and in edit mode, so `waitFor` around
 * it waits for the record and for edit mode to be over.
 */
const title = () => screen.getByTestId('device-detail-title').props.children;

test('loads by record id and shows the record with its badges and rows', async () => {
  serveDetails();
  renderDetail();
  await waitFor(() => expect(title()).toBe('A 机'));
  expect(get).toHaveBeenCalledWith(
    '/api/device/device_detail',
    expect.objectContaining({ params: { device_id: 1 } }),
  );
  // Missing is_physical_device: badge shown, row hidden.
  expect(screen.getByText('虚拟机')).toBeOnTheScreen();
  expect(screen.queryByText('是否真机')).toBeNull();
  // The height is 0, so the row is left out rather than reading 393 × 0.
  expect(screen.queryByText('屏幕分辨率')).toBeNull();
  expect(screen.getByText('2.75x')).toBeOnTheScreen();
  expect(screen.getByText('512 MB')).toBeOnTheScreen();
  expect(screen.getByText('杭州')).toBeOnTheScreen();
  expect(screen.getByText('中风险')).toBeOnTheScreen();
  expect(screen.getByText('同一 WiFi 下存在多台设备')).toBeOnTheScreen();
  // The count is exact: another row falling back to this text would fail here.
  expect(screen.getAllByText('未知')).toHaveLength(2);
  for (const always of ['未解锁', '未使用']) expect(screen.getByText(always)).toBeOnTheScreen();
  // With no groups the membership row holds a single "+" chip, which opens the picker.
  expect(screen.getByText('+')).toBeOnTheScreen();
});

test('a false is_physical_device shows the badge and the row with 否', async () => {
  serveDetails();
  renderDetail({ deviceId: 2 });
  await waitFor(() => expect(title()).toBe('B 机'));
  expect(screen.getByText('虚拟机')).toBeOnTheScreen();
  expect(screen.getByText('是否真机')).toBeOnTheScreen();
  // `getByText` wants exactly one match. `is_rooted` is missing from record 2, so its row is
  // hidden and adds no second 否.
  expect(screen.getByText('否')).toBeOnTheScreen();
});

test('an answer for another id is never shown, and a late one does not replace the current', async () => {
  // Holds the resolver of each request by record id, so the test can answer device 2 before device
  // 1.
  const pending: Record<number, (v: unknown) => void> = {};
  get.mockImplementation(
    (_p, options) =>
      new Promise((resolve) => {
        pending[(options?.params as { device_id: number }).device_id] = resolve;
      }) as never,
  );
  const { rerender } = renderDetail();
  await waitFor(() => expect(pending[1]).toBeDefined());
  rerender({ deviceId: 2 });
  await waitFor(() => expect(pending[2]).toBeDefined());
  await act(async () => pending[2]({ info: RECORDS[2], groups: [] }));
  await waitFor(() => expect(title()).toBe('B 机'));
  await act(async () => {
    pending[1]({ info: RECORDS[1], groups: [] });
    // The short real wait gives a wrong redraw time to happen; without it the next check could
    // pass before the late answer had any effect.
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(title()).toBe('B 机');
  // A service answer whose record is not the asked one keeps the placeholder.
  rerender({ deviceId: 3 });
  await waitFor(() => expect(pending[3]).toBeDefined());
  await act(async () => {
    // Device 3 is asked for but the answer holds record 1, so the ids differ and the spinner
    // stays.
    pending[3]({ info: RECORDS[1], groups: [] });
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(screen.queryByTestId('device-detail-title')).toBeNull();
  expect(screen.getByTestId('device-detail-loading')).toBeOnTheScreen();
});

test('edit mode survives reopening for the same device, never for another', async () => {
  serveDetails();
  const { rerender } = renderDetail();
  await waitFor(() => expect(title()).toBe('A 机'));
  fireEvent.press(screen.getByTestId('device-name-edit'));
  expect(screen.getByTestId('device-name-input').props.value).toBe('A 机');
  fireEvent.changeText(screen.getByTestId('device-name-input'), '新名字');

  // Hiding keeps the component mounted, so the typed name is still in its state when the sheet
  // opens again.
  rerender({ visible: false });
  rerender({ visible: true });
  expect(screen.getByTestId('device-name-input').props.value).toBe('新名字');

  // Showing device 2 drops the draft for device 1, so going back to 1 finds the plain title and
  // not the field.
  rerender({ deviceId: 2 });
  await waitFor(() => expect(title()).toBe('B 机'));
  rerender({ deviceId: 1 });
  await waitFor(() => expect(title()).toBe('A 机'));
  expect(screen.queryByTestId('device-name-input')).toBeNull();
  expect(post).not.toHaveBeenCalled();
});

test('a rename sends the trimmed name for the shown record; blanks send nothing', async () => {
  serveDetails();
  const onRename = jest.fn();
  renderDetail({ onRename });
  await waitFor(() => expect(title()).toBe('A 机'));
  fireEvent.press(screen.getByTestId('device-name-edit'));
  // Three spaces trim to an empty name. The confirm returns early and leaves the field open, which
  // the next steps rely on.
  fireEvent.changeText(screen.getByTestId('device-name-input'), '   ');
  fireEvent.press(screen.getByTestId('device-name-confirm'));
  expect(post).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('device-name-input'), ' X ');
  // The keyboard's submit takes the same path as the confirm button.
  fireEvent(screen.getByTestId('device-name-input'), 'submitEditing');
  // The title can't come from a new load, since `get` would still answer A 机; it shows the edited
  // cache entry.
  await waitFor(() => expect(title()).toBe('X'));
  expect(post).toHaveBeenCalledWith('/api/device/update', { id: 1, device_name: 'X' });
  expect(onRename).toHaveBeenCalledWith('X', 1);
});

test('a failed rename stays in edit mode with the typed name', async () => {
  serveDetails();
  post.mockRejectedValue(new Error('refused'));
  const onRename = jest.fn();
  renderDetail({ onRename });
  await waitFor(() => expect(title()).toBe('A 机'));
  fireEvent.press(screen.getByTestId('device-name-edit'));
  fireEvent.changeText(screen.getByTestId('device-name-input'), 'Y');
  fireEvent.press(screen.getByTestId('device-name-confirm'));
  // A spinner stands in for this button while the rename is pending, so it has to be back after
  // the refusal.
  await waitFor(() => expect(screen.getByTestId('device-name-confirm')).toBeOnTheScreen());
  expect(screen.getByTestId('device-name-input').props.value).toBe('Y');
  expect(onRename).not.toHaveBeenCalled();
});

test('membership: the picker starts from the device groups and saves ids in picking order', async () => {
  serveDetails({ 1: [{ id: 10, name: '抖音' }] });
  const onGroupsChanged = jest.fn();
  renderDetail({ onGroupsChanged });
  await waitFor(() => expect(screen.getByTestId('device-group-chip-10')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('device-group-chip-10'));
  // The picker starts from [10]. Picking 11 gives [10, 11], pressing 10 takes it out and leaves
  // [11], and pressing 10 again puts it at the end, giving [11, 10].
  fireEvent.press(screen.getByTestId('group-pick-11'));
  fireEvent.press(screen.getByTestId('group-pick-10'));
  fireEvent.press(screen.getByTestId('group-pick-10'));
  fireEvent.press(screen.getByTestId('group-picker-save'));
  await waitFor(() => expect(onGroupsChanged).toHaveBeenCalledTimes(1));
  expect(post).toHaveBeenCalledWith('/api/device/group/set_device', {
    device_id: 1,
    group_ids: [11, 10],
  });
  // The detail loads again after the save.
  expect(get).toHaveBeenCalledTimes(2);

  // The mocked service still answers with group 10 after the first save, so the chip is there
  // again. The picker starts from [10] and one press empties it.
  fireEvent.press(screen.getByTestId('device-group-chip-10'));
  fireEvent.press(screen.getByTestId('group-pick-10'));
  fireEvent.press(screen.getByTestId('group-picker-save'));
  await waitFor(() => expect(onGroupsChanged).toHaveBeenCalledTimes(2));
  expect(post).toHaveBeenLastCalledWith('/api/device/group/set_device', {
    device_id: 1,
    group_ids: [],
  });
});

test('delete asks first, then sends the record id and tells the caller', async () => {
  serveDetails();
  const onDelete = jest.fn();
  renderDetail({ onDelete });
  await waitFor(() => expect(title()).toBe('A 机'));
  fireEvent.press(screen.getByTestId('device-delete'));
  expect(confirm).toHaveBeenCalledWith(
    expect.objectContaining({
      title: '删除设备',
      content: '确定要删除该设备记录吗？此操作不可恢复。',
      confirmText: '删除',
      cancelText: '取消',
    }),
  );
  expect(post).not.toHaveBeenCalled();
  // Stands in for the user's consent by running the callback handed to the stubbed dialog; the
  // async `act` lets the mutation settle.
  await act(async () => confirm.mock.calls[0][0].onConfirm());
  expect(post).toHaveBeenCalledWith('/api/device/device_delete', { id: 1 });
  expect(onDelete).toHaveBeenCalledWith(1);
});
