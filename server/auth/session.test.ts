// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-support/fixture';

describe('bearer check (GET /api/v1/user/profile)', () => {
  it('answers the signed-in user for the token of that login', async () => {
    const fixture = makeServer();
    const { token, user } = await signIn(fixture);
    const response = await fixture.app.inject({
      url: '/api/v1/user/profile',
      headers: { authorization: `Bearer ${token}` },
    });
    // The profile must equal the user that signIn gave back, so both answers are held to one
    // shape.
    expect(response.json()).toEqual({ code: 200, msg: 'success', data: user });
  });

  it('tells two users apart by their tokens', async () => {
    const fixture = makeServer();
    const first = await signIn(fixture, '13800138000');
    const second = await signIn(fixture, '13900139000');
    const response = await fixture.app.inject({
      url: '/api/v1/user/profile',
      headers: { authorization: `Bearer ${second.token}` },
    });
    // Both sessions are live at once, so the second token must lead to its own user and not just
    // to somebody signed in.
    expect(response.json().data.userid).toBe(second.user.userid);
    expect(second.user.userid).not.toBe(first.user.userid);
  });

  // A session exists in each case, so the 401 depends on the header alone. TOKEN is a marker,
  // swapped in the test for the real token without its Bearer prefix, since this table is built
  // before any sign-in.
  it.each([
    ['no header', undefined],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['an unknown token', 'Bearer not-a-session-token'],
    ['the token without scheme', 'TOKEN'],
  ])('answers HTTP 401 in the envelope for %s', async (_name, header) => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    const authorization = header === 'TOKEN' ? token : header;
    const response = await fixture.app.inject({
      url: '/api/v1/user/profile',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(response.statusCode).toBe(401);
    // The whole body is compared, so a data key in the refusal would fail the test.
    expect(response.json()).toEqual({ code: 401, msg: '未登录或登录已过期' });
  });

  it('forgets every session on reset', async () => {
    const fixture = makeServer({ testMode: true });
    const { token } = await signIn(fixture);
    await fixture.app.inject({ method: 'POST', url: '/__test/reset' });
    const response = await fixture.app.inject({
      url: '/api/v1/user/profile',
      headers: { authorization: `Bearer ${token}` },
    });
    // The token itself is unchanged, so the 401 shows that after the reset it leads to no user.
    expect(response.statusCode).toBe(401);
  });
});
