/*
 * Checks in a DOM that five overlay components act as modal dialogs: each is named, holds the
 * focus while open, and gives it back to its opener on Escape. PIECES adapts the components to one
 * shape and Harness supplies the open state and an opener button, so the same two tests run on
 * each. A test focuses and clicks the opener, lets the fake timers settle, then looks at the
 * document. The last test covers an opener that is disabled while its dialog loads.
 */
import { act, type ReactNode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet } from '@/foundation/components/bottom-sheet';
import { SlideWindow } from '@/publish/components/slide-window';

import { BaseModal } from './base-modal';
import { Confirm } from './confirm';
import { Drawer } from './drawer';

jest.mock('react-native-reanimated', () => {
  // jsdom has no media queries; reanimated asks for reduced motion when it loads.
  globalThis.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    addListener() {},
    removeListener() {},
  })) as never;
  return require('@/testing/timed-reanimated').timedReanimated();
});
jest.mock('react-native-worklets', () => ({
  ...require('react-native-worklets/src/mock'),
  // Calls the function at once, so a callback handed over from an animation runs inside the act
  // that advanced the timers.
  scheduleOnRN: (fn: (...args: unknown[]) => unknown, ...args: unknown[]) => fn(...args),
}));

// React looks for this flag when act is used and logs warnings about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The common shape every row is fitted to, whatever the component calls its own props: SlideWindow
 * takes visible, and Confirm draws its own content and ignores children.
 */
type Piece = (p: { open: boolean; close: () => void; children: ReactNode }) => ReactNode;

/**
 * The second string of a row is the accessible name the dialog must carry, taken from title for
 * Confirm and from label for the others.
 */
const PIECES: [string, string, Piece][] = [
  [
    'confirm',
    '删除分组',
    ({ open, close }) => (
      <Confirm open={open} title="删除分组" content="确定吗？" onClose={close} />
    ),
  ],
  [
    'modal',
    '联系客服',
    ({ open, close, children }) => (
      <BaseModal open={open} onClose={close} label="联系客服">
        {children}
      </BaseModal>
    ),
  ],
  [
    'drawer',
    '选择状态',
    ({ open, close, children }) => (
      <Drawer open={open} onClose={close} label="选择状态">
        {children}
      </Drawer>
    ),
  ],
  [
    'screen sheet',
    '设备详情',
    ({ open, close, children }) => (
      <BottomSheet open={open} onClose={close} label="设备详情">
        {children}
      </BottomSheet>
    ),
  ],
  [
    'slide window',
    '选择账号',
    ({ open, close, children }) => (
      <SlideWindow visible={open} onClose={close} label="选择账号">
        {children}
      </SlideWindow>
    ),
  ],
];

/**
 * With initial metrics SafeAreaProvider draws its children on the first render instead of waiting
 * for a measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The prop is renamed with a capital because JSX reads a lower-case tag as a host element.
 */
function Harness({ piece: Piece }: { piece: Piece }) {
  const [open, setOpen] = useState(false);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Pressable testID="opener" onPress={() => setOpen(true)}>
        <Text>打开</Text>
      </Pressable>
      <Piece open={open} close={() => setOpen(false)}>
        <Pressable testID="inside">
          <Text>内容</Text>
        </Pressable>
      </Piece>
    </SafeAreaProvider>
  );
}

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  host = document.createElement('div');
  // The host must be in the document, since a detached element cannot take the focus.
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting comes first, so cleanup effects still find the host in the document and the fake
  // timers installed.
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Searches the whole document because react-native-web draws a modal through a portal outside the
 * host.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];

function settle() {
  // Entry and exit animations, and react-native-web's modal hand-over.
  act(() => jest.advanceTimersByTime(1000));
}

describe.each(PIECES)('%s', (_name, title, piece) => {
  function open() {
    act(() => root.render(<Harness piece={piece} />));
    const opener = byTestId('opener')!;
    act(() => {
      // A scripted click does not move the focus as a real one does, so the opener is focused by
      // hand; this is where the focus must return.
      opener.focus();
      opener.click();
    });
    settle();
    return opener;
  }

  test('is one modal dialog named by its title, holding the focus', () => {
    open();
    expect(dialogs()).toHaveLength(1);
    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-label')).toBe(title);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  test('Escape closes it and the focus goes back to the control that opened it', () => {
    const opener = open();
    act(() => {
      // Sent from the focused element and bubbling, as a real key would be, so that it reaches a
      // listener on the document.
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }),
      );
    });
    settle();
    expect(dialogs()).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
  });
});

test('a control disabled while its dialog loads still gets the focus back', () => {
  function Busy() {
    const [busy, setBusy] = useState(false);
    const [open, setOpen] = useState(false);
    const start = () => {
      setBusy(true);
      // The dialog opens 300 ms after the press, when the opener has already lost the focus, so
      // the element focused at opening time is not the one to return to. The 1000 ms of settle
      // cover this wait and the entry.
      setTimeout(() => {
        setBusy(false);
        setOpen(true);
      }, 300);
    };
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <Pressable testID="opener" disabled={busy} onPress={start}>
          <Text>支付</Text>
        </Pressable>
        <Drawer open={open} onClose={() => setOpen(false)} label="支付订单">
          <Text>内容</Text>
        </Drawer>
      </SafeAreaProvider>
    );
  }
  act(() => root.render(<Busy />));
  const opener = byTestId('opener')!;
  act(() => {
    opener.focus();
    opener.click();
  });
  // A disabled control drops the focus, as the browser does.
  act(() => opener.blur());
  settle();
  expect(dialogs()).toHaveLength(1);
  act(() => {
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }),
    );
  });
  settle();
  expect(document.activeElement).toBe(opener);
});
