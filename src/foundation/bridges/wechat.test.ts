/*
 * Checks the WeChat wrapper: registration, payment and the customer-service chat. `load` gives a
 * fresh copy of the module bound to the fake SDK it is handed, or to none, since the wrapper looks
 * its SDK up while it loads. Payment outcomes show in the returned boolean and in the toast texts
 * collected by `toasts`. For the chat, spies on `Linking` tell which route was taken: SDK, deep
 * link or web link.
 */
import { Linking } from 'react-native';

import { Action } from '@/foundation/action';
import type { WechatSdk } from '@/native/wechat';

jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));
jest.mock('@/foundation/settings', () => ({
  WECHAT_APP_ID: 'wx0123456789abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://app.example.com/wx/',
  WECHAT_CORP_ID: 'ww0123456789abcdef',
  CUSTOMER_SERVICE_URL: 'https://work.weixin.qq.com/kfid/kf0001',
}));

const FIELDS = {
  partnerId: 'p1',
  prepayId: 'wx_prepay',
  nonceStr: 'n0nce',
  timeStamp: '1700000000',
  sign: 'SIGN',
};

/**
 * By default WeChat is installed and a payment answers `errorCode` 0. `overrides` replaces single
 * calls to bring about one failure.
 */
function fakeSdk(overrides: Partial<WechatSdk> = {}): jest.Mocked<WechatSdk> {
  return {
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => ({ success: true })),
    pay: jest.fn(async () => ({ errorCode: 0, errorStr: '' })),
    openCustomerService: jest.fn(async () => ({})),
    ...overrides,
  } as jest.Mocked<WechatSdk>;
}

/** The wrapper module as loaded in a build with (or without) the SDK. */
function load(sdk: WechatSdk | null, serviceUrl?: string): typeof import('./wechat') {
  let mod!: typeof import('./wechat');
  jest.isolateModules(() => {
    jest.doMock('@/native/wechat', () => ({ WechatModule: sdk }));
    // Compared with undefined, so a falsy link still counts as given. The factory stays registered
    // after the load, so the tests that pass a link have to come last.
    if (serviceUrl !== undefined) {
      jest.doMock('@/foundation/settings', () => ({
        ...jest.requireActual('@/foundation/settings'),
        CUSTOMER_SERVICE_URL: serviceUrl,
      }));
    }
    mod = require('./wechat');
  });
  return mod;
}

const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('InitWechat', () => {
  test.each([
    ['a development build', true],
    ['a release build', false],
  ])('registers the app id and universal link, with the debug log in %s only', (_l, dev) => {
    // `InitWechat` reads `__DEV__` when it runs, so the flag is switched only around that call. It
    // is put back before the assertion, so a failed one can't leave it changed for other tests.
    const wasDev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    const sdk = fakeSdk();
    load(sdk).default();
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = wasDev;
    expect(sdk.registerApp).toHaveBeenCalledWith(
      'wx0123456789abcdef',
      'https://app.example.com/wx/',
      dev,
    );
  });

  test('does nothing without the SDK', () => {
    expect(() => load(null).default()).not.toThrow();
  });
});

