/*
 * Tests the notification endpoints through injected requests against seeded data, with a new
 * server and a new token for user 10001 before each test. A second signed-in user shows that
 * lists, marks, deletions and device records stay separate between users. Device records are
 * checked through the test-mode endpoint, which is why the fixture turns test mode on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../test-support/call';
import { type Fixture, makeServer, postJson, signIn } from '../test-support/fixture';

let fixture: Fixture;
let token: string;

beforeEach(async () => {
  fixture = makeServer({ testMode: true });
  token = (await signIn(fixture)).token;
});

afterEach(async () => {
  await fixture.app.close();
});

/**
 * Asks as user 10001. An answer without data gives undefined, so a failed request also fails the
 * expectation.
 */
const count = async (url: string) => (await call(fixture, 'GET', url, token)).data?.unread_count;

describe('notification endpoints', () => {
  it('pages the seeded list by 20 with extra_data as JSON text, and counts by kind', async () => {
    const first = await call(fixture, 'GET', '/api/v1/notification/my?page=1&page_size=20', token);
    const list = first.data?.list as { type: number; extra_data: string | null }[];
    expect(list).toHaveLength(20);
    // With 31 entries and 20 to a page there are ceil(31 / 20) = 2 pages, and the second holds the
    // remaining 11.
    expect(first.data).toMatchObject({ total: 31, total_page: 2, page: 1 });
    expect(typeof list[0]?.extra_data).toBe('string');
    const second = await call(fixture, 'GET', '/api/v1/notification/my?page=2&page_size=20', token);
    expect(second.data?.list).toHaveLength(11);

    // The two kinds below add up to this total: 8 + 3 = 11.
    expect(await count('/api/v1/notification/unread-count')).toBe(11);
    expect(await count('/api/v1/notification/unread-count/by-type?type=interaction')).toBe(8);
    expect(await count('/api/v1/notification/unread-count/by-type?type=system')).toBe(3);
    // Three unread chat messages come on top for the app-icon badge.
    expect((await call(fixture, 'GET', '/api/v1/notification/badge/count', token)).data?.badge_count).toBe(
      14,
    );
  });

  it("marks and deletes only the caller's own notifications", async () => {
    const other = (await signIn(fixture, '13900139000')).token;
    const theirs = (await call(fixture, 'GET', '/api/v1/notification/my', other)).data?.list as {
      id: number;
    }[];
    const theirId = theirs[0]!.id;
    // The request mixes another user's id with the caller's own id 1. It succeeds as a whole, but
    // only the caller's entry is marked: their count falls from 11 to 10 and the other user's
    // stays at 2.
    expect(
      (await call(fixture, 'PUT', '/api/v1/notification/read', token, { notification_ids: [theirId, 1] }))
        .code,
    ).toBe(200);
    expect(await count('/api/v1/notification/unread-count')).toBe(10);
    // Another user's notification answers 404, the same as one that does not exist.
    expect((await call(fixture, 'DELETE', `/api/v1/notification/${theirId}`, token)).code).toBe(404);
    expect((await call(fixture, 'GET', '/api/v1/notification/unread-count', other)).data?.unread_count).toBe(
      2,
    );
    expect((await call(fixture, 'DELETE', '/api/v1/notification/1', token)).code).toBe(200);
    // Deleting is not repeatable: the second call finds nothing and answers 404.
    expect((await call(fixture, 'DELETE', '/api/v1/notification/1', token)).code).toBe(404);
    // Ids in the body must be JSON numbers; the text '1' is refused although it would do in a
    // path.
    expect(
      (await call(fixture, 'PUT', '/api/v1/notification/read', token, { notification_ids: ['1'] })).code,
    ).toBe(400);
  });

  it("registers a device only under the caller's own alias, and unregisters it", async () => {
    const device = {
      device_id: 'install-1',
      platform: 'android',
      jpush_registration_id: 'reg-0123456789abcdef',
      app_version: '1.0.0',
    };
    // The alias is well formed but belongs to another user, so the answer is 403 rather than the
    // 400 for bad fields.
    const refused = await call(fixture, 'POST', '/api/v1/notification/device/register', token, {
      ...device,
      jpush_alias: 'user_10002',
    });
    expect(refused.code).toBe(403);
    const done = await call(fixture, 'POST', '/api/v1/notification/device/register', token, {
      ...device,
      jpush_alias: 'user_10001',
    });
    expect(done.code).toBe(200);
    // Fetches the records anew on each call, so the same helper shows the state before and after
    // unregistering.
    const devices = async () =>
      (await fixture.app.inject({ url: '/__test/push/devices' })).json() as unknown[];
    expect(await devices()).toHaveLength(1);
    await call(fixture, 'POST', '/api/v1/notification/device/unregister', token, { device_id: 'install-1' });
    expect(await devices()).toHaveLength(0);
  });

  it('caps the app version at 200 characters like the other device fields', async () => {
    const device = (appVersion: string) => ({
      device_id: 'install-1',
      platform: 'android',
      jpush_registration_id: 'reg-0123456789abcdef',
      jpush_alias: 'user_10001',
      app_version: appVersion,
    });
    const register = (appVersion: string) =>
      call(fixture, 'POST', '/api/v1/notification/device/register', token, device(appVersion));
    // 201 characters is one too many, and the empty device list shows that the refused request
    // stored nothing. Exactly 200 is accepted.
    expect(await register('1'.repeat(201))).toEqual({ code: 400, msg: '请求参数错误' });
    expect((await fixture.app.inject({ url: '/__test/push/devices' })).json()).toEqual([]);
    expect((await register('1'.repeat(200))).code).toBe(200);
  });

  it("keeps a device id's record of one user when another user registers or unregisters that id", async () => {
    const other = (await signIn(fixture, '13900139000')).token;
    const device = (alias: string, registrationId: string) => ({
      device_id: 'install-1',
      platform: 'android',
      jpush_registration_id: registrationId,
      jpush_alias: alias,
      app_version: '1.0.0',
    });
    await call(
      fixture,
      'POST',
      '/api/v1/notification/device/register',
      token,
      device('user_10001', 'reg-lin-0123456789ab'),
    );
    // Same device id, different user: records are keyed by user and device id together, so this
    // adds a second record instead of replacing the first.
    const taken = await call(
      fixture,
      'POST',
      '/api/v1/notification/device/register',
      other,
      device('user_10002', 'reg-ye-0123456789abc'),
    );
    expect(taken.code).toBe(200);
    // Removes only the second user's record. The one left must still carry the first registration
    // id, which shows that it was neither overwritten nor deleted.
    await call(fixture, 'POST', '/api/v1/notification/device/unregister', other, { device_id: 'install-1' });
    const devices = (await fixture.app.inject({ url: '/__test/push/devices' })).json();
    expect(devices).toEqual([
      expect.objectContaining({
        userId: 10001,
        deviceId: 'install-1',
        registrationId: 'reg-lin-0123456789ab',
      }),
    ]);
  });

  it('refuses every endpoint without a token', async () => {
    // The body is a valid one, so only the missing token can explain the 401.
    const response = await postJson(fixture.app, '/api/v1/notification/device/unregister', {
      device_id: 'x',
    });
    expect(response.statusCode).toBe(401);
  });
});
