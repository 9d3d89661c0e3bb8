/*
 * Drives the contacts generator and its surrounding screen through rendered presses. The contacts
 * store comes from `createContactsStandIn`, `request.get` is a spy that each generating test gives
 * an answer, and `Action` is replaced by recorders, so the toasts, dialogs and drawers are read
 * back from mock calls instead of the screen. `renderGenerator` prepares the usual case, then a
 * press on the ring starts a run whose end is awaited through the ring's label. The last group
 * checks which of three views the screen picks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Linking } from 'react-native';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { type LoginInfo, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { type ContactsStandInConfig, createContactsStandIn } from '@/native/contacts-stand-in';
import { renderWithProviders } from '@/testing/render';

import { ContactsGenerator } from './contacts-generator';
import { MockContactsScreen } from './mock-contacts-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  // The header's right button is drawn in place, so tests can press it.
  Stack: {
    Screen: ({ options }: { options?: { headerRight?: () => ReactNode } }) =>
      options?.headerRight?.() ?? null,
  },
}));
jest.mock('@/foundation/update', () => ({ upgradeApp: jest.fn() }));
// Only `Action` is replaced; the spread keeps the module's other exports real, including the
// touchables that the presses go through. The fixed ids 'veil' and 'drawer' let a test prove that
// exactly the overlay that was opened is hidden again.
jest.mock('@/foundation/action', () => {
  const actual = jest.requireActual('@/foundation/action');
  return {
    ...actual,
    Action: {
      toast: jest.fn(),
      confirm: jest.fn(),
      loading: jest.fn(() => 'veil'),
      hide: jest.fn(),
      drawer: jest.fn(() => 'drawer'),
    },
  };
});

const get = jest.spyOn(request, 'get');
/**
 * Collects the text of each toast since the last `clearAllMocks`, in call order, so an equality
 * check also proves that no further toast was shown.
 */
const toasts = () => (Action.toast as jest.Mock).mock.calls.map(([o]) => o.content as string);
const ring = () => screen.getByTestId('progress-ring-face');
const desc = () => screen.getByTestId('contacts-status-desc');

/**
 * The config is handed over as a getter on `current`, so after `set` the getter answers with the
 * new config without building another store.
 */
function standIn(config: ContactsStandInConfig = {}) {
  let current = config;
  const s = createContactsStandIn(() => current);
  return { ...s, set: (next: ContactsStandInConfig) => (current = next) };
}

const LIST = [
  { name: '甲', phone: '13800000001' },
  { name: '乙', phone: '13800000002' },
  { name: '丙', phone: '13800000003' },
];

// Each press lands well past the app-wide press throttle of the one before.
let clock = Date.UTC(2026, 0, 1);
jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));

// `clearAllMocks` forgets calls but keeps implementations, so the ticking clock and the 'veil' and
// 'drawer' ids survive from test to test. `get` is reset as well, because an answer set by one
// test would otherwise serve the next.
beforeEach(() => {
  jest.clearAllMocks();
  get.mockReset();
});

/**
 * Waits for the idle label of an unblocked ring. The blocked-permission test renders by itself
 * because its ring settles on 去设置 instead.
 */
async function renderGenerator(config: ContactsStandInConfig = {}) {
  const s = standIn(config);
  const view = renderWithProviders(<ContactsGenerator contacts={s.store} />);
  await screen.findByText('开始生成');
  return Object.assign(s, { view });
}

