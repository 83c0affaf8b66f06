// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call } from '../test-support/call';
import { makeServer, signIn } from '../test-support/fixture';

describe('follow endpoints', () => {
  it("follow and unfollow move the relation and both users' counts together", async () => {
    // The seed already has 10001 and 10002 following each other and both following the helper,
    // 10003.
    const f = makeServer();
    const { token } = await signIn(f, '13700137000'); // the helper, followed by both others
    // 2 means that just the other side follows; following back makes it 3, and unfollowing returns
    // it to 2.
    expect((await call(f, 'GET', '/api/v1/follow/status/10001', token)).data).toEqual({ relation: 2 });

    const followed = await call(f, 'POST', '/api/v1/follow', token, { user_id: 10001 });
    expect(followed.data).toMatchObject({ success: true, relation: 3 });
    expect((await call(f, 'GET', '/api/v1/follow/stats/10003')).data).toEqual({
      following_count: 1,
      followers_count: 2,
    });
    // The profile endpoint has to reflect the new follow too: 10002 from the seed plus the helper
    // makes 2 followers.
    const profile = await call(f, 'GET', '/api/v1/users/10001/profile', token);
    expect(profile.data).toMatchObject({ followers_count: 2, is_following: true, is_followed: true });

    const unfollowed = await call(f, 'DELETE', '/api/v1/follow', token, { user_id: 10001 });
    expect(unfollowed.data).toMatchObject({ success: true, relation: 2 });
    expect((await call(f, 'GET', '/api/v1/follow/stats/10001')).data).toMatchObject({ followers_count: 1 });
  });

  it.each([
    ['no token', undefined, { user_id: 10002 }, 401],
    ['oneself', 'self', { user_id: 10001 }, 400],
    ['a missing user', 'self', { user_id: 99999 }, 404],
    ['an id as text with letters', 'self', { user_id: '1e4' }, 400],
  ])('refuses a follow of %s', async (_name, who, body, code) => {
    const f = makeServer();
    // 'self' is just a marker for "signed in"; the account is the default one, 10001, which is why
    // that id is the "oneself" case.
    const token = who === undefined ? undefined : (await signIn(f)).token;
    expect((await call(f, 'POST', '/api/v1/follow', token, body)).code).toBe(code);
  });

  it("pages a followers list by `size`, newest first, with the viewer's flags", async () => {
    const f = makeServer();
    // 23 new followers plus the seeded 10001 give the total of 24, so pages of 20 hold 20 and 4.
    for (let i = 0; i < 23; i += 1) {
      const { token } = await signIn(f, `1360000${String(i).padStart(4, '0')}`);
      // Moves the clock so that each follow has its own `since`; the order under test then comes
      // from time, and the last user, 0022, leads.
      f.clock.now += 1000;
      await call(f, 'POST', '/api/v1/follow', token, { user_id: 10002 });
    }
    const { token: owner } = await signIn(f, '13900139000');
    const first = await call(f, 'GET', '/api/v1/follow/10002/followers?page=1&size=20', owner);
    expect(first.data).toMatchObject({ total: 24, page: 1, size: 20 });
    const users = first.data?.users as Record<string, unknown>[];
    expect(users).toHaveLength(20);
    expect(users[0]).toMatchObject({ nickname: '用户0022', is_following: false, is_followed_by: true });
    // Sent without a token: the list is public and a viewer is optional.
    const second = await call(f, 'GET', '/api/v1/follow/10002/followers?page=2&size=20');
    expect(second.data?.users).toHaveLength(4);
    // A size above 50 is refused, not cut down to the maximum.
    expect((await call(f, 'GET', '/api/v1/follow/10002/followers?size=500')).code).toBe(400);
  });
});
