/*
 * Drives the password, account and profile screens through their visible controls, with the
 * network, router, image picker and overlays mocked while session atoms and storage stay real.
 * Each test starts signed in under fake timers, sets the answers it needs, acts, lets timers and
 * promises run through settle, then checks requests, toasts, navigation and session state. Overlay
 * content is never drawn: tests take the element handed to the mocked modal or drawer and call its
 * props directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { getAtomValue, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { renderWithProviders } from '@/testing/render';

import { AccountSettingsScreen } from './account-settings-screen';
import { PasswordSettingsScreen } from './password-settings-screen';
import { ProfileEditScreen } from './profile-edit-screen';

// canGoBack answers true, so a finished screen is expected to call back. Stack.Screen renders
// nothing, which keeps header options out of the queries.
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));
jest.mock('@/foundation/request', () => ({
  request: { get: jest.fn(), post: jest.fn(), put: jest.fn() },
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Everything but Action stays real. The fixed ids m1 and d1 let a test prove that hide was called
// for the very overlay that was opened.
jest.mock('@/foundation/action', () => ({
  ...jest.requireActual('@/foundation/action'),
  Action: {
    toast: jest.fn(),
    modal: jest.fn(() => 'm1'),
    drawer: jest.fn(() => 'd1'),
    hide: jest.fn(),
  },
}));

/**
 * Without a password the password screen starts in set mode; tests of change mode override
 * has_password. The empty avatar makes the profile disc fall back to the first character of the
 * nickname.
 */
const user = {
  id: 1,
  nickname: '运营小周',
  avatar: '',
  phone: '13800138000',
  has_password: false,
  hash_id: 'h',
  teams: [],
};

/**
 * Lives outside the tests and is never reset, so each tap is stamped one second after the previous
 * one, even across tests. Setting the system time does not fire timers; those run only in settle
 * or an explicit advance.
 */
let clock = Date.UTC(2032, 0, 1);
function tap(node: Parameters<typeof fireEvent.press>[0]) {
  clock += 1000;
  jest.setSystemTime(clock);
  fireEvent.press(node);
}
const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);
// Lets the query library's scheduled updates and the awaited answers land.
const settle = () =>
  act(async () => {
    // The async timer calls yield first, so the act is awaited before any timer runs.
    for (let i = 0; i < 5; i++) await jest.runOnlyPendingTimersAsync();
  });

// clearAllMocks empties the recorded calls but keeps implementations, so an answer set with
// mockResolvedValue or mockImplementation stays in force in later tests until it is replaced. The
// user is written anew here because tests change it or sign out.
beforeEach(() => {
  jest.useFakeTimers({ now: clock });
  jest.clearAllMocks();
  storage.set('token', 'tok');
  setAtomValue(LoginInfoAtom, user);
});
afterEach(() => jest.useRealTimers());

