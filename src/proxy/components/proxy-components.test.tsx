/*
 * Renders the proxy screen's parts one by one with plain props and checks what they show and which
 * callbacks a press reaches. The clipboard is mocked and the toast is spied on, so the copy test
 * can read both results. Saves and copies finish in promises, hence the waits before their
 * outcomes are checked. Presses made during a pending save or load are expected to change nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { LinearGradient } from 'expo-linear-gradient';

import { Action } from '@/foundation/action';
import { renderWithProviders } from '@/testing/render';

import type { ProxyStatus } from '../types';
import { ProxyCredentialEditor } from './proxy-credential-editor';
import { ProxyCredentialForm } from './proxy-credential-form';
import { ProxyEndpointDisplay } from './proxy-endpoint-display';
import { ProxyStatsPanel } from './proxy-stats-panel';
import { StatusHero } from './status-hero';

// Jest lifts this above the imports, so the components load the mock; it resolves true, as a
// successful copy does.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The spy still runs the real toast and only records its calls.
 */
const toast = jest.spyOn(Action, 'toast');
// Clears the recorded calls but keeps the spy, so one test's toast cannot satisfy another's check.
beforeEach(() => toast.mockClear());

describe('editor', () => {
  // Mounts the editor holding alice / old and returns the close callback, the sign that a save was
  // accepted or cancel was pressed.
  function editor(onSubmit: (u: string, p: string) => Promise<boolean>) {
    const onClose = jest.fn();
    renderWithProviders(
      <ProxyCredentialEditor
        initialUsername="alice"
        initialPassword="old"
        onSubmit={onSubmit}
        onClose={onClose}
      />,
    );
    return onClose;
  }

  // Only the name loses its outer blanks: '  bob ' is sent as 'bob', while ' p w ' keeps all three
  // of its spaces.
  test('trims the username, keeps the password as typed, and closes on true', async () => {
    const onSubmit = jest.fn(async () => true);
    const onClose = editor(onSubmit);
    fireEvent.changeText(screen.getByTestId('proxy-editor-username'), '  bob ');
    fireEvent.changeText(screen.getByTestId('proxy-editor-password'), ' p w ');
    fireEvent.press(screen.getByTestId('proxy-editor-save'));
    // Closing follows the promise of `onSubmit`, so it cannot be checked straight after the press.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledWith('bob', ' p w ');
  });

  test('a second press while saving does nothing; false keeps the fields and frees the buttons', async () => {
    // The promise below puts its own resolver here once `onSubmit` runs; until the test calls it,
    // the save stays pending.
    let answer: (v: boolean) => void = () => {};
    const onSubmit = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const onClose = editor(onSubmit);
    fireEvent.changeText(screen.getByTestId('proxy-editor-username'), '   ');
    fireEvent.press(screen.getByTestId('proxy-editor-save'));
    // This press may arrive before the pending state is drawn, which is the case the editor's ref
    // covers.
    fireEvent.press(screen.getByTestId('proxy-editor-save'));
    await waitFor(() => expect(screen.getByText('保存中…')).toBeOnTheScreen());
    // By now the saving label is on screen, so this press and the cancel below meet disabled
    // buttons.
    fireEvent.press(screen.getByTestId('proxy-editor-save'));
    fireEvent.press(screen.getByTestId('proxy-editor-cancel'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Three blanks trim to an empty name, which the editor passes on; the untouched password goes
    // out as 'old'.
    expect(onSubmit).toHaveBeenCalledWith('', 'old');
    // Wrapped in act so that the state updates set off by the answer are applied before the next
    // check.
    await act(async () => answer(false));
    await waitFor(() => expect(screen.getByText('保存')).toBeOnTheScreen());
    // Covers both the refused save and the cancel pressed while it was pending.
    expect(onClose).not.toHaveBeenCalled();
    // Trimming touches only the submitted copy, so the field still holds the three blanks.
    expect(screen.getByTestId('proxy-editor-username').props.value).toBe('   ');
    fireEvent.press(screen.getByTestId('proxy-editor-cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('随机生成 fills its own field with 16 characters; the password starts masked', () => {
    editor(jest.fn(async () => true));
    // A function, because each check needs the props of the latest render.
    const field = () => screen.getByTestId('proxy-editor-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('proxy-editor-random'));
    // The set leaves out l, I, O, 0 and 1, which are easily confused: 25 small letters, 24
    // capitals and 8 digits.
    expect(field().props.value).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{16}$/);
    fireEvent.press(screen.getByTestId('proxy-editor-password-eye'));
    expect(field().props.secureTextEntry).toBe(false);
  });
});

// `disabled` locks the rows but not the create button, whose press is expected to count once at
// the end.
test('the create form while disabled takes no typing and no random password', () => {
  const handlers = {
    onChangeUsername: jest.fn(),
    onChangePassword: jest.fn(),
    onRandomPassword: jest.fn(),
    onCreate: jest.fn(),
  };
  renderWithProviders(
    <ProxyCredentialForm username=" a " password="p" disabled showCreate {...handlers} />,
  );
  // The testing library does not deliver typing to an input that is not editable, so the handler
  // stays silent.
  fireEvent.changeText(screen.getByTestId('proxy-form-username'), 'x');
  fireEvent.press(screen.getByTestId('proxy-form-random'));
  expect(handlers.onChangeUsername).not.toHaveBeenCalled();
  expect(handlers.onRandomPassword).not.toHaveBeenCalled();
  // The form shows the name with its blanks, as it was given.
  expect(screen.getByTestId('proxy-form-username').props.value).toBe(' a ');
  fireEvent.press(screen.getByTestId('proxy-create'));
  expect(handlers.onCreate).toHaveBeenCalledTimes(1);
});

// `creating` alone blocks the button; `disabled` is left at its default here.
test('the create button while creating shows 创建中… and takes no presses', () => {
  const onCreate = jest.fn();
  renderWithProviders(
    <ProxyCredentialForm
      username="a"
      password="p"
      onChangeUsername={jest.fn()}
      onChangePassword={jest.fn()}
      onRandomPassword={jest.fn()}
      showCreate
      creating
      onCreate={onCreate}
    />,
  );
  expect(screen.getByText('创建中…')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('proxy-create'));
  expect(onCreate).not.toHaveBeenCalled();
});

// The mask is shorter than the password, so the row does not give away its length, while the
// copied text must hold the real one.
test('the card masks a 20-character password with 12 dots and copies all of it', async () => {
  const password = 'abcdefghijkmnopqrstu';
  renderWithProviders(
    <ProxyEndpointDisplay
      allocation={{
        sessionId: 1,
        frpServerHost: 'h.example',
        frpServerPort: 7000,
        httpPort: 30001,
        socks5Port: 30002,
      }}
      credentials={{ username: 'alice', password }}
      onEdit={jest.fn()}
    />,
  );
  expect(screen.getByTestId('proxy-endpoint-password')).toHaveTextContent('•'.repeat(12));
  // The address joins the host to the HTTP port, 30001; port 7000 appears neither here nor in the
  // copied text.
  expect(screen.getByTestId('proxy-endpoint-http')).toHaveTextContent('h.example:30001');
  fireEvent.press(screen.getByTestId('proxy-copy'));
  // The label that the card passes to the copy helper ends up inside this toast.
  await waitFor(() => expect(toast).toHaveBeenCalledWith({ content: '已复制全部连接信息' }));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(
    `HTTP 代理：h.example:30001\nSOCKS5 代理：h.example:30002\n用户名：alice\n密码：${password}`,
  );
});

test('the statistics show the first five accesses at local clock time', () => {
  // Month 0 is January. Building the time from local parts makes 09:05:03 the right answer in any
  // time zone.
  const at = new Date(2024, 0, 2, 9, 5, 3).getTime();
  // Seven entries, site0 to site6, so a limit of five must end at site4 and drop site5.
  const recentClients = Array.from({ length: 7 }, (_, i) => ({
    ip: `10.0.0.${i}`,
    targetHost: `site${i}.example`,
    time: at,
  }));
  renderWithProviders(
    <ProxyStatsPanel
      stats={{
        activeConnections: 2,
        totalConnections: 7,
        totalBytesUp: 1536,
        totalBytesDown: 0,
        recentClients,
      }}
    />,
  );
  expect(screen.getAllByTestId('proxy-recent')).toHaveLength(5);
  expect(screen.getByText('site4.example')).toBeOnTheScreen();
  expect(screen.queryByText('site5.example')).toBeNull();
  expect(screen.getAllByText('09:05:03')).toHaveLength(5);
  // 1536 bytes divided by 1024 gives 1.5 KB.
  expect(screen.getByTestId('proxy-stats-up')).toHaveTextContent('1.5 KB');
});

// With an empty list the caption must go too, not stand over nothing.
test('no accesses: no caption', () => {
  renderWithProviders(
    <ProxyStatsPanel
      stats={{
        activeConnections: 0,
        totalConnections: 0,
        totalBytesUp: 0,
        totalBytesDown: 0,
        recentClients: [],
      }}
    />,
  );
  expect(screen.queryByText('最近访问')).toBeNull();
});

describe('hero', () => {
  // Columns: status, error message, isActive, title, hint, button. The last two rows differ only
  // in the message: an empty one falls back to the general hint, a filled one replaces it.
  test.each<[ProxyStatus, string, boolean, string, string, string]>([
    ['stopped', '', false, '代理已停止', '点击右侧按钮开启代理', '启动'],
    ['running', '', true, '代理运行中', '电脑可通过代理访问网络', '关闭'],
    ['reconnecting', '', true, '正在重连', '网络中断，自动重连中', '关闭'],
    ['error', '', false, '代理异常', '请检查网络或重试', '启动'],
    ['error', '握手失败', false, '代理异常', '握手失败', '启动'],
  ])('%s (message %j)', (status, errorMessage, isActive, title, hint, button) => {
    const onStart = jest.fn();
    const onStop = jest.fn();
    renderWithProviders(
      <StatusHero
        status={status}
        errorMessage={errorMessage}
        hasSession
        isActive={isActive}
        loading={false}
        onStart={onStart}
        onStop={onStop}
      />,
    );
    expect(screen.getByTestId('proxy-hero-title')).toHaveTextContent(title);
    expect(screen.getByTestId('proxy-hero-hint')).toHaveTextContent(hint);
    fireEvent.press(screen.getByText(button));
    // An active tunnel must reach `onStop`, an inactive one `onStart`, exactly once.
    expect((isActive ? onStop : onStart).mock.calls).toHaveLength(1);
  });

  // The gradient has no test id here, so it is found by component type; the comparison fixes all
  // three colours and their order.
  test('error draws its gradient from #7F1D1D', () => {
    renderWithProviders(
      <StatusHero
        status="error"
        hasSession
        isActive={false}
        loading={false}
        onStart={jest.fn()}
        onStop={jest.fn()}
      />,
    );
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      '#7F1D1D',
      '#F87171',
      '#F472B6',
    ]);
  });

  // Status and isActive both claim a running tunnel, to prove that the missing session outweighs
  // them.
  test('without a session: the first-use texts and no button', () => {
    renderWithProviders(
      <StatusHero
        status="running"
        hasSession={false}
        isActive
        loading={false}
        onStart={jest.fn()}
        onStop={jest.fn()}
      />,
    );
    expect(screen.getByTestId('proxy-hero-title')).toHaveTextContent('尚未创建代理');
    expect(screen.getByTestId('proxy-hero-hint')).toHaveTextContent('首次使用请填写凭据并创建代理');
    expect(screen.queryByTestId('proxy-toggle')).toBeNull();
  });

  test('while loading the button is busy and takes no presses', () => {
    const onStart = jest.fn();
    renderWithProviders(
      <StatusHero
        status="stopped"
        hasSession
        isActive={false}
        loading
        onStart={onStart}
        onStop={jest.fn()}
      />,
    );
    expect(screen.queryByText('启动')).toBeNull();
    // The label is gone while loading, so the button has to be found by its test id.
    fireEvent.press(screen.getByTestId('proxy-toggle'));
    expect(onStart).not.toHaveBeenCalled();
  });
});
