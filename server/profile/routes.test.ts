// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-support/fixture';

/**
 * Sends one edit to a fresh server, then reads the profile back with the signed-in user's own
 * token, so a test can compare the answer with what was really stored. An empty `token` means the
 * edit uses that own token too.
 */
async function put(token: string, body: unknown) {
  const f = makeServer();
  const { token: own } = await signIn(f);
  const response = await f.app.inject({
    method: 'PUT',
    url: '/api/v1/user/profile',
    payload: body as object,
    headers: { authorization: `Bearer ${token || own}` },
  });
  const mine = await f.app.inject({
    url: '/api/v1/user/profile',
    headers: { authorization: `Bearer ${own}` },
  });
  return { answer: response.json(), stored: (mine.json() as { data: Record<string, unknown> }).data };
}

describe('profile endpoints', () => {
  it('an edit changes only the keys it sends; gender 0 clears the gender', async () => {
    // The nickname arrives with spaces that must be trimmed, and 2000 was a leap year, so the date
    // is real. The bio is not sent and must keep its seeded text.
    const { answer, stored } = await put('', { nickname: ' 小梦 ', gender: 0, birthday: '2000-02-29' });
    expect(answer).toMatchObject({
      code: 200,
      data: { nickname: '小梦', gender: 0, birthday: '2000-02-29' },
    });
    expect(stored).toMatchObject({ nickname: '小梦', gender: 0, bio: '喜欢把梦写下来的人' });
  });

  // Each body breaks one rule: a blank name, a bio one character over 200, a 29 February in a
  // common year, a date with a time, an unknown gender, and an avatar that is not a web address.
  it.each([
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ bio: '梦'.repeat(201) }, '个人简介不能超过200个字符'],
    [{ birthday: '2001-02-29' }, '生日格式错误'],
    [{ birthday: '1996-05-01T00:00:00+08:00' }, '生日格式错误'],
    [{ gender: 3 }, '性别参数错误'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址错误'],
  ])('refuses %j and keeps the profile', async (body, msg) => {
    const { answer, stored } = await put('', body);
    expect(answer).toEqual({ code: 400, msg });
    // These are the seeded values, so a refused edit has changed none of them.
    expect(stored).toMatchObject({ nickname: '林小梦', gender: 2, birthday: '1996-05-01' });
  });

  it('a public profile of a missing user is a refusal in the envelope', async () => {
    const f = makeServer();
    const response = await f.app.inject({ url: '/api/v1/users/424242/profile' });
    // The refusal is in the body's `code`; the HTTP status stays 200.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 404, msg: '用户不存在' });
    const shown = await f.app.inject({ url: '/api/v1/users/10002/profile' });
    // The request carries no token, so there is no viewer and `is_following` is null rather than
    // false.
    expect(shown.json()).toMatchObject({
      data: { user_id: 10002, following_count: 2, followers_count: 1, is_following: null },
    });
  });
});
