import { request } from '@/foundation/request';
import type { LoginInfo } from '@/foundation/session';

export type PhoneLoginAnswer = { token?: string; is_new?: boolean };
export type PasswordLoginAnswer = { token?: string };

export function sendLoginCode(phone: string, captcha: unknown) {
  return request.post<null>('/api/login/send_login_code', { phone, captcha });
}

export function loginByPhone(phone: string, code: string) {
  return request.post<PhoneLoginAnswer>('/api/login/login_by_phone', { phone, code });
}

export function loginByPassword(phone: string, password: string) {
  return request.post<PasswordLoginAnswer>('/api/login/login_by_password', { phone, password });
}

export function fetchLoginInfo() {
  return request.get<LoginInfo>('/api/user/info');
}
