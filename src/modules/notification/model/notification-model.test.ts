/*
 * Checks how one notification and its list envelope are read from JSON and written back. The cases
 * pin down which malformed input is tolerated and which is not: odd extra_data falls back to an
 * empty map, while an unknown type fails the whole page.
 */
import { describe, expect, it } from 'vitest';
import { NotificationListApiResponse, NotificationModel } from './notification-model';

const base = {
  id: 1,
  user_id: 10001,
  type: 4,
  type_name: '关注',
  title: '新的关注',
  content: '夜航星关注了你',
  is_read: false,
  is_pushed: true,
  created_at: '2025-06-01T10:00:00Z',
};

describe('NotificationModel', () => {
  // '[1,2]' is valid JSON but not an object, so it ends up empty just like text that does not
  // parse.
  it.each([
    ['a JSON object in a text', '{"follower_id":7}', { follower_id: 7 }],
    ['an object', { follower_id: 7 }, { follower_id: 7 }],
    ['a JSON array in a text', '[1,2]', {}],
    ['a text that is not JSON', 'follower=7', {}],
    ['a number', 5, {}],
    ['null', null, {}],
  ])('reads extra_data given as %s', (_name, extra, expected) => {
    expect(NotificationModel.fromJson({ ...base, extra_data: extra }).extraData).toEqual(expected);
  });

  it('writes extra_data as JSON text that reads back into the same map, read_at null when empty', () => {
    // The nested value shows that the map is encoded in full, not just its top level.
    const model = NotificationModel.fromJson({ ...base, extra_data: { follower_id: 7, nested: { a: [1] } } });
    const json = model.toJson();
    expect(json.extra_data).toBe('{"follower_id":7,"nested":{"a":[1]}}');
    expect(json.read_at).toBeNull();
    expect(NotificationModel.fromJson(json).extraData).toEqual(model.extraData);
  });

  it.each([
    ['type 6', { ...base, type: 6 }],
    ['no type', { ...base, type: undefined }],
  ])('makes a whole page unreadable with %s', (_name, item) => {
    // The envelope around the item is complete, so the item's type is what makes the read fail.
    const body = {
      code: 200,
      msg: 'ok',
      data: { list: [item], total: 1, page: 1, page_size: 20, total_page: 1, unread_count: 1 },
    };
    expect(() => NotificationListApiResponse.fromJson(body)).toThrow();
  });

  it('returns an envelope with data null unchanged', () => {
    const answer = NotificationListApiResponse.fromJson({ code: 200, msg: 'ok', data: null });
    expect([answer.code, answer.data]).toEqual([200, undefined]);
  });
});
