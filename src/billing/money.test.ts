/*
 * Pins down the billing rules that work on plain values: price text, tier saving, payment outcome
 * and team balance. The cases are tables of input and expected result, with nothing rendered.
 */
import { teamBalance } from './balance';
import { yuan, tierSaving } from './money';
import { payOutcome } from './pay-status';

describe('amounts are shown as received', () => {
  test.each([
    [9.9, '¥9.9'],
    [99, '¥99'],
    [0, '¥0'],
    [0.123456, '¥0.123456'],
  ])('%p → %s', (amount, text) => expect(yuan(amount)).toBe(text));
});

// The saving is compared as text. 1 - 0.7 is 0.30000000000000004 in floating point; times 100,
// rounded and divided again, it reads "0.3". An equal, lower or missing list price gives null.
describe('tier saving', () => {
  test.each([
    [19.9, 30, '10.1'],
    [268.8, 298.5, '29.7'],
    [20, 30, '10'],
    [4.5, 10, '5.5'],
    [0.7, 1, '0.3'],
    [30, 30, null],
    [30, 19.9, null],
    [9.9, undefined, null],
  ])('price %p, list price %p → %p', (price, original, saving) =>
    expect(tierSaving(price, original)).toBe(saving),
  );
});

// Of these codes only 1 counts as paid, and 2 and 4 as failed. The others, a missing order and a
// null detail stay pending, so an incomplete answer isn't taken for a result.
describe('pay status', () => {
  test.each([
    [{ order: { pay_status: 1 } }, 'paid'],
    [{ order: { pay_status: 2 } }, 'failed'],
    [{ order: { pay_status: 4 } }, 'failed'],
    [{ order: { pay_status: 0 } }, 'pending'],
    [{ order: { pay_status: 3 } }, 'pending'],
    [{ order: {} }, 'pending'],
    [{}, 'pending'],
    [null, 'pending'],
  ])('%j → %s', (detail, outcome) => expect(payOutcome(detail)).toBe(outcome));
});

describe('team balance', () => {
  // 1280 differs from the amounts in the answers, so a result shows which source it came from.
  const team = { id: 101, name: 'A', compute: 1280 };
  const info = (teams: { id: number | string; name: string; compute?: number }[]) =>
    ({
      id: 1,
      nickname: '',
      avatar: '',
      phone: '',
      has_password: true,
      hash_id: '',
      teams,
    }) as never;
  // A 0 in the answer must win over the held 1280, so the fallback may depend on a missing value
  // but not on a falsy one.
  test.each([
    ['the team in the answer', info([{ id: 101, name: 'A', compute: 1380 }]), team, 1380],
    ['0 in the answer, as sent', info([{ id: 101, name: 'A', compute: 0 }]), team, 0],
    ['no answer yet', undefined, team, 1280],
    ['an answer without the team', info([{ id: 102, name: 'B', compute: 40 }]), team, 1280],
    ['the id as text does not match', info([{ id: '101', name: 'A', compute: 7 }]), team, 1280],
    ['the entry without compute', info([{ id: 101, name: 'A' }]), team, 1280],
    ['no current team', info([{ id: 101, name: 'A', compute: 1380 }]), null, 0],
  ])('%s', (_label, answer, current, balance) =>
    expect(teamBalance(answer, current)).toBe(balance),
  );
});
