import { CAPTCHA_PAGE_URL } from '@/foundation/settings';

/** A mainland mobile number: 1, then 3-9, then nine digits. Checked only before a code is sent. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export const SMS_RESEND_SECONDS = 60;

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;

/** The hosted captcha page, told that it runs framed. */
export function captchaPageUrl(base = CAPTCHA_PAGE_URL): string {
  return `${base}${base.includes('?') ? '&' : '?'}clientType=iframe`;
}

export type CaptchaMessage = { type: 'success'; data: unknown } | { type: 'close' };

/** A message of the captcha page, or null for anything the app does not act on. */
export function parseCaptchaMessage(text: string): CaptchaMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!message || typeof message !== 'object') return null;
  const { type, data } = message as { type?: unknown; data?: unknown };
  if (type === 'success' && data) return { type: 'success', data };
  if (type === 'close') return { type: 'close' };
  return null;
}

/**
 * Runs in the captcha page once it has loaded: the page posts its result to its parent frame,
 * and in the phone's web view that handle is replaced by a forwarder to the app.
 */
export const CAPTCHA_FORWARDER_SCRIPT = `(function () {
  var forwarder = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(
        typeof message === 'string' ? message : JSON.stringify(message)
      );
    }
  };
  try {
    Object.defineProperty(window, 'parent', { configurable: true, get: function () { return forwarder; } });
  } catch (e) {
    window.parent = forwarder;
  }
})();
true;`;
