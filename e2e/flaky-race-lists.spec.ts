/*
 * Drives lists of the web app into a race between a slow answer and the user's next step, and
 * fails if rows or text of the slow answer appear where they do not belong. The tests first ask
 * the service directly what the screens should show, which gives them the ids that would betray a
 * stale answer. They then hand `race` an earlier and a later action plus those betraying marks,
 * and it fixes the order: hold, ask, ask again, watch, release. In the device search test the
 * later step sends no request of its own, so there the held answer is the one to be shown, already
 * filtered.
 */
import { type Page, type TestInfo } from '@playwright/test';

import { expect, seedStore, signIn, test } from './fixtures';
import {
  type ArticlePage,
  articleRow,
  ARTICLES,
  askService,
  DEVICE_LIST,
  deviceRow,
  drawn,
  firstRequest,
  hold,
  idsOf,
  noteHeld,
  release,
  untilHeld,
  watch,
  withoutHttpCache,
} from './flaky-kit';
import type { DevService } from './service';

// A list's earlier request is held by the service while the user asks for another; the held
// answer, let go once the later one is drawn, never shows (a list the app gave up on is noted).

const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

/** Waits until the rows drawn are of `ids` only (a list draws the rows in view). */
const drawnOf = (page: Page, pattern: RegExp, ids: number[]) =>
  expect
    .poll(async () => {
      const shown = await idsOf(page, pattern);
      // The length check matters because `every` is true for an empty array, so a list that is
      // still blank would pass.
      return shown.length > 0 && shown.every((id) => ids.includes(id));
    })
    .toBe(true);
/**
 * Joins the rows into one selector that matches if at least one of them is present: ids 3 and 7
 * with `device-row-` give `[data-testid="device-row-3"],[data-testid="device-row-7"]`. An empty
 * `ids` gives an empty string, which `querySelector` rejects with an error, so callers check first
 * that there are ids.
 */
const selectorOf = (prefix: string, ids: number[]) =>
  ids.map((id) => `[data-testid="${prefix}${id}"]`).join(',');

type Race = {
  page: Page;
  service: DevService;
  testInfo: TestInfo;
  path: string;
  /** Text of the held request's query, as the service reads it. */
  query?: string;
  /** The user's earlier ask, whose answer is held. */
  earlier: () => Promise<void>;
  /** The later ask; resolves once its answer is drawn. */
  later: () => Promise<void>;
  /** What of the earlier answer the later one lacks: a selector of its rows, or a text. */
  foreign: string | { text: string };
};

/** Holds the earlier answer, asks again, and lets the earlier one go after the later is drawn. */
async function race({ page, service, testInfo, path, query, earlier, later, foreign }: Race) {
  // The hold takes the next matching answer, so it must be in place before `earlier` runs, and no
  // other matching request may slip in between.
  await hold(service, path, query === undefined ? {} : { query });
  // Starts listening before `earlier` acts, since a request sent before the listener exists would
  // never be chosen. `url.search` is the percent-encoded text, so `query` has to be written in
  // that form.
  const held = firstRequest(page, (r) => {
    const url = new URL(r.url());
    return url.pathname === path && (query === undefined || url.search.includes(query));
  });
  await earlier();
  // Without this wait the later request could reach the service first and be held in place of the
  // earlier one.
  await untilHeld(service, path);
  await later();
  // Starts only now because the earlier rows may rightly be on screen until the later answer
  // replaces them; `watch` itself fails if they are still there.
  const seen = await watch(page, typeof foreign === 'string' ? { selector: foreign } : foreign);
  await release(service, path);
  // Both endings are accepted: the app may receive the late answer and ignore it, or abort the
  // request. Awaiting it keeps the final check from running before the page has had the answer.
  noteHeld(testInfo, await held.done);
  await drawn(page);
  // The watch remembers a match, so foreign rows that were drawn and then replaced still fail the
  // test.
  expect(await seen()).toBe(false);
}

