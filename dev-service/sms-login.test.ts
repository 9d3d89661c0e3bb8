/*
 * Walks an SMS sign-in from start to end, taking the code from the onSmsCode callback and using it
 * for a number that is not seeded, hence is_new.
 */
import { buildApp } from './app';

test('the code of a sign-in SMS reaches the service log and signs the new number in', async () => {
  const sent: [string, string][] = [];
  const { app } = await buildApp({ onSmsCode: (phone, code) => sent.push([phone, code]) });
  try {
    const phone = '13700137000';
    const send = await app.inject({
      method: 'POST',
      url: '/api/login/send_login_code',
      payload: { phone, captcha: 'ok' },
    });
    expect(send.json()).toMatchObject({ code: 0 });
    expect(sent).toEqual([[phone, expect.stringMatching(/^\d{6}$/)]]);

    const login = await app.inject({
      method: 'POST',
      url: '/api/login/login_by_phone',
      payload: { phone, code: sent[0][1] },
    });
    expect(login.json()).toMatchObject({ code: 0, data: { is_new: true } });
  } finally {
    // In finally, so a failed expectation does not leave the app open.
    await app.close();
  }
});
