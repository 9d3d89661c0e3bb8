/*
 * Answers the signed-in user's profile, with team ids turned into team records and unknown ids
 * dropped, and handles logout.
 */
import { ok, requireUser, type RouteModule } from '../core';

const routes: RouteModule = (app, { db }) => {
  app.get('/api/user/info', async (req) => {
    const user = requireUser(db, req);
    return ok({
      id: user.id,
      nickname: user.nickname,
      avatar: user.avatar,
      phone: user.phone,
      has_password: Boolean(user.password),
      hash_id: user.hash_id,
      teams: user.team_ids.map((id) => db.teams.find((t) => t.id === id)).filter(Boolean),
    });
  });

  // Ends the session of the token that signs the request.
  app.post('/api/login/logout', async (req) => {
    requireUser(db, req);
    // Tokens are keyed by the whole header value, with no scheme prefix to strip.
    db.tokens.delete(req.headers['authorization'] as string);
    return ok(null);
  });
};

export default routes;
