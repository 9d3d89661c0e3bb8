/*
 * Lets a team set the task status of one of its own articles, found in the publish area by task
 * id.
 */
import { ok, Refusal, requireTeam, type RouteModule } from '../core';
import { publishArea } from '../publish-store';

const routes: RouteModule = (app, { db }) => {
  // Sets the task of one of the team's articles to a status by hand.
  app.post('/api/script/task/update', async (req) => {
    const { team } = requireTeam(db, req);
    const body = (req.body ?? {}) as { id?: unknown; status?: unknown };
    const article = publishArea(db).articles.find(
      (a) => a.team_id === team.id && a.script_task && a.script_task.id === body.id,
    );
    if (!article?.script_task) throw new Refusal(404, '任务不存在');
    const { status } = body;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 1 || status > 5) {
      throw new Refusal(400, '状态不正确，应为 1-5');
    }
    // Changes the stored task in place, and the status check above must come first so that a
    // refused value changes nothing.
    article.script_task.status = status;
    return ok(null);
  });
};

export default routes;
