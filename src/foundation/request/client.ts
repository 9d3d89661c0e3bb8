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
import { dropUser, renewToken, sessionEpoch } from '@/foundation/session/state';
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
  /**
   * The team this request is for, sent as `team-id` in place of the stored one (none: empty).
   * Team-scoped queries pass the team of their own key, so key and header cannot disagree.
   */
  teamId?: number | string | null;
};

type Flags = Pick<RequestOptions, 'errMsg' | 'successMsg' | 'meta'> & {
  /** The session the request was sent in (set when it leaves). */
  sessionEpoch?: number;
};

const CUSTOMER_SERVICE_CODES = new Set([410, 411, 412]);
const POINTS_SHORT = '团队积分点不足';

export const http = create({ baseURL: WEB_BASE, timeout: 30000 });

type HeaderOptions = {
  /** The team the request is for, sent in place of the stored one (none: empty). */
  teamId?: number | string | null;
  /** Store keys that are absent go out as the empty text instead of being left out. */
  absentAsEmpty?: boolean;
};

/**
 * The app's header set, read from the store at each call; also for requests sent outside
 * this client (the streamed AI reading).
 */
export function requestHeaders(options: HeaderOptions = {}): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const stored = (name: string, value: string | undefined) => {
    if (value) headers[name] = value;
    else if (options.absentAsEmpty) headers[name] = '';
  };
  stored('Authorization', storage.getString('token'));
  headers.Time = String(Date.now());
  headers.platform = 'android';
  stored('device-id', storage.getString('device_id'));
  const team = 'teamId' in options ? options.teamId : storage.getString('cur_team_id');
  headers['team-id'] = team === null || team === undefined ? '' : String(team);
  return headers;
}

function standardHeaders(config: RequestOptions): AxiosHeaders {
  return AxiosHeaders.from(requestHeaders('teamId' in config ? { teamId: config.teamId } : {}));
}

http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
  // The request's own headers win over the standard ones (case-insensitively). axios
  // puts an empty "Content-Type" among them by default: only headers with a value count.
  const own = Object.entries(AxiosHeaders.from(config.headers)).filter(([, v]) => v !== undefined);
  config.headers = standardHeaders(config).concat(Object.fromEntries(own));
  (config as Flags).sessionEpoch = sessionEpoch();
  return config;
});

/** Within one session the last answer wins; an answer to an earlier session's request is dropped. */
function renewFrom(response: AxiosResponse) {
  const renewed = AxiosHeaders.from(response.headers as AxiosHeaders).get('authorization');
  const sentIn = (response.config as Flags).sessionEpoch;
  if (typeof renewed === 'string' && renewed !== '' && sentIn !== undefined) {
    renewToken(renewed, sentIn);
  }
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
    renewFrom(response);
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
    const { errMsg = true, sessionEpoch: sentIn } = (error.config ?? {}) as Flags;
    const status = error.response?.status;
    if (errMsg && status !== undefined) {
      if (status === 401) {
        // A refused token of an earlier session says nothing about the current user.
        if (sentIn === sessionEpoch()) {
          Action.toast({ content: '请先登录哦' });
          dropUser();
        }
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
