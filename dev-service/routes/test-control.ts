import { HttpFailure, ok, type RouteModule } from '../core';

/**
 * Test-only routes, on only when the service is started with DEV_SERVICE_TEST_CONTROL=1.
 * They let browser tests set up a session without walking the sign-in screen.
 */
const routes: RouteModule = (app, { db }) => {
  if (!app.testControl) return;

  app.post('/__test/token', async (req) => {
    const { user_id } = (req.body ?? {}) as { user_id?: number };
    const user = db.users.find((u) => u.id === (user_id ?? db.users[0]?.id));
    if (!user) throw new HttpFailure(404, 'no such user');
    return ok({ token: db.issueToken(user.id), team_ids: user.team_ids });
  });
};

export default routes;