describe('generation', () => {
  it('writes the list one by one and reports successes and failures', async () => {
    get.mockResolvedValue({ list: LIST });
    const s = await renderGenerator({ failAddNames: ['乙'] });
    fireEvent.press(ring());
    await screen.findByText('重新生成');
    // Of three contacts the second fails, so written is 3 - 1 = 2 and the failure suffix appears.
    // The third is still added, which shows that a failure does not stop the loop.
    expect(desc()).toHaveTextContent('已写入 2 条到通讯录，失败 1 条');
    expect(toasts()).toEqual(['生成完成，成功写入 2 条，失败 1 条']);
    expect(s.contacts().map((c) => [c.name, c.phone])).toEqual([
      ['甲', '13800000001'],
      ['丙', '13800000003'],
    ]);
    // With no province ticked the request carries `params: undefined` rather than an empty list.
    expect(get).toHaveBeenCalledWith('/api/tools/mock_contacts', {
      params: undefined,
      paramsSerializer: { indexes: null },
    });
  });

  it('an empty list goes straight to done with 0 written', async () => {
    get.mockResolvedValue({ list: [] });
    await renderGenerator();
    fireEvent.press(ring());
    await screen.findByText('重新生成');
    // Zero written still counts as a finished run; with failed at 0 both texts leave out the
    // failure suffix.
    expect(desc()).toHaveTextContent('已写入 0 条到通讯录');
    expect(toasts()).toEqual(['生成完成，成功写入 0 条']);
  });

  it.each([
    ['an answer without a list', () => get.mockResolvedValue({ total: 3 })],
    ['a failed request', () => get.mockRejectedValue(new Error('refused'))],
  ])('%s goes back to idle with nothing written and no toast of its own', async (_, answer) => {
    answer();
    const s = await renderGenerator();
    fireEvent.press(ring());
    // The idle label is already on screen before the press, so looking for it at once would prove
    // nothing. Waiting for the request first makes sure the run really began.
    await waitFor(() => expect(get).toHaveBeenCalled());
    expect(await screen.findByText('开始生成')).toBeOnTheScreen();
    expect(s.contacts()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('sends the chosen provinces in ticking order', async () => {
    get.mockResolvedValue({ list: [] });
    await renderGenerator();
    fireEvent.press(screen.getByTestId('contacts-provinces'));
    // The mocked drawer draws nothing, so the picker is taken as an element from the call's
    // `children` and its props are used directly, without rendering it.
    const picker = (Action.drawer as jest.Mock).mock.calls[0][0].children as ReactElement<{
      value: string[];
      onConfirm: (list: string[]) => void;
    }>;
    expect(picker.props.value).toEqual([]);
    act(() => picker.props.onConfirm(['河北', '北京']));
    expect(Action.hide).toHaveBeenCalledWith('drawer');
    expect(await screen.findByText('河北、北京')).toBeOnTheScreen();
    fireEvent.press(ring());
    await screen.findByText('重新生成');
    // Array order matters in this match: 河北 has to stay ahead of 北京, as the picker handed them
    // back.
    expect(get.mock.calls[0][1]).toMatchObject({ params: { provinces: ['河北', '北京'] } });
  });

  it('with the permission refused it toasts and does not fetch', async () => {
    await renderGenerator({ permission: 'denied' });
    fireEvent.press(ring());
    // This text is built in `ensurePermission` from the action's title, so it also proves that
    // generating passes its own title and not the one for clearing.
    await waitFor(() => expect(toasts()).toEqual(['未授权通讯录权限，无法生成通讯录']));
    expect(get).not.toHaveBeenCalled();
  });

  it('with the permission blocked the ring opens the system settings', async () => {
    // The spy has to return a promise, because `openAppSettings` chains `.catch` on the result.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const s = standIn({ permission: 'blocked' });
    renderWithProviders(<ContactsGenerator contacts={s.store} />);
    // The press must wait for this label: until the permission answer arrives, the ring still
    // carries the generate handler.
    expect(await screen.findByText('去设置')).toBeOnTheScreen();
    expect(screen.getByText('通讯录权限未开启')).toBeOnTheScreen();
    fireEvent.press(ring());
    expect(openSettings).toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('clearing', () => {
  // The mocked dialog never confirms by itself, so the helper takes the options of the latest
  // `confirm` call and runs `onConfirm` inside `act`, letting the state updates it causes settle.
  const confirmClear = async () => {
    fireEvent.press(screen.getByTestId('contacts-clear'));
    const [options] = (Action.confirm as jest.Mock).mock.calls.at(-1);
    expect(options.confirmText).toBe('确认清空');
    await act(async () => options.onConfirm());
  };

  it('after a generation it empties the book and goes back to idle', async () => {
    get.mockResolvedValue({ list: LIST });
    const s = await renderGenerator();
    fireEvent.press(ring());
    await screen.findByText('重新生成');
    await confirmClear();
    // `toContain` is used because the generation's own toast is already in the list.
    await waitFor(() => expect(toasts()).toContain('已删除 3 条联系人'));
    expect(s.contacts()).toEqual([]);
    expect(screen.getByText('开始生成')).toBeOnTheScreen();
    expect(Action.loading).toHaveBeenCalledWith({ content: '正在清空通讯录…' });
    expect(Action.hide).toHaveBeenCalledWith('veil');
  });

  it('a failed page read keeps the generation on display', async () => {
    get.mockResolvedValue({ list: LIST });
    const s = await renderGenerator();
    fireEvent.press(ring());
    await screen.findByText('重新生成');
    // The method is replaced on the same store object the component already holds, after the
    // generation has finished. The rejection makes `clearContacts` end with `failed: true` on its
    // first page, before any removal.
    jest.spyOn(s.store, 'readFirstPage').mockRejectedValue(new Error('io'));
    await confirmClear();
    await waitFor(() => expect(toasts()).toContain('清空失败，请重试'));
    expect(screen.getByText('重新生成')).toBeOnTheScreen();
    // The loading veil has to go on the failure path too, or it would keep covering the screen.
    expect(Action.hide).toHaveBeenCalledWith('veil');
  });
});

describe('MockContactsScreen', () => {
  const USER = { id: 1, nickname: 'u', teams: [] } as unknown as LoginInfo;
  // The login atom lives outside the rendered tree, so a signed-in user would leak into the next
  // test unless it is set back to null.
  afterEach(() => act(() => setAtomValue(LoginInfoAtom, null)));

  it('without the contacts store shows the upgrade placeholder, even signed out', async () => {
    // `null` is passed on purpose: leaving the prop out or passing `undefined` would bring in the
    // default store.
    renderWithProviders(<MockContactsScreen contacts={null} />);
    expect(await screen.findByText(/当前 App 版本过低/)).toBeOnTheScreen();
    expect(screen.queryByText('登录后即可生成通讯录')).toBeNull();
  });

  it('signed out asks to sign in; signed in shows the generator', async () => {
    const s = standIn();
    renderWithProviders(<MockContactsScreen contacts={s.store} />);
    expect(await screen.findByText('登录后即可生成通讯录')).toBeOnTheScreen();
    act(() => setAtomValue(LoginInfoAtom, USER));
    expect(await screen.findByText('开始生成')).toBeOnTheScreen();
  });
});