describe('password settings', () => {
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

  // The password is one blank plus seven letters, so it reaches the minimum of 8 only if the blank
  // counts, and the request must carry it untrimmed. Submitting goes through the keyboard event
  // rather than the button.
  test('set mode sends the new password alone, then toasts, refreshes and goes back', async () => {
    jest.mocked(request.post).mockResolvedValue(null);
    jest.mocked(request.get).mockResolvedValue({ ...user, has_password: true });
    renderWithProviders(<PasswordSettingsScreen />);
    expect(screen.getByText('你尚未设置密码，设置后可使用手机号 + 密码登录')).toBeOnTheScreen();
    expect(screen.queryByTestId('password-old')).toBeNull();
    type('password-new', ' abcdefg');
    type('password-confirm', ' abcdefg');
    fireEvent(screen.getByTestId('password-confirm'), 'submitEditing');
    await settle();
    expect(request.post).toHaveBeenCalledWith('/api/user/update_password', {
      new_password: ' abcdefg',
    });
    expect(toasts()).toEqual(['密码设置成功']);
    expect(request.get).toHaveBeenCalledWith('/api/user/info');
    expect(router.back).toHaveBeenCalled();
  });

  test('change mode validates every field, and typing clears only that message', async () => {
    setAtomValue(LoginInfoAtom, { ...user, has_password: true });
    renderWithProviders(<PasswordSettingsScreen />);
    tap(screen.getByText('修改密码'));
    expect(screen.getByText('请输入当前密码')).toBeOnTheScreen();
    expect(screen.getByText('请输入新密码')).toBeOnTheScreen();
    expect(screen.getByText('请再次输入新密码')).toBeOnTheScreen();
    // One character is enough to clear the message of the edited field; the others stay until
    // their own field changes or the form is checked again.
    type('password-confirm', 'x');
    expect(screen.queryByText('请再次输入新密码')).toBeNull();
    expect(screen.getByText('请输入当前密码')).toBeOnTheScreen();
    expect(request.post).not.toHaveBeenCalled();

    type('password-old', 'orvane123');
    type('password-new', 'orvane789');
    type('password-confirm', 'orvane789');
    tap(screen.getByText('修改密码'));
    await settle();
    expect(request.post).toHaveBeenCalledWith('/api/user/update_password', {
      old_password: 'orvane123',
      new_password: 'orvane789',
    });
  });

  test('a refusal keeps the values and adds nothing; the return key cannot send twice', async () => {
    // Holds the reject function of the pending request, so the test decides when the answer
    // arrives. Until then the request is in flight, which is the state the second submit must
    // meet.
    let refuse = (_e: Error) => {};
    jest
      .mocked(request.post)
      .mockImplementation(() => new Promise((_r, reject) => (refuse = reject)));
    setAtomValue(LoginInfoAtom, { ...user, has_password: true });
    renderWithProviders(<PasswordSettingsScreen />);
    type('password-old', 'wrong-old');
    type('password-new', 'orvane789');
    type('password-confirm', 'orvane789');
    fireEvent(screen.getByTestId('password-confirm'), 'submitEditing');
    await settle();
    fireEvent(screen.getByTestId('password-confirm'), 'submitEditing');
    // All three values are valid, so validation cannot be what stops the second submit; only the
    // pending request can.
    expect(request.post).toHaveBeenCalledTimes(1);
    await act(async () => refuse(new Error('当前密码错误')));
    await settle();
    // The screen shows no toast of its own for a refused password, unlike the refused account
    // closing below.
    expect(toasts()).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('password-old').props.value).toBe('wrong-old');
  });
});

describe('account settings', () => {
  test('a live confirm closes the account, then signs out to the tabs', async () => {
    jest.mocked(request.post).mockResolvedValue(null);
    renderWithProviders(<AccountSettingsScreen />);
    expect(screen.getByText('138****8000')).toBeOnTheScreen();
    tap(screen.getByText('注销账号'));
    // The modal is mocked and its content never mounts, so the confirm handler is read from the
    // props of the element passed to it.
    const { children } = jest.mocked(Action.modal).mock.calls[0][0];
    const confirm = (children as { props: { onConfirm: () => void } }).props;
    await act(async () => confirm.onConfirm());
    await settle();
    expect(Action.hide).toHaveBeenCalledWith('m1');
    expect(request.post).toHaveBeenCalledWith('/api/user/close_account');
    expect(request.post).toHaveBeenCalledWith('/api/login/logout', {}, { errMsg: false });
    expect(storage.getString('token')).toBeUndefined();
    expect(getAtomValue(LoginInfoAtom)).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
    // signed out: nothing below the header
    expect(screen.queryByText('注销账号')).toBeNull();
  });

  test('a refused close keeps the user signed in with its own toast', async () => {
    // Rejects every post, whatever its path. The token still being there at the end shows that the
    // sign-out did not run after the failed close.
    jest.mocked(request.post).mockRejectedValue(new Error('账号存在未完成订单'));
    renderWithProviders(<AccountSettingsScreen />);
    tap(screen.getByText('注销账号'));
    const { children } = jest.mocked(Action.modal).mock.calls[0][0];
    await act(async () => (children as { props: { onConfirm: () => void } }).props.onConfirm());
    await settle();
    // The toast is the screen's fixed text, not the message of the rejected error.
    expect(toasts()).toEqual(['注销失败，请稍后重试']);
    expect(getAtomValue(LoginInfoAtom)).not.toBeNull();
    expect(storage.getString('token')).toBe('tok');
  });
});

