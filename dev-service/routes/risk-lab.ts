import { HttpFailure, ok, Refusal, requireTeam, type RouteModule } from '../core';
import { teamFeature } from './billing';

type Tag = { value: string; label: string; risk: boolean; level: string; desc?: string };

const tag = (value: string, label: string, risk: boolean, level: string, desc?: string): Tag => ({
  value,
  label,
  risk,
  level,
  ...(desc ? { desc } : {}),
});

/** One risky item per list; the phone list only when a phone was given. */
function verdict(phone: string | undefined) {
  return {
    device_risk_tags_1: [
      tag('root', '设备已 Root', true, '高', '系统已获取最高权限，应用数据可能被篡改。'),
      tag('emulator', '模拟器', false, '高'),
      tag('hook', 'Hook 框架', false, '中', '检测 Xposed、Frida 等注入框架。'),
    ],
    device_risk_tags_2: [
      tag('root', '设备已 Root', true, '高'),
      tag('multi_open', '应用双开', false, '中'),
    ],
    ip_risk_tags: [
      tag('idc', '机房IP', true, '中', '出口地址属于数据中心，而非家庭或移动网络。'),
      tag('proxy', '代理IP', false, '中'),
    ],
    phone_risk_tags: phone
      ? [tag('virtual', '虚拟号段', true, '高'), tag('sms_platform', '接码平台', false, '高')]
      : [],
    ip: '1.2.3.4',
    ip_info: { province: '广东', city: '深圳', isp: '电信', idc: '1' },
  };
}

const routes: RouteModule = (app, { db }) => {
  // Test-set `data` for the next detection answers, oldest first.
  const scripted = () => db.area<unknown[]>('risk-lab-scripted', () => []);

  app.post('/api/device/device_risk', async (req) => {
    const { team } = requireTeam(db, req);
    const body = (req.body ?? {}) as { token?: unknown; token2?: unknown; phone?: unknown };
    if (typeof body.token !== 'string' || !body.token) throw new Refusal(400, '缺少设备 token');
    if (body.token2 !== undefined && typeof body.token2 !== 'string') {
      throw new Refusal(400, 'token2 格式错误');
    }
    const phone = body.phone;
    if (phone !== undefined && (typeof phone !== 'string' || !/^\d{1,11}$/.test(phone))) {
      throw new Refusal(400, '手机号格式错误，请输入 1 到 11 位数字');
    }
    if (!teamFeature(db, team.id, 'device_risk').has_feature) {
      throw new Refusal(410, '当前团队未开通设备风险检测，请购买套餐后再试');
    }
    const next = scripted();
    return ok(next.length ? next.shift() : verdict(phone as string | undefined));
  });

  if (!app.testControl) return;

  // {data}: the next detection answers with this `data` (null included).
  app.post('/__test/device_risk', async (req) => {
    const body = (req.body ?? {}) as { data?: unknown };
    if (!('data' in body)) throw new HttpFailure(400, 'data is required');
    scripted().push(body.data);
    return ok(null);
  });
};

export default routes;
