/*
 * Checks the paging and status-merge rules twice: as plain functions on hand-made state, and
 * through the mounted hook. The hook tests replace the network with a load whose promises stay
 * open until the test settles them, so a test can act while a request is still running. Requests
 * are judged by the page numbers the load was called with, results by the hook's latest render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { applyPage, initialListState, mergeStatus } from './list-rule';
import { type PageAnswer, useStudioList } from './use-studio-list';

type Row = { id: number; status: number; title?: string };

/**
 * Ids run upward from `from`, so rows(20, 21) gives ids 21 to 40 and follows rows(20) without
 * overlap.
 */
const rows = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, status: 3 }));

/** A load whose answers the test hands out one by one. */
function pagedLoad() {
  // Requests not yet settled, oldest first; an entry leaves the queue when it is answered or
  // failed.
  const pending: { page: number; resolve: (a: PageAnswer<Row>) => void; reject: () => void }[] = [];
  const load = jest.fn(
    (page: number) =>
      new Promise<PageAnswer<Row>>((resolve, reject) => {
        pending.push({ page, resolve, reject: () => reject(new Error('refused')) });
      }),
  );
  const answer = async (a: PageAnswer<Row>) => {
    // Awaiting an async act lets the hook's then and finally steps run and render before the test
    // goes on. With nothing pending, shift() gives undefined and the test fails here.
    await act(async () => pending.shift()!.resolve(a));
  };
  const fail = async () => {
    await act(async () => pending.shift()!.reject());
  };
  return { load, pending, answer, fail, pages: () => load.mock.calls.map(([p]) => p) };
}

function mount(enabled = true) {
  const source = pagedLoad();
  const hook = renderHook(() => useStudioList<Row>({ load: source.load, enabled }));
  // list() reads the current result at each call. A result kept in a variable would hold callbacks
  // closed over an older state, such as a loadMore that still sees the earlier hasMore.
  return { ...source, hook, list: () => hook.result.current };
}

describe('a page', () => {
  // The page size is 20: 19 rows mean the end, while a full page, or an overfull one, promises
  // another.
  test.each([
    [19, false],
    [20, true],
    [21, true],
  ])('of %i rows leaves has-more %s', (n, more) => {
    const state = applyPage(initialListState<Row>(), 1, rows(n), true);
    expect(state).toEqual({ rows: rows(n), hasMore: more, page: 1 });
  });

  test.each([undefined, null])('with list %s is empty and ends the list', (list) => {
    const state = applyPage({ rows: rows(20), hasMore: true, page: 1 }, 2, list, false);
    expect(state).toEqual({ rows: rows(20), hasMore: false, page: 2 });
  });

  // Id 2 is held and arrives again, giving [1, 2, 2]; with replace set, only the new row 9
  // remains.
  test('appends without a duplicate check, or replaces', () => {
    const held = { rows: rows(2), hasMore: true, page: 1 };
    expect(applyPage(held, 2, rows(1, 2), false).rows.map((r) => r.id)).toEqual([1, 2, 2]);
    expect(applyPage(held, 1, rows(1, 9), true).rows.map((r) => r.id)).toEqual([9]);
  });
});

