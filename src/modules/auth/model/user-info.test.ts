/*
 * Pins how the user record and the login envelope are read from JSON, written back and rejected.
 * One complete sample record is the base, and most cases spread a single change over it, so a
 * failure points at that field. A property test adds generated input, to show that reading either
 * succeeds with a stable round trip or ends in a `ParseFailure`.
 */
import fc from 'fast-check';
import { ParseFailure } from '../../../core/network/app-exception';
import { decodeJson } from '../../../core/network/json';
import { LoginApiResponse } from './login-api-response';
import { LoginRequest } from './login-request';
import { UserInfo } from './user-info';

const user = {
  userid: 12,
  nickname: '小眠',
  avatar: 'https://img.example/a.png',
  gender: 2,
  birthday: '1990-05-01',
  bio: '做梦的人',
  location: '杭州',
  status: 1,
  created_at: '2024-03-04T05:06:07+08:00',
};

describe('UserInfo', () => {
  // 05:06:07 at +08:00 is 21:06:07 UTC on the day before, hence 2024-03-03 with a Z. The birthday
  // carries no zone, so it gains a time of midnight but no Z.
  it('writes all nine keys in order, dates with milliseconds and UTC for zoned values', () => {
    const json = UserInfo.fromJson(user).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(user));
    expect(json).toEqual({
      ...user,
      birthday: '1990-05-01T00:00:00.000',
      created_at: '2024-03-03T21:06:07.000Z',
    });
  });

  // Compares the first written text with the second, not with the input, because the first write
  // already changes the form of the dates.
  it('reads back what it stored, any number of times', () => {
    const once = JSON.stringify(UserInfo.fromJson(user).toJson());
    const twice = JSON.stringify(UserInfo.fromJson(decodeJson(once)).toJson());
    expect(twice).toBe(once);
  });

  it('has no birthday when absent or null, and writes it as null', () => {
    const { birthday: _, ...withoutBirthday } = user;
    for (const json of [withoutBirthday, { ...user, birthday: null }]) {
      const read = UserInfo.fromJson(json);
      expect(read.birthday).toBeUndefined();
      expect(read.toJson().birthday).toBeNull();
    }
  });

  // The fraction is cut toward zero, not floored: -1.5 becomes -1, where flooring would give -2.
  it('drops the fraction of integer fields', () => {
    expect(UserInfo.fromJson({ ...user, userid: 12.9, gender: -1.5 })).toMatchObject({
      userid: 12,
      gender: -1,
    });
  });

  // Each change overrides one valid field of the sample; a key spread as undefined hides the
  // sample's value and so counts as absent. 2 ** 53 is the first integer past
  // `Number.MAX_SAFE_INTEGER`, and 1990-02-30 has the right shape but is no calendar day.
  it.each([
    ['userid as text', { userid: '12' }],
    ['userid beyond the safe integers', { userid: 2 ** 53 }],
    ['userid huge', { userid: 1e300 }],
    ['avatar null', { avatar: null }],
    ['bio absent', { bio: undefined }],
    ['location absent', { location: undefined }],
    ['nickname a number', { nickname: 7 }],
    ['birthday empty', { birthday: '' }],
    ['birthday not a date', { birthday: '1990-02-30' }],
    ['created_at absent', { created_at: undefined }],
    ['status a boolean', { status: true }],
  ])('fails with %s', (_, change) => {
    expect(() => UserInfo.fromJson({ ...user, ...change })).toThrow(ParseFailure);
  });

  it('either reads or fails with a ParseFailure on any object', () => {
    const field = fc.oneof(fc.jsonValue(), fc.constantFrom('2024-01-01', '2024-01-01T00:00:00Z', ''));
    // Overrides a random subset of the known keys, so that some inputs stay close enough to valid
    // to be read; purely random JSON would almost always fail at once.
    const partialUser = fc.dictionary(fc.constantFrom(...Object.keys(user)), field);
    fc.assert(
      fc.property(
        fc.oneof(
          partialUser.map((p) => ({ ...user, ...p })),
          fc.jsonValue(),
        ),
        (json) => {
          try {
            const read = UserInfo.fromJson(json);
            expect(UserInfo.fromJson(read.toJson()).toJson()).toEqual(read.toJson());
          } catch (error) {
            // Also catches a failed expectation from the try block: that error is no
            // `ParseFailure`, so a broken round trip still fails the test.
            expect(error).toBeInstanceOf(ParseFailure);
          }
        },
      ),
    );
  });
});

describe('LoginApiResponse', () => {
  const answer = (data: unknown) => ({ code: 200, msg: 'ok', data });

  it('reads code as any number and the payload when present', () => {
    // The text has to be edited because `JSON.stringify` writes 200.0 as 200. `replace` changes
    // the first match only, which is `code`, the first key.
    const read = LoginApiResponse.fromJson(
      decodeJson(JSON.stringify(answer({ token: 't1', user })).replace('200', '200.0')),
    );
    expect(read.code).toBe(200);
    expect(read.data?.token).toBe('t1');
    expect(read.data?.user.nickname).toBe('小眠');
  });

  it('writes data as null without payload', () => {
    expect(LoginApiResponse.fromJson({ code: 400, msg: '验证码错误' }).toJson()).toEqual({
      code: 400,
      msg: '验证码错误',
      data: null,
    });
  });

  it.each([
    ['data a list', answer([])],
    ['data without token', answer({ user })],
    ['token a number', answer({ token: 5, user })],
    ['token empty', answer({ token: '', user })],
    ['userid not a safe integer', answer({ token: 't', user: { ...user, userid: 2 ** 53 + 2 } })],
    ['user a text', answer({ token: 't', user: 'x' })],
    ['user unreadable', answer({ token: 't', user: { ...user, created_at: 'never' } })],
  ])('fails with %s', (_, json) => {
    expect(() => LoginApiResponse.fromJson(json)).toThrow(ParseFailure);
  });

  it('sends mobile then code', () => {
    // Compares the text, since `toEqual` on objects would ignore the key order.
    expect(JSON.stringify(new LoginRequest('13800138000', '123456').toJson())).toBe(
      '{"mobile":"13800138000","code":"123456"}',
    );
  });
});
