// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lastSmsCode, makeServer, postJson, signIn } from '../test-support/fixture';
import { SMS_CODE_TTL_MS, SMS_INTERVAL_MS } from './routes';
import { SMS_CODES_PER_MINUTE, SMS_MAX_WRONG_ATTEMPTS } from './sms-guard';

/**
 * Not one of the seeded numbers: the first login with it creates a user.
 */
const MOBILE = '13812345678';

describe('POST /api/v1/sms/send', () => {
  // The exact envelope shows that the response does not carry the code. It appears only on the
  // console line, which is where lastSmsCode gets it for the other tests.
  it('prints a six-digit code for the masked number on one console line', async () => {
    const { app, lines } = makeServer();
    const response = await postJson(app, '/api/v1/sms/send', { mobile: MOBILE });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 200, msg: '验证码已发送' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[sms\] 138\*\*\*\*5678 → \d{6}$/);
  });

  // Each row breaks a single rule; the third has the right digits but the wrong JSON type. The
  // empty console shows that the check comes before a code is printed.
  it.each([
    ['ten digits', { mobile: '1381234567' }],
    ['second digit 2', { mobile: '12812345678' }],
    ['a number instead of text', { mobile: 13812345678 }],
    ['no mobile', {}],
  ])('refuses %s with envelope 400', async (_name, body) => {
    const { app, lines } = makeServer();
    const response = await postJson(app, '/api/v1/sms/send', body);
    expect(response.json()).toEqual({ code: 400, msg: '手机号格式错误' });
    expect(lines).toEqual([]);
  });

  // Pins the edge of the wait: one millisecond short of the interval is refused, the full interval
  // is accepted. The refused request in between must not start the wait afresh, or the last send
  // would fail.
  it('answers HTTP 429 within 60 s for the same number, not for another, and again after 60 s', async () => {
    const { app, clock } = makeServer();
    await postJson(app, '/api/v1/sms/send', { mobile: MOBILE });
    clock.now += SMS_INTERVAL_MS - 1;
    const early = await postJson(app, '/api/v1/sms/send', { mobile: MOBILE });
    expect(early.statusCode).toBe(429);
    expect(early.json()).toEqual({ code: 429, msg: '请求太频繁，请稍后再试' });
    expect((await postJson(app, '/api/v1/sms/send', { mobile: '13912345678' })).statusCode).toBe(200);
    clock.now += 1;
    expect((await postJson(app, '/api/v1/sms/send', { mobile: MOBILE })).statusCode).toBe(200);
  });
});

describe('POST /api/v1/user/login', () => {
  it('answers a token and a user record with every field and JSON type the client requires', async () => {
    const fixture = makeServer();
    const { token, user } = await signIn(fixture, MOBILE);
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Arrays are compared in order, so a missing, added or moved field fails here.
    expect(Object.keys(user)).toEqual([
      'userid',
      'nickname',
      'avatar',
      'gender',
      'birthday',
      'bio',
      'location',
      'status',
      'created_at',
    ]);
    expect(user).toMatchObject({
      userid: expect.any(Number),
      nickname: expect.any(String),
      avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\//),
      gender: 0,
      birthday: null,
      bio: '',
      location: '',
      status: expect.any(Number),
    });
    // Passes only for text already in the form toISOString writes: `2024-01-01T00:00:00.000Z`
    // comes back unchanged, while `2024-01-01` comes back longer and fails.
    expect(new Date(String(user.created_at)).toISOString()).toBe(user.created_at);
  });

  it('signs a seeded number in as its user and a new number as a new user; every login a new token', async () => {
    const fixture = makeServer();
    const seeded = await signIn(fixture, '13800138000');
    expect(seeded.user).toMatchObject({ userid: 10001, nickname: '林小梦', birthday: '1996-05-01' });
    const fresh = await signIn(fixture, MOBILE);
    expect(fresh.user.userid).not.toBe(10001);
    // Moves past the wait between two codes for one number, so that the second sign-in can get a
    // code of its own.
    fixture.clock.now += SMS_INTERVAL_MS;
    const again = await signIn(fixture, MOBILE);
    expect(again.user.userid).toBe(fresh.user.userid);
    expect(again.token).not.toBe(fresh.token);
  });

  // The same body is sent twice. A used code gets the same answer as a wrong one, so the client
  // cannot tell the two apart.
  it('takes a code once only', async () => {
    const { app, lines } = makeServer();
    await postJson(app, '/api/v1/sms/send', { mobile: MOBILE });
    const body = { mobile: MOBILE, code: lastSmsCode(lines, MOBILE) };
    expect((await postJson(app, '/api/v1/user/login', body)).json()).toMatchObject({ code: 200 });
    expect((await postJson(app, '/api/v1/user/login', body)).json()).toEqual({
      code: 400,
      msg: '验证码错误',
    });
  });

  it('refuses a wrong code but keeps the right one usable', async () => {
    const { app, lines } = makeServer();
    await postJson(app, '/api/v1/sms/send', { mobile: MOBILE });
    const code = lastSmsCode(lines, MOBILE);
    // The code differs from run to run, so the wrong one is chosen against it: `000000`, or
    // `000001` should the real code happen to be `000000`.
    const wrong = code === '000000' ? '000001' : '000000';
    const refused = await postJson(app, '/api/v1/user/login', { mobile: MOBILE, code: wrong });
    // A refused login is HTTP 200 with 400 in the envelope, unlike the rate limit, which is a real
    // HTTP 429.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ code: 400, msg: '验证码错误' });
    expect((await postJson(app, '/api/v1/user/login', { mobile: MOBILE, code })).json()).toMatchObject({
      code: 200,
    });
  });

  it('refuses a code after five minutes', async () => {
    const { app, lines, clock } = makeServer();
    await postJson(app, '/api/v1/sms/send', { mobile: MOBILE });
    // Exactly the lifetime, not a millisecond more: a code is already expired at the moment its
    // time is up.
    clock.now += SMS_CODE_TTL_MS;
    const response = await postJson(app, '/api/v1/user/login', {
      mobile: MOBILE,
      code: lastSmsCode(lines, MOBILE),
    });
    expect(response.json()).toMatchObject({ code: 400 });
    expect(response.json()).not.toHaveProperty('data');
  });

  // The code is right and fresh, but it is bound to the number it was sent to.
  it('refuses a code sent to another number', async () => {
    const { app, lines } = makeServer();
    await postJson(app, '/api/v1/sms/send', { mobile: MOBILE });
    const response = await postJson(app, '/api/v1/user/login', {
      mobile: '13912345678',
      code: lastSmsCode(lines, MOBILE),
    });
    expect(response.json()).toEqual({ code: 400, msg: '验证码错误' });
  });
});

