import { request } from '@/foundation/request';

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

export function closeAccount() {
  return request.post<null>('/api/user/close_account');
}

/** `old_password` only in change mode; the key is left out when setting a first password. */
export function updatePassword(body: { old_password?: string; new_password: string }) {
  return request.post<null>('/api/user/update_password', body);
}

/** The form's one "file" part; the ordinary time limit and envelope apply. */
export function uploadAvatar(form: FormData) {
  return request.post<{ url: string }>('/api/user/upload_avatar', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
}

export function updateProfile(body: { nickname: string; avatar: string }) {
  return request.put<null>('/api/user/update', body);
}

/** A one-time login code (the whole QR text) and its expiry in Unix seconds. */
export type LoginQr = { code: string; expire_at?: number };

export function createLoginQr() {
  return request.post<LoginQr>('/api/login/qr_code/create');
}

export function confirmLoginQr(code: string) {
  return request.post<{ token?: string }>('/api/login/qr_code/confirm', { code });
}
