/*
 * Pins down the rules that turn a filter, counts and loading state into what the article list
 * requests and shows. The functions are called with plain values, mostly as tables of input and
 * expected result, and no rendering takes place. One part covers the queries and counts, another
 * the texts and pills, and the last the choice of body and footer.
 */
import type { ArticleFilter, PublishAccount } from './article';
import {
  accountPill,
  bodyState,
  canLoadMore,
  filterHighlighted,
  footerState,
  INITIAL_FILTER,
  listParams,
  shownTitle,
  statsParams,
  statusPill,
  toCounts,
} from './publish-rules';

/**
 * Starts from the initial filter, so each case names just what differs. The first row below shows
 * that this start carries status 1 and env "app".
 */
const filter = (f: Partial<ArticleFilter>): ArticleFilter => ({ ...INITIAL_FILTER, ...f });

// Status 0, an empty env and an empty account list are left out of the query altogether. A title
// is sent exactly as typed, spaces included.
test.each([
  [INITIAL_FILTER, 2, { page: 2, size: 20, status: 1, env: 'app' }],
  [filter({ status: 0, env: '' }), 1, { page: 1, size: 20 }],
  [filter({ title: ' 标题 ' }), 1, { page: 1, size: 20, status: 1, env: 'app', title: ' 标题 ' }],
  [
    filter({ accountIds: [7, 'x'] }),
    1,
    { page: 1, size: 20, status: 1, env: 'app', account_ids: [7, 'x'] },
  ],
])('list query of %j, page %j', (f, page, params) => {
  expect(listParams(f, page)).toEqual(params);
});

test.each([
  [INITIAL_FILTER, { env: 'app' }],
  [filter({ status: 3, title: 't', env: '' }), {}],
  [filter({ env: 'cloud', accountIds: [1, 2] }), { env: 'cloud', account_ids: [1, 2] }],
])('statistics query of %j never carries status or title', (f, params) => {
  expect(statsParams(f)).toEqual(params);
});

// The total is filed under "0" beside the per-status counts, and missing statistics still give a
// zero there.
test.each([
  [undefined, { '0': 0 }],
  [{}, { '0': 0 }],
  [
    { total: 27, counts: { '1': 24, '3': 1 } },
    { '0': 27, '1': 24, '3': 1 },
  ],
  // An entry "0" of `counts` stands in place of the total.
  [{ total: 27, counts: { '0': 5 } }, { '0': 5 }],
])('counts of %j', (stats, counts) => {
  expect(toCounts(stats)).toEqual(counts);
});

// Title first, then content, then the fixed text; blanks alone count as empty. Content is trimmed
// before the cut to 50, so leading spaces use up none of it: 60 characters give 50, and 30 emoji
// of two units each give 25.
test.each([
  [{ title: '  春日  ', content: 'x' }, '春日'],
  [{ title: '   ', content: '   ' }, '无标题'],
  [{ title: null, content: undefined }, '无标题'],
  [{ title: '', content: `  ${'字'.repeat(60)}  ` }, '字'.repeat(50)],
  // 50 UTF-16 units: an astral character counts twice.
  [{ content: '😀'.repeat(30) }, '😀'.repeat(25)],
])('shown title of %j', (article, title) => {
  expect(shownTitle(article)).toBe(title);
});

/**
 * Accounts 2 and 3 lack a nickname: one falls back to a shortened platform name, the other has no
 * platform either and shows a dash.
 */
const ACCOUNTS: PublishAccount[] = [
  { id: 1, nickname: '小周', avatar: 'a.png', platform: 'douyin' },
  { id: 2, nickname: '', platform: '小红书创作服务平台' },
  { id: 3, nickname: '', platform: '' },
  { id: 4, nickname: '阿布' },
];

// Text and highlight follow different rules. The highlight depends on the selection being
// non-empty, while the text uses only ids that match an account: [99] reads as all accounts yet is
// highlighted, and [1, 4, 99] counts 2.
test.each([
  [[], { text: '全部账号', avatar: null, glyph: 'person-outline', highlighted: false }],
  [[99], { text: '全部账号', avatar: null, glyph: 'person-outline', highlighted: true }],
  [[1], { text: '小周', avatar: 'a.png', glyph: 'person-outline', highlighted: true }],
  [[2], { text: '小红书', avatar: null, glyph: 'person-outline', highlighted: true }],
  [[3], { text: '—', avatar: null, glyph: 'person-outline', highlighted: true }],
  [[1, 4, 99], { text: '已选 2 个账号', avatar: null, glyph: 'people-outline', highlighted: true }],
])('account pill for selection %j', (selection, pill) => {
  expect(accountPill(ACCOUNTS, selection)).toEqual(pill);
});

// A status missing from the counts shows 0. The unknown status 9 borrows the label of "all" but
// keeps its own count and its highlight.
test.each([
  [1, { '1': 24 }, '待发布  (24)', true],
  [0, { '0': 27 }, '全部  (27)', false],
  [5, {}, '已取消  (0)', true],
  [9, { '9': 2 }, '全部  (2)', true],
])('status pill for %j', (status, counts, text, highlighted) => {
  expect(statusPill(status, counts)).toMatchObject({ text, highlighted });
});

// The initial filter is highlighted because of its env. Clearing env turns the highlight off
// although status 1 remains, so status plays no part.
test.each([
  [INITIAL_FILTER, true],
  [filter({ env: '' }), false],
  [filter({ env: '', title: 't' }), true],
  [filter({ env: '', accountIds: [1] }), true],
])('filter button highlighted for %j: %j', (f, on) => {
  expect(filterHighlighted(f)).toBe(on);
});

const granted = { has_feature: true };
const denied = { has_feature: false };
// The rows show which state wins. Being signed out beats everything, and loading with no rows
// comes before the entitlement check. A denied entitlement then hides even loaded rows, as "blank"
// under review and "locked" otherwise. A null entitlement does not count as denied, and rows stay
// visible during a reload.
test.each([
  [{ signedIn: false, listLoading: true, rows: 0, entitlement: denied, isReview: false }, 'login'],
  [{ signedIn: true, listLoading: true, rows: 0, entitlement: denied, isReview: false }, 'spinner'],
  [{ signedIn: true, listLoading: true, rows: 3, entitlement: denied, isReview: false }, 'locked'],
  [{ signedIn: true, listLoading: false, rows: 3, entitlement: denied, isReview: true }, 'blank'],
  [{ signedIn: true, listLoading: false, rows: 0, entitlement: null, isReview: false }, 'empty'],
  [{ signedIn: true, listLoading: false, rows: 0, entitlement: granted, isReview: true }, 'empty'],
  [{ signedIn: true, listLoading: true, rows: 3, entitlement: null, isReview: false }, 'list'],
])('body of %j is %j', (state, body) => {
  expect(bodyState(state)).toBe(body);
});

// A next page needs fewer rows than the total and no fetch under way: 20 of 24 asks for more,
// while 24 or even 30 of 24 is the end. No rows at all gives "none" rather than "all".
test.each([
  [{ fetching: false, rows: 20, total: 24 }, true, 'more'],
  [{ fetching: true, rows: 20, total: 24 }, false, 'spinner'],
  [{ fetching: false, rows: 24, total: 24 }, false, 'all'],
  [{ fetching: false, rows: 30, total: 24 }, false, 'all'],
  [{ fetching: false, rows: 0, total: 0 }, false, 'none'],
])('with %j a next page is asked: %j; footer %j', (state, more, footer) => {
  expect(canLoadMore(state)).toBe(more);
  expect(footerState(state)).toBe(footer);
});
