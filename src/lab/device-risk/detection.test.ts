/*
 * Runs runDetection with stub dependencies and checks the order of its steps, what it sends and
 * how each failure is reported. The stubs from deps append to one calls list, so a single
 * comparison proves both order and arguments. A stub passed as an override replaces the default
 * and no longer writes to that list.
 */
import { type DetectionDeps, runDetection } from './detection';

function deps(over: Partial<DetectionDeps> = {}) {
  const calls: string[] = [];
  const d: DetectionDeps = {
    sleep: async (ms) => {
      calls.push(`sleep ${ms}`);
    },
    getDeviceToken: async () => {
      calls.push('token');
      return { code: 10000, token: 'dev' };
    },
    ondrix: null,
    send: async (token, token2, phone) => {
      calls.push(`send ${JSON.stringify([token, token2, phone])}`);
      return { code: 0, msg: '', data: {} };
    },
    ...over,
  };
  return { d, calls };
}

test('waits 2000 ms, takes the token, then sends it with an empty token2 without credentials', async () => {
  const { d, calls } = deps();
  const outcome = await runDetection('138', d);
  expect(calls).toEqual(['sleep 2000', 'token', 'send ["dev","","138"]']);
  expect(outcome).toEqual({ kind: 'answered', envelope: { code: 0, msg: '', data: {} } });
});

test('with credentials: start is not awaited, the ztoken (or none) goes out as token2', async () => {
  // A promise that never settles: if runDetection awaited it, the first run would hang and the
  // test would time out.
  const start = jest.fn(() => new Promise(() => {}));
  const send = jest.fn(async () => ({ code: 0 }));
  // One answer per run, taken by shift. A missing ztoken and a null answer both become undefined,
  // not the empty string used without credentials.
  const answers = [{ ztoken: 'z1' }, {}, null];
  const getZtoken = jest.fn(async () => answers.shift());
  const { d } = deps({ ondrix: { start, getZtoken }, send });
  for (let i = 0; i < 3; i++) await runDetection('', d);
  expect(start).toHaveBeenCalledTimes(3);
  expect(send.mock.calls).toEqual([
    ['dev', 'z1', ''],
    ['dev', undefined, ''],
    ['dev', undefined, ''],
  ]);
});

test.each<[string, Partial<DetectionDeps>, object]>([
  [
    'a refused device token sends nothing',
    { getDeviceToken: async () => ({ code: 20001, token: '' }) },
    { kind: 'token-refused', code: 20001 },
  ],
  [
    'a failing SDK call fails before any request',
    { getDeviceToken: async () => Promise.reject(new Error('sdk down')) },
    { kind: 'failed', requested: false },
  ],
  [
    'a failing Ondrix token fails before any request',
    { ondrix: { start: () => undefined, getZtoken: async () => Promise.reject(new Error('z')) } },
    { kind: 'failed', requested: false },
  ],
  [
    'a failing request fails after it left',
    { send: async () => Promise.reject(new Error('网络异常')) },
    { kind: 'failed', requested: true },
  ],
])('%s', async (_name, over, expected) => {
  const { d, calls } = deps(over);
  const outcome = await runDetection('', d);
  // A failed outcome also carries the error, which the partial match leaves out of the comparison.
  expect(outcome).toMatchObject(expected);
  // A refused token has no requested field, hence the in check. That case and the ones that fail
  // before the request must leave no send in the list.
  if (!('requested' in expected) || !expected.requested) {
    expect(calls.some((c) => c.startsWith('send'))).toBe(false);
  }
});
