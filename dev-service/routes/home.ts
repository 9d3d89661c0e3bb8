import { ok, requireTeam, type RouteModule } from '../core';

type DashboardStats = {
  account_count: number;
  article_count: number;
  /** Bytes. */
  material_size: number;
  team_user_count: number;
};

// Seeded figures per team; the two differ so a switch of team shows.
const SEEDED: Record<number, DashboardStats> = {
  101: { account_count: 12345, article_count: 860, material_size: 1536, team_user_count: 8 },
  102: { account_count: 42, article_count: 7, material_size: 5 * 1024 * 1024, team_user_count: 2 },
};

const routes: RouteModule = (app, { db }) => {
  const stats = db.area<Record<number, DashboardStats>>('home_dashboard', () =>
    structuredClone(SEEDED),
  );

  // The home tab's visit ping, signed in or not; the app reads nothing of the answer.
  app.get('/api/home/data', async () => ok({}));

  app.get('/api/statistics/dashboard', async (req) => {
    const { team } = requireTeam(db, req);
    const figures = stats[team.id];
    // A team without figures yet: the service counts zeros, and leaves nothing out.
    return ok(
      figures ?? { account_count: 0, article_count: 0, material_size: 0, team_user_count: 0 },
    );
  });
};

export default routes;
