/*
 * Serves a fixed set of activities and lets users register for them through the general order
 * flow. The product kind, registered when the module loads, prices an activity, turns away ended
 * ones and repeat registrations, and records the registration when the order is granted. The
 * routes only read: they list activities, show one, and tell whether the signed-in user is
 * registered. Both sides share one state area on `db`, so a granted order shows up at once in the
 * registration check.
 */
import type { FastifyRequest } from 'fastify';

import { registerProductKind, setPayStatus } from '../billing/state';
import { type Db, ok, Refusal, requireUser, type RouteModule } from '../core';

type Activity = {
  id: number;
  title: string;
  cover: string;
  description: string;
  start_at: string;
  end_at: string;
  detail_images: string;
  status: number;
  price: number;
};

const BASE = Date.parse('2026-12-01T01:00:00.000Z');
/**
 * Offsets count from the fixed `BASE`, not from today: `iso(-60)` is 60 days before it. An
 * activity's `status` is stored separately and does not follow from these dates.
 */
const iso = (days: number) => new Date(BASE + days * 86_400_000).toISOString();

function init() {
  const activities: Activity[] = [
    {
      id: 1,
      title: '矩阵运营线下沙龙',
      cover: '/dev/pics/cover.png',
      description: '免费参加：多账号运营的实战分享与交流。',
      start_at: iso(0),
      end_at: iso(10),
      // An empty piece between the links and a trailing comma.
      detail_images: '/dev/pics/detail.png,,/dev/pics/product.png,',
      status: 2,
      price: 0,
    },
    {
      id: 2,
      title: '短视频起号训练营',
      cover: '',
      description: '两天集中训练，含课后答疑。',
      start_at: '',
      end_at: iso(20),
      detail_images: '',
      status: 1,
      price: 19.9,
    },
    {
      id: 3,
      title: '秋季运营大会',
      cover: '/dev/pics/cover.png',
      description: '',
      start_at: iso(-60),
      end_at: iso(-50),
      detail_images: '',
      status: 3,
      price: 99,
    },
    {
      id: 4,
      title: '直播带货研修班',
      cover: '',
      description: '本期已取消。',
      start_at: iso(-5),
      end_at: iso(5),
      detail_images: '',
      status: 4,
      price: 199,
    },
    {
      id: 5,
      title: '内部交流会',
      cover: '',
      description: '',
      start_at: '',
      end_at: '',
      detail_images: '',
      status: 5,
      price: 0,
    },
  ];
  /** "userId:activityId" of every registration. */
  return { activities, registrations: new Set<string>() };
}

function activityState(db: Db) {
  return db.area('billing-activity', init);
}

const key = (userId: number, activityId: number) => `${userId}:${activityId}`;

function findActivity(db: Db, id: unknown): Activity {
  // Both sides are compared as strings, so 3 and "3" find the same activity. A missing id becomes
  // an empty string, matches nothing and ends in the refusal.
  const activity = activityState(db).activities.find((a) => String(a.id) === String(id ?? ''));
  if (!activity) throw new Refusal(1, '活动不存在');
  return activity;
}

// A registration is an order: a free one registers at once, a paid one when it is paid.
registerProductKind('activity_registration', {
  // The order route asks for the price before it creates the record, so a refusal here leaves no
  // order behind.
  price(db, productId, { userId }) {
    const activity = findActivity(db, productId);
    if (activity.status === 3 || activity.status === 4) throw new Refusal(1, '活动已结束');
    if (activityState(db).registrations.has(key(userId, activity.id))) {
      throw new Refusal(1, '您已报名该活动');
    }
    return activity.price;
  },
  grant(db, order) {
    const activity = findActivity(db, order.product_id);
    // The key uses the found activity's numeric id, the same form the checks use. As this is a
    // set, granting twice still leaves one registration.
    activityState(db).registrations.add(key(order.user_id, activity.id));
  },
  created(db, order) {
    // Status 1 is what the pay routes treat as paid, so a free order never waits for a payment
    // step.
    if (order.amount === 0) setPayStatus(db, order, 1);
  },
});

/** Offline activities and their registrations. */
const routes: RouteModule = (app, { db }) => {
  const state = activityState(db);
  const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`;
  const absolute = (base: string, link: string) => (link.startsWith('/') ? base + link : link);
  // Builds a copy, so the shared activity keeps its relative paths and each answer gets links for
  // its own request's host. Empty pieces of `detail_images` pass through: "/a,,/b," still has four
  // pieces afterwards.
  const withLinks = (req: FastifyRequest, a: Activity): Activity => {
    const base = origin(req);
    return {
      ...a,
      cover: absolute(base, a.cover),
      detail_images: a.detail_images
        .split(',')
        .map((piece) => (piece ? absolute(base, piece) : piece))
        .join(','),
    };
  };

  app.get('/api/activity/list', async (req) => {
    const { size } = (req.query ?? {}) as { size?: string };
    // A missing, zero or non-numeric size gives 20; -5 gives 1, 2.7 gives 2 and 500 gives 100.
    const n = Math.min(100, Math.max(1, Math.floor(Number(size) || 20)));
    const list = state.activities.slice(0, n).map((a) => withLinks(req, a));
    return ok({ list, total: state.activities.length });
  });

  app.get('/api/activity/detail', async (req) => {
    const { id } = (req.query ?? {}) as { id?: string };
    return ok(withLinks(req, findActivity(db, id)));
  });

  app.get('/api/activity/has_registered', async (req) => {
    const user = requireUser(db, req);
    const { id } = (req.query ?? {}) as { id?: string };
    const activity = findActivity(db, id);
    return ok({ registered: state.registrations.has(key(user.id, activity.id)) });
  });
};

export default routes;
