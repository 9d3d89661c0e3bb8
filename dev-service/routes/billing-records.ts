/*
 * Shows users what billing has produced: owned products, redeemed codes and a team's points log,
 * and also serves the small pictures used as covers. The lists are read from the shared billing
 * state, where other code appends rows, and are answered newest first without their owner's id.
 * Paging comes after filtering and reversing, so page 1 holds the latest rows.
 */
import { PNG } from 'pngjs';

import { addComputeLog, billingState } from '../billing/state';
import { HttpFailure, ok, requireTeam, requireUser, type RouteModule } from '../core';

function pageOf(query: unknown) {
  const { page, size } = (query ?? {}) as { page?: string; size?: string };
  const p = Math.max(1, Math.floor(Number(page) || 1));
  const s = Math.min(100, Math.max(1, Math.floor(Number(size) || 20)));
  return { start: (p - 1) * s, size: s };
}

/** A small square picture of one colour, for covers and product images. */
function picture(rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  // Pixels take four bytes each: red, green, blue and alpha. A 64 by 64 picture is 16,384 bytes,
  // and alpha 255 makes it opaque.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = rgb[0];
    png.data[i + 1] = rgb[1];
    png.data[i + 2] = rgb[2];
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/**
 * Drawn once when the module loads; requests send the same buffers.
 */
const PICTURES: Record<string, Buffer> = {
  'product.png': picture([124, 58, 237]),
  'cover.png': picture([34, 211, 238]),
  'detail.png': picture([244, 114, 182]),
};

/** Owned products, redeem records and the points log. */
const routes: RouteModule = (app, { db }) => {
  const state = billingState(db);

  app.get('/dev/pics/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // Checking for an own property makes a name such as "toString" a 404 rather than an inherited
    // function sent as a picture.
    const body = Object.prototype.hasOwnProperty.call(PICTURES, name) ? PICTURES[name] : null;
    if (!body) throw new HttpFailure(404, 'no such picture');
    return reply.type('image/png').header('cache-control', 'no-store').send(body);
  });

  app.get('/api/billing/my_products', async (req) => {
    const user = requireUser(db, req);
    const list = state.ownedProducts
      .filter((p) => p.user_id === user.id)
      .slice()
      .reverse()
      .map(({ user_id: _u, ...row }) => ({
        ...row,
        // Covers are stored as paths of this service and sent as absolute links.
        product_cover: row.product_cover.startsWith('/')
          ? `${req.protocol}://${req.headers.host ?? 'localhost'}${row.product_cover}`
          : row.product_cover,
      }));
    return ok({ list, total: list.length });
  });

  app.get('/api/billing/redeem_my_records', async (req) => {
    const user = requireUser(db, req);
    // `filter` returns a new array, so reversing it leaves the stored order alone.
    const mine = state.redeemRecords.filter((r) => r.user_id === user.id).reverse();
    const { start, size } = pageOf(req.query);
    const list = mine.slice(start, start + size).map(({ user_id: _u, ...row }) => row);
    return ok({ list, total: mine.length });
  });

  app.get('/api/billing/my_compute_log', async (req) => {
    const { team } = requireTeam(db, req);
    const { type } = req.query as { type?: string };
    // Anything other than "1" or "2", or no type at all, means no filter.
    const wanted = type === '1' || type === '2' ? Number(type) : null;
    // The log belongs to the team, so a member sees entries caused by others as well.
    const rows = state.computeLog
      .filter((r) => r.team_id === team.id && (wanted === null || r.type === wanted))
      .reverse();
    const { start, size } = pageOf(req.query);
    const list = rows.slice(start, start + size).map(({ team_id: _t, ...row }) => row);
    // No total is sent here, so a client finds the end by a short or empty page.
    return ok({ list });
  });

  if (!app.testControl) return;

  // {team_id, count}: adds that many log entries to a team, for long-list tests.
  app.post('/__test/billing/compute-log/bulk', async (req) => {
    const { team_id, count } = (req.body ?? {}) as { team_id?: unknown; count?: unknown };
    if (typeof team_id !== 'number' || !db.teams.some((t) => t.id === team_id)) {
      throw new HttpFailure(400, 'team_id must name a team');
    }
    // Zero is allowed and adds nothing; the upper limit keeps one request from filling memory.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 100_000) {
      throw new HttpFailure(400, 'count must be a whole number up to 100000');
    }
    for (let i = 0; i < count; i++) {
      // Types alternate, with type 1 never negative and type 2 never positive: i = 2 gives type 1
      // with 2, i = 51 gives type 2 with -1.
      addComputeLog(db, team_id, {
        type: i % 2 ? 2 : 1,
        value: i % 2 ? -(i % 50) : i % 100,
        desc: `批量记录 ${i + 1}`,
      });
    }
    return ok({ count });
  });
};

export default routes;
