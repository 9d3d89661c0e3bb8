/*
 * Scans the app's screens with axe and fails on findings of serious or critical impact. One loop
 * makes a test for each route; the other opens each listed dialog from its control, scans it while
 * open, then closes it with Escape. Both end in expectClean, so a new entry in either table is
 * enough to get the same check.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, seedStore, signIn, test } from './fixtures';

// Colour contrast is left out: most of those colours are fixed by the design.
async function seriousFindings(page: Page) {
  // The tags limit the scan to WCAG 2.0 and 2.1 rules at levels A and AA; axe's best-practice
  // rules do not run.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  // Lesser impacts are dropped. Markup is cut to 160 characters for each node to keep the failure
  // message readable.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
    }));
}

function describe(findings: Awaited<ReturnType<typeof seriousFindings>>) {
  return findings
    .map((f) => `${f.rule} (${f.impact}): ${f.help}\n    ${f.nodes.join('\n    ')}`)
    .join('\n');
}

async function expectClean(page: Page) {
  const findings = await seriousFindings(page);
  // The message carries the rules and nodes, since a failed count alone would not say what to
  // mend.
  expect(findings.length, `serious findings:\n${describe(findings)}`).toBe(0);
}

/**
 * Each entry becomes part of a test title, and Playwright rejects duplicate titles in a file, so
 * entries must be unique.
 */
const ROUTES = [
  '/',
  '/device',
  '/publish',
  '/digital-human',
  '/lab',
  '/account-settings',
  '/activities',
  '/activity-detail?id=3',
  '/apps',
  '/buy-score',
  '/commission',
  '/commission-stats',
  '/device-risk',
  '/ip-risk',
  '/kesta-avatar-home',
  '/kesta-avatar-create',
  '/kesta-voice-home',
  '/kesta-voice-create',
  '/kesta-video-create',
  '/mall',
  '/mock-contacts',
  '/my-products',
  '/my-score',
  '/my-teams',
  '/password-settings',
  '/product-group?code=device_risk',
  '/profile-edit',
  '/proxy',
  '/qr-login',
  '/redeem-records',
  '/risk-analysis',
  '/risk-analysis-detail?id=1',
  '/sensor',
  '/wifi',
  '/scan-code',
];

for (const route of ROUTES) {
  test(`no serious finding on ${route}`, async ({ page, service }) => {
    await signIn(page, service);
    await page.goto(route);
    // axe judges the DOM as it stands, so a scan before the data arrives would miss the content
    // rendered from it.
    await page.waitForLoadState('networkidle');
    await expectClean(page);
  });
}

type Sheet = {
  name: string;
  route: string;
  /** The control that opens it. */
  opener: (page: Page) => ReturnType<Page['getByTestId']>;
  /** The dialog's name; a pattern where it comes from the data. */
  title: string | RegExp;
};

const SHEETS: Sheet[] = [
  {
    name: 'device detail',
    route: '/device',
    // The pattern matches any device row and the text narrows it down. A click fails if several
    // elements match, so one row only may show this text.
    opener: (page) => page.getByTestId(/^device-row-\d+$/).filter({ hasText: '备用机' }),
    title: '设备详情',
  },
  {
    name: 'status picker',
    route: '/publish',
    opener: (page) => page.getByTestId('status-pill'),
    title: '选择状态',
  },
  {
    name: 'filter drawer',
    route: '/publish',
    opener: (page) => page.getByTestId('filter-button'),
    title: '筛选条件',
  },
  {
    name: 'article detail',
    route: '/publish',
    // Several rows can match, and a click needs a single element. The title below accepts any name
    // that is not blank.
    opener: (page) => page.getByTestId(/^article-row-\d+$/).first(),
    title: /\S/,
  },
  {
    name: 'create article',
    route: '/publish',
    opener: (page) => page.getByTestId('publish-create'),
    title: '创建发文',
  },
  {
    name: 'payment drawer',
    route: '/buy-score',
    opener: (page) => page.getByTestId('buy-score-submit'),
    title: '支付订单',
  },
  {
    name: 'redeem dialog',
    route: '/',
    opener: (page) => page.getByTestId('home-redeem'),
    title: '兑换',
  },
  {
    name: 'profile drawer',
    route: '/',
    opener: (page) => page.getByTestId('home-open-profile'),
    title: '个人中心',
  },
  {
    name: 'team chooser',
    route: '/',
    opener: (page) => page.getByTestId('home-team-title'),
    title: '选择团队',
  },
];

for (const sheet of SHEETS) {
  test(`the ${sheet.name} is a clean modal dialog that Escape closes`, async ({
    page,
    service,
  }) => {
    // The seeded "pixel 7": no report prompt comes up over the device list.
    await seedStore(page, { device_id: 'a41c9f0e7d3b5521' });
    await signIn(page, service);
    await page.goto(sheet.route);
    // A locator is looked up anew on each use, so the focus check at the end needs the control to
    // match still after the dialog has closed.
    const opener = sheet.opener(page);
    await opener.click();
    const dialog = page.getByRole('dialog', { name: sheet.title });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Polled because focus may move into the dialog shortly after it becomes visible.
    await expect
      .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
    await page.waitForLoadState('networkidle');
    // The scan has to run before Escape, while the dialog is still in the page.
    await expectClean(page);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Focus must return to the control that opened the dialog, or keyboard users lose their place.
    await expect(opener).toBeFocused();
  });
}
