import type { WechatSdk } from './wechat';

export type { WechatPayFields, WechatSdk } from './wechat';

// No WeChat SDK in the browser.
export const WechatModule: WechatSdk | null = null;
