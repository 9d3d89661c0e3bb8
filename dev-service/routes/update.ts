/*
 * Adds one test route that changes the shared app_info record field by field and answers with the
 * whole record; a field left out of the body keeps its value.
 */
import { HttpFailure, ok, type RouteModule } from '../core';

type AppInfo = { is_review: boolean; version_info: string | null };

/** Test-only: sets what `GET /api/common/app_info` answers, to walk the update dialog. */
const routes: RouteModule = (app, { db }) => {
  if (!app.testControl) return;

  // {version_info?: object | string | null, is_review?: boolean}
  app.post('/__test/app_info', async (req) => {
    const config = db.area<AppInfo>('app_info', () => ({ is_review: false, version_info: null }));
    const body = (req.body ?? {}) as Partial<{ version_info: unknown; is_review: unknown }>;
    if ('version_info' in body) {
      const v = body.version_info;
      if (v !== null && typeof v !== 'string' && typeof v !== 'object') {
        throw new HttpFailure(400, 'version_info must be an object, a text or null');
      }
      // Kept as text: the object {a: 1} is stored as {"a":1}, while a string is stored as given,
      // without a check that it is JSON.
      config.version_info = v === null || typeof v === 'string' ? v : JSON.stringify(v);
    }
    if (typeof body.is_review === 'boolean') config.is_review = body.is_review;
    return ok(config);
  });
};

export default routes;
