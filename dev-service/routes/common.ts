/*
 * Serves the app's review flag and version details to Android clients and refuses other platforms
 * with 400. version_info is itself a JSON string, so readers parse it separately.
 */
import { ok, Refusal, type RouteModule } from '../core';

const routes: RouteModule = (app, { db }) => {
  const config = db.area('app_info', () => ({
    is_review: false,
    version_info: JSON.stringify({
      version: '1.0.0',
      min_version: '1.0.0',
      content: '1. 体验优化\n2. 问题修复',
      download: '',
    }),
  }));

  app.get('/api/common/app_info', async (req) => {
    const { platform } = (req.query ?? {}) as { platform?: string };
    if (platform !== 'android') throw new Refusal(400, '不支持的平台');
    return ok(config);
  });
};

export default routes;
