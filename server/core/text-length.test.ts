// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call } from '../test-support/call';
import { type Fixture, makeServer, signIn } from '../test-support/fixture';

type Method = 'POST' | 'PUT' | 'DELETE';
/**
 * One text field of one route. `body` puts the text under test into a request whose other fields
 * stay fixed, so a huge and a valid text differ in that field alone.
 */
type Row = Readonly<{
  name: string;
  method: Method;
  url: string;
  body: (text: string) => unknown;
  /** A short value the same body is taken with; absent where no such value exists (a login code). */
  valid?: string;
  /** The texts of about a megabyte to try; plain and padded runs when absent. */
  huge?: readonly string[];
}>;

/**
 * Just under JSON_BODY_LIMIT (1,048,576), so a body with one such text still gets past the size
 * limit and meets the field's own check. Twice this is over the limit, which the 413 test uses.
 */
const MEGA = 1_000_000;
const PLAIN = 'a'.repeat(MEGA);
// Spaces between two visible characters: what trimming at both ends has to walk over.
const PADDED = `梦${' '.repeat(MEGA - 2)}梦`;
/**
 * Starts like URL_OK, so that its length and not its form sets it apart from an accepted address.
 */
const HUGE_URL = [`https://x.test/${'a'.repeat(MEGA)}`];
/**
 * All digits, so it has the form of an id, but as a number it is Infinity, which idOf refuses.
 */
const HUGE_ID = ['1'.repeat(MEGA)];
const URL_OK = 'https://x.test/a.png';

/**
 * A complete card body. `fields` is spread last so that it replaces the default of the same name.
 */
const card = (fields: object) => ({
  package_id: 2,
  title: '题',
  content: '梦',
  images: [],
  is_public: true,
  allow_comment: true,
  ...fields,
});
/**
 * A complete device registration, overridden in the same way. Its defaults are all strings, which
 * the cast in the device rows relies on.
 */
const device = (fields: object) => ({
  device_id: 'dev-1',
  platform: 'android',
  jpush_registration_id: 'reg-1',
  jpush_alias: 'user_10001',
  app_version: '1.0.0',
  ...fields,
});
/**
 * Shared by the huge and the short description, so the rest of the report is the same in both.
 */
const report = { report_type: 2, target_id: 5, target_user_id: 10002, reason_ids: [1] };