describe('the list hook', () => {
  test('loads page 1 when built, then each next page while pages are full', async () => {
    const t = mount();
    expect(t.list().loading).toBe(true);
    await t.answer({ list: rows(20) });
    act(() => t.list().loadMore());
    await t.answer({ list: [] });
    expect(t.pages()).toEqual([1, 2]);
    expect(t.list().rows).toHaveLength(20);
    expect(t.list().hasMore).toBe(false);
    // The empty page 2 ended the list, so this call returns before it reaches the load and the
    // pages stay [1, 2].
    act(() => t.list().loadMore());
    expect(t.pages()).toEqual([1, 2]);
  });

  test('a call while a load runs is dropped, not queued', async () => {
    const t = mount();
    // The first load is still open, so fetchPage hands back an already resolved promise. If it
    // waited for the running load, this await would never finish.
    await act(async () => {
      await t.list().fetchPage(1, true);
    });
    act(() => t.list().reload());
    expect(t.pages()).toEqual([1]);
    await t.answer({ list: rows(3) });
    // One answer settles everything: had the dropped calls been queued, another request would be
    // pending now.
    expect(t.pending).toHaveLength(0);
    expect(t.list().rows).toHaveLength(3);
  });

  test('a failed load-more keeps the rows and asks the same page next time', async () => {
    const t = mount();
    await t.answer({ list: rows(20) });
    act(() => t.list().loadMore());
    await t.fail();
    expect(t.list()).toMatchObject({ hasMore: true, page: 1, loading: false });
    expect(t.list().rows).toHaveLength(20);
    act(() => t.list().loadMore());
    // The page counter moves only on success, so after the failure it is still 1 and the next
    // request is 1 + 1 = 2 again.
    expect(t.pages()).toEqual([1, 2, 2]);
  });

  test('a pull during a load ends at once, unsent; a pull after it replaces with page 1', async () => {
    const t = mount();
    // The first load is still running, so refresh returns before it sets the refreshing flag.
    act(() => t.list().refresh());
    expect(t.list().refreshing).toBe(false);
    expect(t.pages()).toEqual([1]);
    await t.answer({ list: rows(20) });
    act(() => t.list().loadMore());
    await t.answer({ list: rows(20, 21) });
    act(() => t.list().refresh());
    expect(t.list().refreshing).toBe(true);
    await t.answer({ list: rows(2, 100) });
    expect(t.list().refreshing).toBe(false);
    expect(t.list().rows.map((r) => r.id)).toEqual([100, 101]);
    expect(t.list().page).toBe(1);
    // The replacing page held just 2 rows, which ends the list, so no fourth request follows.
    act(() => t.list().loadMore());
    expect(t.pages()).toEqual([1, 2, 1]);
  });

  test('sends nothing and shows nothing while disabled', () => {
    const t = mount(false);
    act(() => {
      t.list().refresh();
      t.list().reload();
      t.list().loadMore();
    });
    expect(t.load).not.toHaveBeenCalled();
    expect(t.list().rows).toEqual([]);
  });

  test('a status answer is laid over its record; a failed one changes nothing', async () => {
    const t = mount();
    await t.answer({ list: [{ id: 1, status: 1, title: 'a' }, ...rows(2, 2)] });
    // The answer has no title, so the held title 'a' survives, while video_url is added to the
    // record.
    await act(() => t.list().refreshStatus(1, async () => ({ status: 3, video_url: 'v' })));
    expect(t.list().rows[0]).toEqual({ id: 1, status: 3, title: 'a', video_url: 'v' });
    // The hook swallows the rejection, so this await resolves instead of failing the test.
    await act(() => t.list().refreshStatus(2, () => Promise.reject(new Error('network'))));
    expect(t.list().rows[1]).toEqual({ id: 2, status: 3 });
  });
});

describe('the status merge', () => {
  const held: Row[] = [
    { id: 1, status: 1, title: 'a' },
    { id: 2, status: 2 },
  ];
  test.each<[string, Partial<Row> | null | undefined]>([
    ['no answer', undefined],
    ['an answer without status', { title: 'b' }],
    ['a null status', { status: null as never, title: 'b' }],
    ['the same status', { status: 1, title: 'b' }],
  ])('leaves the list as it was for %s', (_name, answer) => {
    // toBe demands the very same array, not an equal copy. A title sent without a changed status
    // is therefore ignored too.
    expect(mergeStatus(held, 1, answer)).toBe(held);
  });

  test('replaces only the record with that id, every answered field laid over it', () => {
    const next = mergeStatus(held, 1, { status: 3, title: 'b' });
    expect(next).toEqual([{ id: 1, status: 3, title: 'b' }, held[1]]);
    expect(next[1]).toBe(held[1]);
    expect(mergeStatus(held, 9, { status: 3 })).toBe(held);
  });

  // The number 1 does not match the text '1', so no record is touched.
  test('matches ids by their exact value', () => {
    const byText = [{ id: '1', status: 1 }];
    expect(mergeStatus(byText, 1 as never, { status: 3 })).toBe(byText);
  });
});
