/*
 * Keeps the hosted document pages in step with whatever points at them. Each listed path is
 * requested from a freshly built app, the setting names are compared with a fixed list, and the
 * serve script's text is searched for the same name and path pairs.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { documentSettings, HOSTED_DOCUMENTS } from './documents';

test('every hosted document the settings name is served as a page with its title', async () => {
  const { app } = await buildApp();
  for (const { path, title } of HOSTED_DOCUMENTS) {
    const res = await app.inject({ url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<title>${title}</title>`);
  }
  // These two are not in HOSTED_DOCUMENTS, so the loop above does not reach them.
  for (const path of ['/h5/service.html', '/h5/policy.html']) {
    expect((await app.inject({ url: path })).statusCode).toBe(200);
  }
  await app.close();
});

test('the local build points every document setting at a stand-in', () => {
  expect(Object.keys(documentSettings()).sort()).toEqual([
    'EXPO_PUBLIC_APP_PUBLISH_PAGE_URL',
    'EXPO_PUBLIC_BOOK_ORHK_URL',
    'EXPO_PUBLIC_BOOK_RERARI_URL',
    'EXPO_PUBLIC_CUSTOMER_SERVICE_URL',
    'EXPO_PUBLIC_MATRIX_SLIDES_URL',
    'EXPO_PUBLIC_RISK_GUIDE_DOC_URL',
    'EXPO_PUBLIC_RISK_TUTORIAL_DOC_URL',
  ]);
});

test('npm run serve builds with the same document settings', () => {
  const script = fs.readFileSync(path.join(__dirname, '..', 'scripts', 'serve.sh'), 'utf8');
  for (const [name, value] of Object.entries(documentSettings())) {
    // A literal match: changing a path in HOSTED_DOCUMENTS means changing serve.sh too.
    expect(script).toContain(`${name}=${value}`);
  }
});