type Listed = { list: { id: number; device_name?: string }[] };
const PHONE = 'a41c9f0e7d3b5521';

async function teamsOf(service: DevService, token: string) {
  const user = await askService<{ teams: { id: number; name: string }[] }>(
    service,
    token,
    '/api/user/info',
  );
  return user.teams;
}

/**
 * Leaves the page on the home tab, so a caller that wants another tab has to go back to it.
 */
async function chooseTeam(page: Page, id: number) {
  await page.getByRole('tab', { name: /首页$/ }).click();
  await page.getByTestId('home-team-title').click();
  await page.getByTestId(`picker-team-${id}`).click();
  await expect(page.getByTestId('team-picker')).toHaveCount(0);
}

test('the device tab shows the team switched to, not a slow list of the team before', async ({
  page,
  service,
}, testInfo) => {
  await withoutHttpCache(page);
  await seedStore(page, { device_id: PHONE });
  const token = await signIn(page, service);
  // Needs a user with at least two teams; with one, `second` is undefined and reading its id
  // throws.
  const [first, second] = await teamsOf(service, token);
  const idsIn = async (team: number) =>
    sorted((await askService<Listed>(service, token, DEVICE_LIST, team)).list.map((d) => d.id));
  const [a, b] = [await idsIn(first.id), await idsIn(second.id)];
  expect(a.length).toBeGreaterThan(0);
  // The two teams must share no device, or a row of the first team would not prove that the stale
  // answer was drawn.
  expect(a.filter((id) => b.includes(id))).toEqual([]);

  await page.goto('/device');
  await expect(page.getByTestId(deviceRow).first()).toBeVisible();
  await race({
    page,
    service,
    testInfo,
    path: DEVICE_LIST,
    earlier: () => page.getByTestId('device-reload-button').click(),
    later: async () => {
      await chooseTeam(page, second.id);
      await page.getByRole('tab', { name: /设备$/ }).click();
      // Compares sorted ids, so the order of the rows does not matter but a missing or additional
      // one does.
      await expect.poll(async () => sorted(await idsOf(page, deviceRow))).toEqual(b);
    },
    foreign: selectorOf('device-row-', a),
  });
  expect(sorted(await idsOf(page, deviceRow))).toEqual(b);
});

test('a search typed while the list loads filters the list that comes', async ({
  page,
  service,
}, testInfo) => {
  await seedStore(page, { device_id: PHONE });
  const token = await signIn(page, service);
  const { list } = await askService<Listed>(service, token, DEVICE_LIST);
  const named = list.filter((d) => d.device_name);
  const wanted = named[0];
  const word = wanted.device_name!;
  // Devices that the search word should hide, compared without regard to case; a device with no
  // name counts as an empty string and so belongs here too.
  const others = list.filter(
    (d) => !(d.device_name ?? '').toLowerCase().includes(word.toLowerCase()),
  );
  expect(others.length).toBeGreaterThan(0);

  await page.goto('/device');
  await expect(page.getByTestId(deviceRow).first()).toBeVisible();
  await race({
    page,
    service,
    testInfo,
    path: DEVICE_LIST,
    earlier: () => page.getByTestId('device-reload-button').click(),
    later: async () => {
      await page.getByTestId('device-search-button').click();
      await page.getByTestId('device-search-input').fill(word);
      // Shows that the word was typed while the answer was still held. The watch then starts on a
      // list without rows, so even a brief unfiltered drawing after the release is caught.
      await expect(page.getByTestId('device-list-loading')).toBeVisible();
    },
    foreign: selectorOf(
      'device-row-',
      others.map((d) => d.id),
    ),
  });
  await expect(page.getByTestId(`device-row-${wanted.id}`)).toBeVisible();
  await expect(page.getByTestId('device-search-input')).toHaveValue(word);
});

