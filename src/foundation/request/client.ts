import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { LoginInfoAtom, setAtomValue } from '@/foundation/session/atoms';
import { WEB_BASE } from '@/foundation/settings';
import { storage } from '@/foundation/storage';

import { ApiError } from './api-error';
import { showCustomerServiceModal } from './customer-service-modal';

/** The client's own per-request options, beside axios' ordinary ones. */
export type RequestOptions = AxiosRequestConfig & {
  /** false silences every toast and dialog of the client for this request. */
  errMsg?: boolean;
  /** true toasts the answer's `msg` (or "操作成功") on success. */
  successMsg?: boolean;
  /** true yields the whole body unchecked. */
  meta?: boolean;
};

type Flags = Pick<RequestOptions, 'errMsg' | 'successMsg' | 'meta'>;

const CUSTOMER_SERVICE_CODES = new Set([410, 411, 412]);
const POINTS_SHORT = '团队积分点不足';

export const http = create({ baseURL: WEB_BASE, timeout: 30000 });

/** The app's header set, read from the store for every request. */
function standardHeaders(): AxiosHeaders {
  const headers = new AxiosHeaders();
  headers.set('Content-Type', 'application/json');
  const token = storage.getString('token');
  if (token) headers.set('Authorization', token);
  headers.set('Time', String(Date.now()));
  headers.set('platform', 'android');
  const deviceId = storage.getString('device_id');
  if (deviceId) headers.set('device-id', deviceId);
  headers.set('team-id', storage.getString('cur_team_id') ?? '');
  return headers;
}

http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
  // The request's own headers win over the standard ones (case-insensitively). axios
  // puts an empty "Content-Type" among them by default: only headers with a value count.
  const own = Object.entries(AxiosHeaders.from(config.headers)).filter(([, v]) => v !== undefined);
  config.headers = standardHeaders().concat(Object.fromEntries(own));
  return config;
});

function renewToken(response: AxiosResponse) {
  const renewed = AxiosHeaders.from(response.headers as AxiosHeaders).get('authorization');
  if (typeof renewed === 'string' && renewed !== '') storage.set('token', renewed);
}

function showRefusal(code: unknown, msg: string) {
  if (typeof code === 'number' && CUSTOMER_SERVICE_CODES.has(code)) {
    showCustomerServiceModal({ message: msg });
  }
  if (msg.includes(POINTS_SHORT)) {
    Action.confirm({
      title: '积分不足',
      content: '团队积分点不足，请前往充值后再试',
      confirmText: '去充值',
      onConfirm: () => router.push('/buy-score'),
    });
  }
  Action.toast({ content: msg || '系统繁忙', duration: 2000 });
}

http.interceptors.response.use(
  (response) => {
    renewToken(response);
    const { errMsg = true, successMsg = false, meta = false } = response.config as Flags;
    const body = response.data;
    if (meta) return body;
    const envelope = (body !== null && typeof body === 'object' ? body : {}) as Partial<
      Record<'code' | 'msg' | 'data' | 'err', unknown>
    >;
    const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
    if (envelope.code === 0) {
      if (successMsg) Action.toast({ content: msg || '操作成功' });
      return envelope.data;
    }
    if (errMsg) showRefusal(envelope.code, msg);
    throw new ApiError(
      msg || '系统繁忙',
      typeof envelope.code === 'number' ? envelope.code : undefined,
      envelope.err,
      envelope.data,
      body,
    );
  },
  (error: unknown) => {
    if (!isAxiosError(error)) throw error;
    const { errMsg = true } = (error.config ?? {}) as Flags;
    const status = error.response?.status;
    if (errMsg && status !== undefined) {
      if (status === 401) {
        Action.toast({ content: '请先登录哦' });
        setAtomValue(LoginInfoAtom, null);
      } else {
        Action.toast({ content: `网络异常（${status}）` });
      }
    }
    throw error;
  },
);

/** The configured client: each call yields the envelope's `data` (or the whole body with `meta`). */
export const request = {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return http.get(path, options) as unknown as Promise<T>;
  },
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return http.post(path, body, options) as unknown as Promise<T>;
  },
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return http.put(path, body, options) as unknown as Promise<T>;
  },
};