describe('SMS code limits', () => {
  const send = (app: Parameters<typeof postJson>[0], mobile: string) =>
    postJson(app, '/api/v1/sms/send', { mobile });
  const login = (app: Parameters<typeof postJson>[0], code: string) =>
    postJson(app, '/api/v1/user/login', { mobile: MOBILE, code });

  it('voids a code at its fifth wrong attempt and says so until a new code is sent', async () => {
    const { app, lines, clock } = makeServer();
    await send(app, MOBILE);
    const code = lastSmsCode(lines, MOBILE);
    const wrong = code === '000000' ? '000001' : '000000';
    // Runs one attempt short of the limit: with a limit of five, attempts 1 to 4 get the plain
    // refusal and the call after the loop is the fifth.
    for (let attempt = 1; attempt < SMS_MAX_WRONG_ATTEMPTS; attempt++) {
      expect((await login(app, wrong)).json()).toEqual({ code: 400, msg: '验证码错误' });
    }
    const voided = { code: 400, msg: '验证码错误次数过多，请重新获取' };
    expect((await login(app, wrong)).json()).toEqual(voided);
    // Even the right code is refused now, with the same message, so the voided state is checked
    // before the code is compared.
    expect((await login(app, code)).json()).toEqual(voided);

    // Voiding a code does not shorten the wait for the next one, so the clock has to move first.
    clock.now += SMS_INTERVAL_MS;
    await send(app, MOBILE);
    expect((await login(app, lastSmsCode(lines, MOBILE))).json()).toMatchObject({ code: 200 });
  });

  it('sends a limited number of codes per minute over all numbers', async () => {
    const { app, clock } = makeServer();
    // One number more than the limit, all different (index 7 gives 13900000007), so the wait per
    // number cannot be what refuses the last one. The clock stands still while they are sent,
    // which puts them all in the same minute.
    const numbers = Array.from(
      { length: SMS_CODES_PER_MINUTE + 1 },
      (_, i) => `139${String(i).padStart(8, '0')}`,
    );
    for (const mobile of numbers.slice(0, -1)) expect((await send(app, mobile)).statusCode).toBe(200);
    const refused = await send(app, numbers.at(-1)!);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 429, msg: '请求太频繁，请稍后再试' });
    clock.now += 60_000;
    expect((await send(app, numbers.at(-1)!)).statusCode).toBe(200);
  });

  // The clock never moves in this test, so only the called route can turn the 429 into a 200.
  it.each(['/__test/reset-sms-limits', '/__test/reset'])(
    'lets %s send to the same number again at once and clears the wrong attempts',
    async (route) => {
      const { app, lines } = makeServer({ testMode: true });
      await send(app, MOBILE);
      // Letters can never match a six-digit code, so these attempts are sure to be wrong and use
      // up the limit.
      for (let attempt = 0; attempt < SMS_MAX_WRONG_ATTEMPTS; attempt++) await login(app, 'nope00');
      expect((await send(app, MOBILE)).statusCode).toBe(429);
      expect((await postJson(app, route, {})).statusCode).toBe(200);
      expect((await send(app, MOBILE)).statusCode).toBe(200);
      // The login would still get the voided answer if the route had lifted only the wait and left
      // the count of wrong attempts in force.
      expect((await login(app, lastSmsCode(lines, MOBILE))).json()).toMatchObject({ code: 200 });
    },
  );
});
