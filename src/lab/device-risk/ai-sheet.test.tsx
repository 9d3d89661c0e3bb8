/*
 * Drives the answer sheet by hand through a mocked stream: each request is recorded as a run, and
 * the test decides when its pieces arrive and how it ends. The cache atom and the key function
 * stay real, so a test can read what a finished reading leaves behind. Runs and cache are emptied
 * before each test because both outlive the component.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CurTeamAtom, getAtomValue, setAtomValue } from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { renderWithProviders } from '@/testing/render';

import { AiAnswerSheet } from './ai-sheet';
import { DeviceRiskAiCacheAtom, normalizeRiskKey, streamDeviceRiskAi } from './ai-stream';

jest.mock('./ai-stream', () => ({
  ...jest.requireActual('./ai-stream'),
  streamDeviceRiskAi: jest.fn(),
}));

type Run = {
  signal: AbortSignal;
  piece: (p: string) => void;
  complete: () => void;
  fail: (e: Error) => void;
};

const runs: Run[] = [];
const stream = jest.mocked(streamDeviceRiskAi);

const TEXTS = ['下面是我的设备检测结果风险，帮我分析一下原因和解决方案', '设备风险：Root'];

beforeEach(() => {
  runs.length = 0;
  setAtomValue(DeviceRiskAiCacheAtom, new Map());
  stream.mockReset();
  stream.mockImplementation(
    (_texts, signal, onPiece) =>
      new Promise<void>((resolve, reject) => {
        // Aborting rejects the pending promise with an AbortError, as fetch does, so the sheet's
        // failure branch runs and must stay silent. For a run that has already settled the
        // rejection has no effect.
        signal.addEventListener('abort', () =>
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
        );
        runs.push({ signal, piece: onPiece, complete: resolve, fail: reject });
      }),
  );
});

const open = () => renderWithProviders(<AiAnswerSheet texts={TEXTS} onClose={() => {}} />);

test('the reading is asked for the current team, not a team id left in the store', () => {
  // The store says 101 and the atom 102, so the expected id can come only from the current team.
  storage.set('cur_team_id', '101');
  setAtomValue(CurTeamAtom, { id: 102, name: '北辰工作室', compute: 0 });
  open();
  expect(stream).toHaveBeenCalledWith(TEXTS, expect.any(AbortSignal), expect.any(Function), {
    teamId: 102,
  });
  // The atom outlives this test, so the team is cleared for those that follow.
  act(() => setAtomValue(CurTeamAtom, null));
});

test('a reading streams in, completes and is cached; reopening shows it with no request', async () => {
  const view = open();
  expect(screen.getByText('Sorel博士正在分析中…')).toBeOnTheScreen();
  act(() => runs[0].piece('## 标题\n'));
  act(() => runs[0].piece('- 项'));
  expect(screen.getByText('标题')).toBeOnTheScreen();
  expect(screen.getByTestId('ai-typing-cursor')).toBeOnTheScreen();
  // The async act lets the promise callbacks run and their state updates settle before the
  // assertions.
  await act(async () => runs[0].complete());
  expect(screen.queryByTestId('ai-typing-cursor')).toBeNull();
  expect(getAtomValue(DeviceRiskAiCacheAtom).get(normalizeRiskKey(TEXTS))).toBe('## 标题\n- 项');
  view.unmount();

  open();
  expect(screen.getByText('项')).toBeOnTheScreen();
  expect(screen.queryByText('Sorel博士正在分析中…')).toBeNull();
  expect(screen.queryByTestId('ai-typing-cursor')).toBeNull();
  // The count covers both openings, so the second one was served from the cache.
  expect(stream).toHaveBeenCalledTimes(1);
});

test('a failure shows only the error; a retry aborts the run before it and starts over', async () => {
  open();
  act(() => runs[0].piece('半截'));
  await act(async () => runs[0].fail(new Error('服务繁忙')));
  expect(screen.getByText('服务繁忙')).toBeOnTheScreen();
  expect(screen.queryByText('半截')).toBeNull();

  fireEvent.press(screen.getByTestId('ai-retry'));
  // The first run had failed without being aborted; the retry aborts it, which is why its late
  // piece is ignored.
  expect(runs[0].signal.aborted).toBe(true);
  expect(screen.getByText('Sorel博士正在分析中…')).toBeOnTheScreen();
  // Anything the earlier run still delivers changes nothing.
  act(() => runs[0].piece('旧的'));
  expect(screen.queryByText('旧的')).toBeNull();

  // An error with an empty message falls back to the fixed text.
  await act(async () => runs[1].fail(new Error('')));
  expect(screen.getByText('AI 分析失败，请稍后重试')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('ai-retry'));
  act(() => runs[2].piece('新的'));
  await act(async () => runs[2].complete());
  expect(screen.getByText('新的')).toBeOnTheScreen();
  expect(stream).toHaveBeenCalledTimes(3);
  expect(getAtomValue(DeviceRiskAiCacheAtom).get(normalizeRiskKey(TEXTS))).toBe('新的');
});

test('closing aborts the stream and caches nothing; an empty completion keeps thinking', async () => {
  const view = open();
  act(() => runs[0].piece('部分'));
  view.unmount();
  expect(runs[0].signal.aborted).toBe(true);
  expect(getAtomValue(DeviceRiskAiCacheAtom).size).toBe(0);

  open();
  expect(stream).toHaveBeenCalledTimes(2);
  // No piece came, so there is nothing to cache, and the sheet shows its indicator for as long as
  // the answer is empty.
  await act(async () => runs[1].complete());
  expect(screen.getByText('Sorel博士正在分析中…')).toBeOnTheScreen();
  expect(getAtomValue(DeviceRiskAiCacheAtom).size).toBe(0);
});

test('another entry of the cache survives a new one', async () => {
  setAtomValue(DeviceRiskAiCacheAtom, new Map([['other', '别的']]));
  open();
  act(() => runs[0].piece('x'));
  await act(async () => runs[0].complete());
  // A Map keeps insertion order, so the older entry comes first.
  expect([...getAtomValue(DeviceRiskAiCacheAtom).keys()]).toEqual([
    'other',
    normalizeRiskKey(TEXTS),
  ]);
});
