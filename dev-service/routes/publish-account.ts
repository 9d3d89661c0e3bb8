import { ok, Refusal, requireTeam, type RouteModule } from '../core';
import { publicAccount, publishArea } from '../publish-store';

/** The team's publishing accounts (the social-media accounts articles go out from). */
const routes: RouteModule = (app, { db }) => {
  app.get('/api/account/list', async (req) => {
    const { team } = requireTeam(db, req);
    const q = (req.query ?? {}) as Record<string, unknown>;
    const page = Number(q.page ?? 1);
    const size = Number(q.size ?? 20);
    if (!Number.isInteger(page) || page < 1) throw new Refusal(400, '参数 page 不正确');
    if (!Number.isInteger(size) || size < 1 || size > 1000) {
      throw new Refusal(400, '参数 size 不正确（1-1000）');
    }
    const list = publishArea(db).accounts.filter((a) => a.team_id === team.id);
    return ok({
      list: list.slice((page - 1) * size, page * size).map(publicAccount),
      total: list.length,
    });
  });
};

export default routes;
