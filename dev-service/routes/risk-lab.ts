/*
 * Answers device risk checks with a fixed verdict and streams a Markdown reading of the findings
 * as server-sent events. Both answers can be replaced by test control: each has its own queue in a
 * `db` area, filled at the end by the test routes and emptied from the front, one entry per
 * request. With an empty queue the built-in answer is used. A scripted reading can also set the
 * status, the pause and the places where the body is split.
 */
import { HttpFailure, ok, Refusal, requireTeam, requireUser, type RouteModule } from '../core';
import { teamFeature } from './billing';

type Tag = { value: string; label: string; risk: boolean; level: string; desc?: string };

/**
 * `desc` is left off entirely when none is given, so the key does not appear in the answer.
 */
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

/** A test-scripted answer of the AI reading: a status, a raw body cut at byte offsets, a pause. */
type AiScript = { status?: number; body?: string; cuts?: number[]; pause?: number };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A short Markdown reading of the lines, as the service's agent might write it. */
function reading(texts: string[]): string {
  // The first text is not treated as a finding, so a list of one text yields the sentence that no
  // risk was found.
  const findings = texts.slice(1);
  const lines = ['## 检测结果解读', ''];
  if (!findings.length) lines.push('本次检测**未发现风险项**，设备环境良好。');
  for (const line of findings) {
    lines.push(`- ${line}`);
  }
  lines.push(
    '',
    '### 建议',
    '1. 使用未 Root 的真机并关闭代理。',
    '2. 保持 `同一设备` 固定网络环境。',
  );
  return lines.join('\n');
}

/** `data:` blocks of a few characters each, a keep-alive comment, then the end. */
function defaultStream(texts: string[]): Buffer[] {
  const text = reading(texts);
  const blocks: string[] = [];
  // Steps of six UTF-16 units can part a surrogate pair; JSON.stringify then escapes each half,
  // and joining the contents restores the character.
  for (let i = 0; i < text.length; i += 6) {
    blocks.push(`data: ${JSON.stringify({ content: text.slice(i, i + 6) })}\n\n`);
    // Index 12 is the third block, so the keep-alive comment comes after 18 characters of text.
    if (i === 12) blocks.push(': ping\n\n');
  }
  blocks.push('event: done\ndata: {}\n\n');
  return blocks.map((b) => Buffer.from(b, 'utf8'));
}

function cutAt(body: Buffer, cuts: number[]): Buffer[] {
  // Duplicates and offsets at or beyond the ends are dropped, so no cut makes an empty piece. A
  // 10-byte body with cuts [7, 3, 3, 0, 12] keeps 3 and 7, giving pieces of 3, 4 and 3 bytes.
  const points = [...new Set(cuts)].filter((c) => c > 0 && c < body.length).sort((a, b) => a - b);
  const pieces: Buffer[] = [];
  let from = 0;
  // The body's length acts as the last cut, so the remainder is included; without cuts the body
  // stays one piece. Offsets count bytes, so a cut may fall inside a Chinese character.
  for (const at of [...points, body.length]) {
    pieces.push(body.subarray(from, at));
    from = at;
  }
  return pieces;
}

const routes: RouteModule = (app, { db }) => {
  const aiScripts = () => db.area<AiScript[]>('risk-lab-ai', () => []);

  app.post('/api/device/device_risk_ai_anwer', async (req, reply) => {
    requireUser(db, req);
    const { texts } = (req.body ?? {}) as { texts?: unknown };
    if (!Array.isArray(texts) || !texts.length || !texts.every((t) => typeof t === 'string')) {
      throw new HttpFailure(400, 'texts 必须是非空的文本列表');
    }
    // Taken after the checks above, so a refused request does not use up a scripted answer.
    const script = aiScripts().shift();
    // A scripted status outside 200–299 is sent as an ordinary text reply, and its cuts and pause
    // have no effect.
    if (script?.status !== undefined && (script.status < 200 || script.status > 299)) {
      return reply
        .code(script.status)
        .type('text/plain; charset=utf-8')
        .send(script.body ?? '');
    }
    const pieces =
      script?.body !== undefined
        ? cutAt(Buffer.from(script.body, 'utf8'), script.cuts ?? [])
        : defaultStream(texts as string[]);
    const pause = script?.pause ?? 30;
    // From here Fastify leaves the response alone, so this handler must write the headers and end
    // the stream itself.
    reply.hijack();
    reply.raw.writeHead(script?.status ?? 200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    for (const piece of pieces) {
      await wait(pause);
      // The client may have gone during the pause; stopping here avoids writing to a closed
      // response.
      if (reply.raw.destroyed) return;
      reply.raw.write(piece);
    }
    reply.raw.end();
  });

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
    // Checked after the input, so a malformed request gets 400 even when the team lacks the
    // feature.
    if (!teamFeature(db, team.id, 'device_risk').has_feature) {
      throw new Refusal(410, '当前团队未开通设备风险检测，请购买套餐后再试');
    }
    const next = scripted();
    // The queue length decides, not the value taken, because a scripted answer may itself be null.
    return ok(next.length ? next.shift() : verdict(phone as string | undefined));
  });

  if (!app.testControl) return;

  // {status?, body?, cuts?, pause?}: the next AI reading answers so (a pause before each piece).
  app.post('/__test/ai_stream', async (req) => {
    const b = (req.body ?? {}) as AiScript;
    if (b.body !== undefined && typeof b.body !== 'string')
      throw new HttpFailure(400, 'body: text');
    if (b.cuts !== undefined && !(Array.isArray(b.cuts) && b.cuts.every(Number.isInteger))) {
      throw new HttpFailure(400, 'cuts: byte offsets');
    }
    aiScripts().push({ status: b.status, body: b.body, cuts: b.cuts, pause: b.pause });
    return ok(null);
  });

  // {data}: the next detection answers with this `data` (null included).
  app.post('/__test/device_risk', async (req) => {
    const body = (req.body ?? {}) as { data?: unknown };
    // Tests for the key, not its value, so that `data: null` can be queued.
    if (!('data' in body)) throw new HttpFailure(400, 'data is required');
    scripted().push(body.data);
    return ok(null);
  });
};

export default routes;