/** The ids of the first page the app asks for with `query` (its own order of keys). */
async function articleIds(service: DevService, token: string, query: string) {
  return (await askService<ArticlePage>(service, token, `${ARTICLES}?${query}`)).list.map(
    (a) => a.id,
  );
}

/** Waits for the app's next first-page request of the list; gives its query text. */
function nextFirstPage(page: Page, match: (url: URL) => boolean = () => true) {
  // The wait begins when this is called, so call it before the navigation that sends the request.
  // `slice(1)` drops the question mark: `?page=1&env=app` becomes `page=1&env=app`, ready for
  // `articleIds`.
  return page
    .waitForRequest((r) => {
      const url = new URL(r.url());
      return url.pathname === ARTICLES && url.searchParams.get('page') === '1' && match(url);
    })
    .then((r) => new URL(r.url()).search.slice(1));
}

test('the publish list shows the later account only, not a slow page of the earlier one', async ({
  page,
  service,
}, testInfo) => {
  await withoutHttpCache(page);
  const token = await signIn(page, service);
  const { list: accounts } = await askService<{ list: { id: number }[] }>(
    service,
    token,
    '/api/account/list',
  );
  const shownFirst = nextFirstPage(page);
  await page.goto('/publish');
  const base = await shownFirst;
  // Reuses the app's own query and adds only the account, so the expected ids come from the same
  // filter and page size as the screen's.
  const ofAccount = (id: number) => articleIds(service, token, `${base}&account_ids[]=${id}`);
  // Two accounts that each have articles of their own in the tab's first filter.
  let pair: { x: number; y: number; xs: number[]; ys: number[] } | null = null;
  for (const x of accounts) {
    for (const y of accounts) {
      if (pair || x.id === y.id) continue;
      const [xs, ys] = [await ofAccount(x.id), await ofAccount(y.id)];
      // The later account needs articles to draw, and the earlier one needs at least one that the
      // later lacks. With xs 5, 6 and ys 6, 7 the pair qualifies, and 5 is the id that must not
      // appear. Order counts, so both (x, y) and (y, x) are tried.
      if (ys.length && xs.some((id) => !ys.includes(id))) pair = { x: x.id, y: y.id, xs, ys };
    }
  }
  expect(pair).not.toBeNull();
  const { x, y, xs, ys } = pair!;
  await expect(page.getByTestId(articleRow).first()).toBeVisible();

  // `off` is the account chosen before, clicked first to deselect it so that only `on` stays
  // chosen; null means nothing was chosen yet.
  const pick = async (off: number | null, on: number) => {
    await page.getByTestId('account-pill').click();
    const picker = page.getByTestId('account-picker');
    if (off !== null) await picker.getByTestId(`picker-row-${off}`).click();
    await picker.getByTestId(`picker-row-${on}`).click();
    await picker.getByTestId('picker-confirm').click();
    await expect(page.getByTestId('account-picker')).toHaveCount(0);
  };
  await race({
    page,
    service,
    testInfo,
    path: ARTICLES,
    query: `account_ids%5B%5D=${x}`,
    earlier: () => pick(null, x),
    later: async () => {
      await pick(x, y);
      await drawnOf(page, articleRow, ys);
    },
    foreign: selectorOf(
      'article-row-',
      xs.filter((id) => !ys.includes(id)),
    ),
  });
  await drawnOf(page, articleRow, ys);
});

