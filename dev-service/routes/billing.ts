import { type Db, HttpFailure, ok, Refusal, type RouteModule, userOf } from '../core';

type Entitlement = {
  has_feature: boolean;
  quota_used: number;
  quota_total: number;
  reason?: string;
};

/** team id -> feature code -> the team's right. */
type Rights = Map<number, Map<string, Entitlement>>;

function seedRights(): Rights {
  return new Map<number, Map<string, Entitlement>>([
    [
      101,
      new Map<string, Entitlement>([
        ['publish_app_env', { has_feature: true, quota_used: 0, quota_total: 0 }],
        ['device_risk', { has_feature: true, quota_used: 3, quota_total: 10 }],
        ['device_risk_number', { has_feature: true, quota_used: 0, quota_total: 20 }],
      ]),
    ],
    [
      102,
      new Map<string, Entitlement>([
        [
          'publish_app_env',
          {
            has_feature: false,
            quota_used: 0,
            quota_total: 0,
            reason: '当前团队未开通 App 发文权限，请联系客服开通',
          },
        ],
      ]),
    ],
  ]);
}

const NONE: Entitlement = { has_feature: false, quota_used: 0, quota_total: 0 };

/** The feature codes the service knows; test-set codes join them. */
const KNOWN_CODES = new Set(['publish_app_env', 'device_risk', 'device_risk_number']);

/** A team's right to one feature, for other areas that refuse work without it. */
export function teamFeature(db: Db, teamId: number, code: string): Entitlement {
  return db.area<Rights>('billing_rights', seedRights).get(teamId)?.get(code) ?? NONE;
}

const routes: RouteModule = (app, { db }) => {
  const rights = () => db.area<Rights>('billing_rights', seedRights);

  app.get('/api/billing/check_feature', async (req) => {
    const { feature_code } = (req.query ?? {}) as { feature_code?: unknown };
    if (typeof feature_code !== 'string' || !feature_code) {
      throw new Refusal(400, '参数 feature_code 不能为空');
    }
    if (!KNOWN_CODES.has(feature_code)) throw new Refusal(400, `未知的功能代码：${feature_code}`);
    // Asked signed in or not: without a user, or for a team that is not the user's, nothing is held.
    const user = userOf(db, req);
    const team = Number(req.headers['team-id']);
    if (!user || !user.team_ids.includes(team)) return ok(NONE);
    return ok(rights().get(team)?.get(feature_code) ?? NONE);
  });

  if (app.testControl) {
    // {team_id, feature_code, has_feature, reason?, quota_used?, quota_total?}
    app.post('/__test/entitlements', async (req) => {
      const b = (req.body ?? {}) as Partial<
        Entitlement & { team_id: number; feature_code: string }
      >;
      if (typeof b.team_id !== 'number' || typeof b.feature_code !== 'string') {
        throw new HttpFailure(400, 'team_id and feature_code are required');
      }
      KNOWN_CODES.add(b.feature_code);
      const all = rights();
      if (!all.has(b.team_id)) all.set(b.team_id, new Map());
      all.get(b.team_id)!.set(b.feature_code, {
        has_feature: b.has_feature === true,
        quota_used: b.quota_used ?? 0,
        quota_total: b.quota_total ?? 0,
        ...(b.reason !== undefined ? { reason: b.reason } : {}),
      });
      return ok(null);
    });
  }
};

export default routes;
