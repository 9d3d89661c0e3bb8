import fs from 'node:fs';
import path from 'node:path';

import type { RouteModule } from '../core';
import { documentPage, HOSTED_DOCUMENTS } from '../documents';

const PUBLIC_DIR = path.join(__dirname, '..', 'public');

/** Fixed pages that stand in for hosted ones: the consent documents and the captcha. */
const PAGES = ['/h5/service.html', '/h5/policy.html', '/dev/captcha.html'];

const routes: RouteModule = (app) => {
  for (const page of PAGES) {
    const file = path.join(PUBLIC_DIR, page);
    app.get(page, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(fs.readFileSync(file, 'utf8')),
    );
  }
  // The other documents the settings name.
  for (const document of HOSTED_DOCUMENTS) {
    app.get(document.path, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(documentPage(document)),
    );
  }
};

export default routes;
