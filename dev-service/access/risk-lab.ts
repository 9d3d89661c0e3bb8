/*
 * Lists two risk routes; the one taking `texts` needs a signed-in user but no team.
 */
import type { AccessCase } from './types';

export const cases: AccessCase[] = [
  { method: 'POST', url: '/api/device/device_risk', scope: 'team', body: { token: 'access-test' } },
  {
    method: 'POST',
    url: '/api/device/device_risk_ai_anwer',
    scope: 'user',
    body: { texts: ['下面是我的设备检测结果风险，帮我分析一下原因和解决方案'] },
  },
];