describe('wechatAppPay', () => {
  test('paid: passes the five fields unchanged, yields true and shows nothing', async () => {
    const sdk = fakeSdk();
    await expect(load(sdk).wechatAppPay(FIELDS)).resolves.toBe(true);
    // Compared by value, as the wrapper builds a new object from the five fields.
    expect(sdk.pay).toHaveBeenCalledWith(FIELDS);
    expect(Action.toast).not.toHaveBeenCalled();
  });

  // A text from the SDK is shown as it is, so code -2 gives 用户取消. An empty text, or an error
  // without `errorStr`, falls back to the general message.
  test.each([
    ['without the SDK', null, '当前版本不支持微信支付，请更新 App'],
    [
      'without WeChat installed',
      fakeSdk({ isWXAppInstalled: jest.fn(async () => ({ success: false })) }),
      '请先安装微信哦',
    ],
    [
      'when cancelled with a text',
      fakeSdk({ pay: jest.fn(async () => ({ errorCode: -2, errorStr: '用户取消' })) }),
      '用户取消',
    ],
    [
      'when refused without a text',
      fakeSdk({ pay: jest.fn(async () => ({ errorCode: -1, errorStr: '' })) }),
      '支付失败，请重试',
    ],
    [
      'when the payment call fails',
      fakeSdk({ pay: jest.fn(async () => Promise.reject(new Error('bridge'))) }),
      '支付失败，请重试',
    ],
  ])('%s toasts and yields false', async (_label, sdk, text) => {
    const { wechatAppPay } = load(sdk);
    await expect(wechatAppPay(FIELDS)).resolves.toBe(false);
    expect(toasts()).toEqual([text]);
  });

  test('does not pay when WeChat is missing', async () => {
    const sdk = fakeSdk({ isWXAppInstalled: jest.fn(async () => ({ success: false })) });
    await load(sdk).wechatAppPay(FIELDS);
    expect(sdk.pay).not.toHaveBeenCalled();
  });
});

describe('openWechatService', () => {
  let canOpen: jest.SpyInstance;
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    canOpen = jest.spyOn(Linking, 'canOpenURL');
    // `clearAllMocks` forgets calls but keeps implementations, so the success of `openURL` is set
    // afresh here; `canOpen` gets its answer in the tests that ask.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  test('with the SDK opens the chat through it and nothing else, whatever it answers', async () => {
    const sdk = fakeSdk({
      openCustomerService: jest.fn(() => Promise.reject(new Error('not installed'))),
    });
    // The SDK call isn't awaited and its rejection is swallowed, so a failure does not lead on to
    // the links.
    await load(sdk).openWechatService();
    expect(sdk.openCustomerService).toHaveBeenCalledWith({
      corpid: 'ww0123456789abcdef',
      url: 'https://work.weixin.qq.com/kfid/kf0001',
    });
    expect(canOpen).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(Action.toast).not.toHaveBeenCalled();
  });

  test('without the SDK opens WeChat by its customer-service deep link when it can', async () => {
    canOpen.mockResolvedValue(true);
    await load(null).openWechatService();
    expect(canOpen).toHaveBeenCalledWith('weixin://');
    expect(openURL.mock.calls).toEqual([
      ['weixin://biz/ww/kefu/https://work.weixin.qq.com/kfid/kf0001?schema=1&refkey='],
    ]);
  });

  // `arrange` is a function because the spies exist only once `beforeEach` has run, after this
  // table is built.
  test.each([
    ['cannot open WeChat', () => canOpen.mockResolvedValue(false)],
    ['fails to ask', () => canOpen.mockRejectedValue(new Error('no'))],
    [
      'fails to open the deep link',
      () => {
        canOpen.mockResolvedValue(true);
        // Only the first `openURL`, the deep link, fails; the second, for the web link, takes the
        // default success.
        openURL.mockRejectedValueOnce(new Error('no activity'));
      },
    ],
  ])('without the SDK, when the phone %s, opens the web link', async (_label, arrange) => {
    arrange();
    await load(null).openWechatService();
    expect(openURL).toHaveBeenLastCalledWith('https://work.weixin.qq.com/kfid/kf0001');
  });

  test.each([
    ['with the SDK', () => fakeSdk()],
    ['without it', () => null],
  ])('%s, a build without the chat link says the entry is not open', async (_label, make) => {
    const sdk = make();
    // The link is checked before the SDK, so both rows end in the same toast.
    await load(sdk, '').openWechatService();
    expect(toasts()).toEqual(['暂未开放']);
    expect(openURL).not.toHaveBeenCalled();
    if (sdk) expect(sdk.openCustomerService).not.toHaveBeenCalled();
  });
});