describe('profile edit', () => {
  test('saves the trimmed nickname, reloads the user, then toasts and goes back', async () => {
    // Shared by the three mocks below, so it records their relative order, which separate call
    // counts could not show. The user must be reloaded before the success toast appears.
    const order: string[] = [];
    jest.mocked(request.put).mockImplementation(async () => {
      order.push('save');
      return null;
    });
    jest.mocked(request.get).mockImplementation(async () => {
      order.push('refresh');
      return { ...user, nickname: '新名字' };
    });
    jest.mocked(Action.toast).mockImplementation(({ content }) => {
      order.push(String(content));
      return 'toast';
    });
    renderWithProviders(<ProfileEditScreen />);
    fireEvent.changeText(screen.getByTestId('profile-nickname'), '  新名字 ');
    tap(screen.getByText('保存'));
    await settle();
    expect(request.put).toHaveBeenCalledWith('/api/user/update', {
      nickname: '新名字',
      avatar: '',
    });
    expect(order).toEqual(['save', 'refresh', '保存成功']);
    expect(router.back).toHaveBeenCalled();
  });

  // The two controls judge the text differently: three blanks are enough to show the clear button,
  // but trimmed they leave no nickname to save.
  test('a nickname of blanks keeps "保存" off while the clear button still shows', () => {
    renderWithProviders(<ProfileEditScreen />);
    fireEvent.changeText(screen.getByTestId('profile-nickname'), '   ');
    expect(screen.getByTestId('profile-clear')).toBeOnTheScreen();
    tap(screen.getByText('保存'));
    expect(request.put).not.toHaveBeenCalled();
    tap(screen.getByTestId('profile-clear'));
    expect(screen.getByTestId('profile-nickname').props.value).toBe('');
    // with an empty field the disc shows the stored name's first character
    expect(screen.getByText('运')).toBeOnTheScreen();
  });

  test('a picked picture is uploaded as avatar.jpg and becomes the avatar that is saved', async () => {
    const parts: unknown[][] = [];
    // Replaces append so the file part is captured as the plain object the screen passed, since
    // reading it back from a FormData could depend on the implementation.
    const append = jest
      .spyOn(FormData.prototype, 'append')
      .mockImplementation((...args) => void parts.push(args));
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pick/a.png', width: 1, height: 1 }],
    } as never);
    // Answers only the first post, the upload; the save goes through put.
    jest.mocked(request.post).mockResolvedValueOnce({ url: 'https://cdn/x.jpg' });
    renderWithProviders(<ProfileEditScreen />);
    tap(screen.getByTestId('profile-avatar'));
    const drawer = jest.mocked(Action.drawer).mock.calls[0][0];
    const picker = (drawer.children as { props: { onUpload: () => void } }).props;
    act(() => picker.onUpload());
    expect(Action.hide).toHaveBeenCalledWith('d1');
    // Picking starts after the drawer has been hidden, so time has to move before the library call
    // can be checked.
    await act(async () => jest.advanceTimersByTime(350));
    await settle();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    const [path, form, options] = jest.mocked(request.post).mock.calls[0];
    expect(path).toBe('/api/user/upload_avatar');
    expect(form).toBeInstanceOf(FormData);
    // The picked file is a png, yet the part is sent under a fixed jpeg type and name.
    expect(parts).toEqual([
      ['file', { uri: 'file:///pick/a.png', type: 'image/jpeg', name: 'avatar.jpg' }],
    ]);
    // The spy sits on the shared prototype, and clearAllMocks would not put the real append back.
    append.mockRestore();
    expect(options).toEqual({ headers: { 'Content-Type': 'multipart/form-data' } });
    jest.mocked(request.put).mockResolvedValue(null);
    jest.mocked(request.get).mockResolvedValue(user);
    tap(screen.getByText('保存'));
    await settle();
    // The nickname was not touched, so the stored one is sent along with the uploaded address.
    expect(request.put).toHaveBeenCalledWith('/api/user/update', {
      nickname: '运营小周',
      avatar: 'https://cdn/x.jpg',
    });
  });

  test('a failed upload keeps the avatar; cancelling the library sends nothing', async () => {
    // Queued answers: the first round cancels, the second picks a file whose upload then fails.
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce({ canceled: true, assets: null } as never)
      .mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///b.jpg' }] } as never);
    jest.mocked(request.post).mockRejectedValue(new Error('too big'));
    renderWithProviders(<ProfileEditScreen />);
    for (let i = 0; i < 2; i++) {
      tap(screen.getByTestId('profile-avatar'));
      // Calls pile up within the test, so round i reads the drawer opened in that round.
      const drawer = jest.mocked(Action.drawer).mock.calls[i][0];
      act(() => (drawer.children as { props: { onUpload: () => void } }).props.onUpload());
      await act(async () => jest.advanceTimersByTime(350));
      await settle();
      // The index doubles as the expected total: 0 posts after the cancelled round, 1 after the
      // picked one.
      expect(request.post).toHaveBeenCalledTimes(i);
    }
    // A single toast for two rounds, so cancelling stays silent.
    expect(toasts()).toEqual(['头像上传失败']);
    expect(screen.getByText('运')).toBeOnTheScreen();
  });
});