const ROWS: readonly Row[] = [
  {
    name: 'sms mobile',
    method: 'POST',
    url: '/api/v1/sms/send',
    body: (t) => ({ mobile: t }),
    valid: '13800138111',
  },
  {
    name: 'login mobile',
    method: 'POST',
    url: '/api/v1/user/login',
    body: (t) => ({ mobile: t, code: '1' }),
  },
  {
    name: 'login code',
    method: 'POST',
    url: '/api/v1/user/login',
    body: (t) => ({ mobile: '13800138000', code: t }),
  },
  {
    name: 'nickname',
    method: 'PUT',
    url: '/api/v1/user/profile',
    body: (t) => ({ nickname: t }),
    valid: '小梦',
  },
  { name: 'bio', method: 'PUT', url: '/api/v1/user/profile', body: (t) => ({ bio: t }), valid: '梦' },
  {
    name: 'avatar',
    method: 'PUT',
    url: '/api/v1/user/profile',
    body: (t) => ({ avatar: t }),
    valid: URL_OK,
    huge: HUGE_URL,
  },
  {
    name: 'birthday',
    method: 'PUT',
    url: '/api/v1/user/profile',
    body: (t) => ({ birthday: t }),
    valid: '1996-05-01',
  },
  {
    name: 'new capsule name',
    method: 'POST',
    url: '/api/v1/cardpacks',
    body: (t) => ({ name: t, is_public: true }),
    valid: '夜航',
  },
  {
    name: 'new capsule preface',
    method: 'POST',
    url: '/api/v1/cardpacks',
    // The name keeps a value that its own row shows to be accepted, so a refusal points to the
    // preface.
    body: (t) => ({ name: '夜航', preface: t, is_public: true }),
    valid: '序',
  },
  {
    name: 'new capsule cover',
    method: 'POST',
    url: '/api/v1/cardpacks',
    body: (t) => ({ name: '夜航', cover_url: t, is_public: true }),
    valid: URL_OK,
    huge: HUGE_URL,
  },
  {
    name: 'capsule name',
    method: 'PUT',
    url: '/api/v1/cardpacks/2',
    body: (t) => ({ name: t, is_public: true }),
    valid: '夜航',
  },
  {
    name: 'capsule preface',
    method: 'PUT',
    url: '/api/v1/cardpacks/2',
    body: (t) => ({ name: '夜航', preface: t, is_public: true }),
    valid: '序',
  },
  {
    name: 'new card title',
    method: 'POST',
    url: '/api/v1/cards',
    body: (t) => card({ title: t }),
    valid: '题',
  },
  {
    name: 'new card content',
    method: 'POST',
    url: '/api/v1/cards',
    body: (t) => card({ content: t }),
    valid: '梦',
  },
  {
    name: 'new card image',
    method: 'POST',
    url: '/api/v1/cards',
    body: (t) => card({ images: [t] }),
    valid: URL_OK,
    huge: HUGE_URL,
  },
  { name: 'card title', method: 'PUT', url: '/api/v1/cards/2', body: (t) => card({ title: t }), valid: '题' },
  {
    name: 'card content',
    method: 'PUT',
    url: '/api/v1/cards/2',
    body: (t) => card({ content: t }),
    valid: '梦',
  },
  {
    name: 'card image',
    method: 'PUT',
    url: '/api/v1/cards/2',
    body: (t) => card({ images: [t] }),
    valid: URL_OK,
    huge: HUGE_URL,
  },
  {
    name: 'comment',
    method: 'POST',
    url: '/api/v1/comments',
    body: (t) => ({ card_id: 2, content: t }),
    valid: '好梦',
  },
  {
    name: 'feedback content',
    method: 'POST',
    url: '/api/v1/feedback/submit',
    body: (t) => ({ type: 1, content: t }),
    valid: '好',
  },
  {
    name: 'feedback contact',
    method: 'POST',
    url: '/api/v1/feedback/submit',
    body: (t) => ({ type: 1, content: '好', contact_info: t }),
    valid: 'a@b.c',
  },
  {
    name: 'report description',
    method: 'POST',
    url: '/api/v1/report/submit',
    body: (t) => ({ ...report, description: t }),
    valid: '广告',
  },
  ...(['file_type', 'file_name', 'content_type'] as const).map(
    (key): Row => ({
      name: `upload ${key}`,
      method: 'POST',
      url: '/api/v1/oss/signature',
      // The computed key comes last and replaces one of the three defaults. The valid text is that
      // same default, so the short request is the unchanged body.
      body: (t) => ({ file_type: 'diary_image', file_name: 'a.jpg', content_type: 'image/jpeg', [key]: t }),
      valid: { file_type: 'diary_image', file_name: 'a.jpg', content_type: 'image/jpeg' }[key],
    }),
  ),
  {
    name: 'mood type',
    method: 'POST',
    url: '/api/v1/mood/entries',
    body: (t) => ({ mood_type: t, mood_level: 3 }),
    valid: 'happy',
  },
  {
    name: 'mood note',
    method: 'POST',
    url: '/api/v1/mood/entries',
    body: (t) => ({ mood_type: 'happy', mood_level: 3, note: t }),
    valid: '好',
  },
  {
    name: 'prompt answer',
    method: 'POST',
    url: '/api/v1/prompt/responses',
    body: (t) => ({ prompt_id: 1, content: t }),
    valid: '梦见了一片很安静的海，海上有灯',
  },
  {
    name: 'self-care note',
    method: 'POST',
    url: '/api/v1/selfcare/complete',
    body: (t) => ({ task_id: 1, note: t }),
    valid: '放松',
  },
  ...(['device_id', 'platform', 'jpush_registration_id', 'jpush_alias', 'app_version'] as const).map(
    (key): Row => ({
      name: `device ${key}`,
      method: 'POST',
      url: '/api/v1/notification/device/register',
      // One row per key: the text replaces that key's default, and the valid value is the default
      // itself.
      body: (t) => device({ [key]: t }),
      valid: (device({}) as Record<string, string>)[key],
    }),
  ),
  {
    name: 'device to unregister',
    method: 'POST',
    url: '/api/v1/notification/device/unregister',
    body: (t) => ({ device_id: t }),
    valid: 'dev-1',
  },
  {
    name: 'user to block',
    method: 'POST',
    url: '/api/v1/blacklist',
    // The id travels as text here, so the short value is a string of digits too.
    body: (t) => ({ user_id: t }),
    valid: '10002',
    huge: HUGE_ID,
  },
  ...(['POST', 'DELETE'] as const).map(
    (method): Row => ({
      name: `user to follow (${method})`,
      method,
      url: '/api/v1/follow',
      // The DELETE carries its id in the body, just as the POST does.
      body: (t) => ({ user_id: t }),
      valid: '10002',
      huge: HUGE_ID,
    }),
  ),
  {
    name: 'chat partner',
    method: 'POST',
    url: '/api/v1/chat/conversations',
    body: (t) => ({ other_user_id: t }),
    huge: HUGE_ID,
  },
  {
    name: 'notification to mark read',
    method: 'PUT',
    url: '/api/v1/notification/read',
    // The list has a single entry, so it is the entry that is huge and not the count.
    body: (t) => ({ notification_ids: [t] }),
    huge: HUGE_ID,
  },
  ...['/api/v1/likes/status/batch', '/api/v1/comments/count/batch'].map(
    (url): Row => ({
      name: `batch ${url}`,
      method: 'POST',
      url,
      // As above, one oversized id in a list of one.
      body: (t) => ({ card_ids: [t] }),
      huge: HUGE_ID,
    }),
  ),
];