test('the publish list shows the later filter only, not a slow answer of the earlier one', async ({
  page,
  service,
}, testInfo) => {
  await withoutHttpCache(page);
  const token = await signIn(page, service);
  const shownFirst = nextFirstPage(page);
  await page.goto('/publish');
  const base = await shownFirst;
  const app = await articleIds(service, token, base);
  // If the app's query had no `env=app`, `replace` would return it unchanged, both id lists would
  // match and the check on `foreign` below would stop the test.
  const cloud = await articleIds(service, token, base.replace('env=app', 'env=cloud'));
  const foreign = cloud.filter((id) => !app.includes(id));
  expect(foreign.length).toBeGreaterThan(0);
  await expect(page.getByTestId(articleRow).first()).toBeVisible();

  const drawer = page.getByTestId('drawer-sheet');
  await race({
    page,
    service,
    testInfo,
    path: ARTICLES,
    query: 'env=cloud',
    earlier: async () => {
      await page.getByTestId('filter-button').click();
      await drawer.getByTestId('filter-env-cloud').click();
      await drawer.getByTestId('filter-search').click();
      await expect(page.getByTestId('filter-drawer')).toHaveCount(0);
    },
    later: async () => {
      await page.getByTestId('filter-button').click();
      // Reset brings back the filter the tab opened with, which is why the rows expected
      // afterwards are those of `app`.
      await drawer.getByTestId('filter-reset').click();
      await drawer.getByTestId('filter-search').click();
      await expect(page.getByTestId('filter-drawer')).toHaveCount(0);
      await drawnOf(page, articleRow, app);
    },
    foreign: selectorOf('article-row-', foreign),
  });
  await drawnOf(page, articleRow, app);
});

const AVATARS = '/api/man/kesta/avatar_list';

test('the avatar library shows the public tab, not a slow answer of the own tab', async ({
  page,
  service,
}, testInfo) => {
  const token = await signIn(page, service);
  const ids = async (type: number) =>
    (
      await askService<{ list: { id: number }[] }>(
        service,
        token,
        `${AVATARS}?type=${type}&page=1&size=20`,
      )
    ).list.map((a) => a.id);
  const [own, shared] = [await ids(2), await ids(1)];
  expect(own.length).toBeGreaterThan(0);
  // An avatar in both libraries could rightly appear on the public tab, so the two id lists must
  // not overlap.
  expect(own.filter((id) => shared.includes(id))).toEqual([]);

  const publicPage = page.getByTestId('tabs-page-public');
  await race({
    page,
    service,
    testInfo,
    path: AVATARS,
    query: 'type=2',
    // Opening the page is itself the earlier ask, as it loads the own tab first. The `then`
    // discards the navigation's response to fit `Promise<void>`.
    earlier: () => page.goto('/kesta-avatar-home').then(() => undefined),
    later: async () => {
      await page.getByTestId('tab-public').click();
      await expect(publicPage.getByTestId(`avatar-card-${shared[0]}`)).toBeVisible();
    },
    foreign: own
      .map((id) => `[data-testid="tabs-page-public"] [data-testid="avatar-card-${id}"]`)
      .join(','),
  });
  await expect(publicPage.getByTestId(`avatar-card-${shared[0]}`)).toBeVisible();
  // The own tab shows its own answer once the user goes back.
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId(`avatar-card-${own[0]}`)).toBeVisible();
});

const LOG = '/api/billing/my_compute_log';

test('the points log shows the later filter only, not a slow answer of the earlier one', async ({
  page,
  service,
}, testInfo) => {
  await withoutHttpCache(page);
  await signIn(page, service);
  await page.goto('/my-score');
  await expect(page.getByTestId('log-row').first()).toBeVisible();
  // Proves that the unfiltered log shows this text, so its later absence means something.
  await expect(page.getByText('-30 积分').first()).toBeVisible();
  await race({
    page,
    service,
    testInfo,
    path: LOG,
    query: 'type=2',
    earlier: () => page.getByTestId('log-filter-consume').click(),
    later: async () => {
      await page.getByTestId('log-filter-recharge').click();
      await expect(page.getByText('+100 积分').first()).toBeVisible();
      // The unfiltered log had this text too, so it must be gone before the watch starts. The rows
      // share one test id, which is why this race looks for text and not for a selector.
      await expect(page.getByText('-30 积分')).toHaveCount(0);
    },
    foreign: { text: '-30 积分' },
  });
  await expect(page.getByText('-30 积分')).toHaveCount(0);
  await expect(page.getByTestId('log-filter-recharge')).toBeVisible();
});
