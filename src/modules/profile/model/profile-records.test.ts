/*
 * Pins the JSON rules of the profile models: which keys are read and written, what stands in for a
 * missing one and what is refused. A birthday has to keep its written day through repeated saves,
 * and malformed input has to end in the expected failure. The cases run on plain objects, and one
 * feeds generated JSON to the parser.
 */
import fc from 'fast-check';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { UpdateProfileRequest } from './update-profile-request';
import { UserProfileData } from './user-profile-data';
import { UserProfileInfo } from './user-profile-info';

/**
 * A complete record that the cases spread and change one key at a time, so a failure points at
 * that key.
 */
const own = {
  userid: 10001,
  nickname: '林小梦',
  avatar: '',
  gender: 2,
  birthday: '1996-05-01',
  bio: '',
  location: '杭州',
  status: 1,
  created_at: '2024-03-01T08:00:00.000Z',
};

describe('UserProfileData', () => {
  it.each([
    ['a plain date', '1996-05-01'],
    ['midnight with an eastern offset', '1996-05-01T00:00:00+08:00'],
    ['a western offset late in the day', '1996-05-01T23:30:00-05:00'],
    ['UTC', '1996-05-01T00:00:00Z'],
  ])('keeps the written calendar day of %s, save after save', (_name, birthday) => {
    let data = UserProfileData.fromJson({ ...own, birthday });
    // Each pass parses what the previous one sent, so a shift of one day would show up and add up.
    // The row ending in -05:00 is 2 May 04:30 in UTC, yet 1 May has to come out.
    for (let save = 0; save < 3; save += 1) {
      const sent = new UpdateProfileRequest({ birthday: data.birthday }).toJson().birthday;
      expect(sent).toBe('1996-05-01');
      data = UserProfileData.fromJson({ ...own, birthday: sent });
    }
  });

  it('round-trips through the stored user record and rejects a missing required key', () => {
    const data = UserProfileData.fromJson(own);
    expect(UserProfileData.fromJson(data.toUserInfo().toJson())).toEqual(data);
    // Takes the key out of a copy; `own` itself stays whole for the next check.
    const { nickname: _, ...withoutNickname } = own;
    expect(() => UserProfileData.fromJson(withoutNickname)).toThrow();
    expect(() => UserProfileData.fromJson({ ...own, birthday: 'soon' })).toThrow();
  });
});

describe('UserProfileInfo', () => {
  // Months count from 0, so 5 is June. The fixed clock makes the fallback date below predictable.
  const now = () => new Date(2025, 5, 1, 9, 30);

  it('takes the id from user_id, else userid, else 0, and always writes user_id', () => {
    expect(UserProfileInfo.fromJson({ user_id: 7, userid: 8 }).userId).toBe(7);
    expect(UserProfileInfo.fromJson({ user_id: null, userid: 8 }).toJson().user_id).toBe(8);
    expect(UserProfileInfo.fromJson({}).userId).toBe(0);
  });

  it('defaults counts to 0, leaves follow flags unset and dates a missing created_at now', () => {
    const info = UserProfileInfo.fromJson({ nickname: '夜航星' }, now);
    expect([info.diaryCount, info.followersCount, info.isFollowing, info.isFollowed]).toEqual([
      0,
      0,
      undefined,
      undefined,
    ]);
    expect(info.createdAt.toIso8601String()).toBe('2025-06-01T09:30:00.000');
  });

  it.each([{ diary_count: 1.5 }, { is_following: 'yes' }, { nickname: 3 }, { created_at: 'never' }])(
    'rejects %j',
    (json) => expect(() => UserProfileInfo.fromJson(json)).toThrow(),
  );

  it('survives any JSON without throwing anything but a parse failure', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          UserProfileInfo.fromJson(json);
        } catch (error) {
          // A programming error such as a TypeError carries another name, so it fails the property
          // here.
          expect((error as Error).name).toBe('Exception');
        }
      }),
    );
  });
});

describe('UpdateProfileRequest', () => {
  it('writes only the fields that are set, the birthday as a padded date', () => {
    // An empty `bio` counts as set and is sent; only undefined leaves a key out.
    expect(new UpdateProfileRequest({ nickname: '梦', bio: '' }).toJson()).toEqual({
      nickname: '梦',
      bio: '',
    });
    expect(new UpdateProfileRequest().toJson()).toEqual({});
    // `parse` can give null while the field takes undefined, hence the `??` below.
    const birthday = DateTimeValue.parse('1900-01-05T12:00:00');
    expect(new UpdateProfileRequest({ birthday: birthday ?? undefined, gender: 0 }).toJson()).toEqual({
      gender: 0,
      birthday: '1900-01-05',
    });
  });
});