/**
 * Refused and accepted texts both go through here, so they differ in nothing but the text.
 */
function send(fixture: Fixture, token: string, row: Row, text: string) {
  return call(fixture, row.method, row.url, token, row.body(text));
}

describe('text fields of about a megabyte', () => {
  // The name is passed beside the row because %s in the title prints the first value.
  it.each(ROWS.map((row) => [row.name, row] as const))(
    'are refused with the 400 envelope: %s',
    async (_name, row) => {
      // A server for each row keeps what one accepted request stores from reaching the next row.
      const fixture = makeServer();
      const { token } = await signIn(fixture);
      for (const text of row.huge ?? [PLAIN, PADDED]) {
        // The message gives the length, so a failure is labelled without repeating a megabyte of
        // text.
        expect(await send(fixture, token, row, text), `${text.length} units`).toMatchObject({ code: 400 });
      }
      // The same body with a short text is taken: the long text was the refusal's cause.
      if (row.valid !== undefined)
        expect(await send(fixture, token, row, row.valid)).toMatchObject({ code: 200 });
      // Asks for something unrelated, without a token, to show that the server still answers after
      // the huge texts.
      const up = await fixture.app.inject({ url: '/api/v1/channels' });
      expect(up.json()).toMatchObject({ code: 200 });
    },
  );

  it('over the body limit is refused with the 413 envelope', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    // Two million units exceed the body limit, so the size of the request decides and the answer
    // is 413, not the 400 of a field check.
    const answer = await send(
      fixture,
      token,
      { name: 'comment', method: 'POST', url: '/api/v1/comments', body: (t) => ({ card_id: 2, content: t }) },
      'a'.repeat(2 * MEGA),
    );
    expect(answer).toMatchObject({ code: 413 });
  });
});

describe('characters that take several units', () => {
  // With a limit of 200, 200 copies are 2,200 units: too many for the quick acceptance in
  // fitsGraphemes, yet below its cut-off of 16 × 200 = 3,200. The characters therefore have to be
  // counted, and 201 copies are refused by that count.
  const FAMILY = '👨‍👩‍👧‍👦'; // 11 units, one character as a reader counts
  // With a limit of 500, 500 copies are 1,000 units, exactly the 2 × 500 that fitsCodePoints still
  // counts. One more copy makes 1,002 units, which is refused on length alone.
  const CLEF = '𝄞'; // one code point in two units
  it.each([
    [
      'a mood note of family emoji',
      '/api/v1/mood/entries',
      (t: string) => ({ mood_type: 'happy', mood_level: 3, note: t }),
      FAMILY,
      200,
    ],
    [
      'a comment of two-unit code points',
      '/api/v1/comments',
      (t: string) => ({ card_id: 2, content: t }),
      CLEF,
      500,
    ],
    ['a card title of two-unit code points', '/api/v1/cards', (t: string) => card({ title: t }), CLEF, 50],
  ])('count as one each: %s is taken up to the limit', async (name, url, body, char, max) => {
    // Both requests go to the same server, so the refusal of the longer text comes after the
    // shorter one was taken.
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    const row: Row = { name, method: 'POST', url, body };
    // Exactly the limit must pass and one more must fail; counting units instead of characters
    // would already refuse this first text.
    expect(await send(fixture, token, row, char.repeat(max))).toMatchObject({ code: 200 });
    expect(await send(fixture, token, row, char.repeat(max + 1))).toMatchObject({ code: 400 });
  });
});
