/*
 * Shows a user's public profile to anyone, and lets a signed-in user read and edit their own. An
 * edit runs through `readChanges`, which returns either a set of checked values or a refusal text;
 * only a full set is merged into the user and stored. The public view is worked out afresh for
 * each request from the cards and the follow store, and depends on who is looking.
 */
import type { FastifyInstance } from 'fastify';
import { authenticatedUser, withAuth } from '../auth/session';
import { toUserInfo } from '../auth/user-info';
import type { AppContext } from '../core/app-context';
import { isRecord } from '../core/body';
import { ok, sendEnvelope, sendFailure } from '../core/envelope';
import { idOf } from '../core/id';
import type { ServerState, User } from '../core/state';
import { fitsCodePoints, URL_MAX } from '../core/text-length';
import { trimInvisible } from '../core/visible-text';
import { followStore } from '../follow/store';

const NICKNAME_MAX = 20;
const BIO_MAX = 200;

/** Any user's public profile as `viewer` (or a signed-out reader) sees it. */
function publicProfile(state: ServerState, user: User, viewer: User | null): Record<string, unknown> {
  const follows = followStore(state);
  const isSelf = viewer?.userid === user.userid;
  let diaryCount = 0;
  for (const card of state.cards.values()) {
    // Private cards count only when users look at their own profile, so others see a smaller
    // number.
    if (card.authorId === user.userid && (card.isPublic || isSelf)) diaryCount += 1;
  }
  // `is_following` and `is_followed` are null, not false, for a signed-out reader or one's own
  // profile, where there is no relation to report.
  return {
    user_id: user.userid,
    nickname: user.nickname,
    avatar: user.avatar,
    gender: user.gender,
    bio: user.bio,
    location: user.location,
    diary_count: diaryCount,
    following_count: follows.following(user.userid).length,
    followers_count: follows.followers(user.userid).length,
    likes_count: 0,
    is_following: viewer === null || isSelf ? null : follows.isFollowing(viewer.userid, user.userid),
    is_followed: viewer === null || isSelf ? null : follows.isFollowing(user.userid, viewer.userid),
    created_at: user.createdAt,
  };
}

/** "YYYY-MM-DD" of a real day between 1900-01-01 and `today`, else null. */
export function calendarDate(value: unknown, today: string): string | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  // `Date.UTC` counts months from 0 and rolls impossible days over: "2001-02-29" becomes
  // 2001-03-01, which no longer equals the input and is refused on the next line.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (date.toISOString().slice(0, 10) !== value) return null;
  // Comparing as text gives date order here because the form is zero-padded with a fixed width.
  return value >= '1900-01-01' && value <= today ? value : null;
}

/**
 * Writable and optional, so that `readChanges` can fill in one key at a time and the later spread
 * overwrites only those keys.
 */
type Changes = { -readonly [K in 'nickname' | 'avatar' | 'gender' | 'birthday' | 'bio']?: User[K] };

/** The changes of a profile edit, or the refusal text. Keys that are absent keep their value. */
function readChanges(body: unknown, today: string): Changes | string {
  // Any string returned from here is a refusal, and the caller tells it from changes by `typeof`.
  // The first bad key ends the reading, so an edit is taken whole or not at all.
  if (!isRecord(body)) return '请求参数错误';
  const changes: Changes = {};
  if (body.nickname !== undefined) {
    if (typeof body.nickname !== 'string') return '请求参数错误';
    // Trimmed before the checks, so a name of spaces alone counts as empty and surrounding spaces
    // do not use up the limit.
    const nickname = trimInvisible(body.nickname);
    if (nickname === '') return '昵称不能为空';
    if (!fitsCodePoints(nickname, NICKNAME_MAX)) return `昵称不能超过${NICKNAME_MAX}个字符`;
    changes.nickname = nickname;
  }
  if (body.bio !== undefined) {
    if (typeof body.bio !== 'string') return '请求参数错误';
    if (!fitsCodePoints(body.bio, BIO_MAX)) return `个人简介不能超过${BIO_MAX}个字符`;
    // Unlike the nickname, an empty bio is accepted, which is how it is cleared.
    changes.bio = trimInvisible(body.bio);
  }
  if (body.gender !== undefined) {
    // Strict comparison, so the text "1" is refused as well as 3.
    if (body.gender !== 0 && body.gender !== 1 && body.gender !== 2) return '性别参数错误';
    changes.gender = body.gender;
  }
  if (body.birthday !== undefined) {
    // Null clears the birthday, while an absent key leaves it as it is.
    if (body.birthday === null) changes.birthday = null;
    else {
      const birthday = calendarDate(body.birthday, today);
      if (birthday === null) return '生日格式错误';
      changes.birthday = birthday;
    }
  }
  if (body.avatar !== undefined) {
    if (typeof body.avatar !== 'string' || body.avatar.length > URL_MAX) return '头像地址错误';
    // Admits only http and https addresses, in any letter case. An empty text fails too, so an
    // edit cannot blank the avatar.
    if (!/^https?:\/\//i.test(body.avatar)) return '头像地址错误';
    changes.avatar = body.avatar;
  }
  return changes;
}

export function registerProfileRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  app.get('/api/v1/users/:id/profile', async (request, reply) => {
    const id = idOf((request.params as { id?: unknown }).id);
    const user = id === null ? undefined : state.users.get(id);
    if (user === undefined) return sendFailure(reply, 404, '用户不存在');
    // The session is optional here: without a signed-in user the viewer is null and the profile is
    // still served.
    return sendEnvelope(reply, ok(publicProfile(state, user, authenticatedUser(state, request))));
  });

  app.get(
    '/api/v1/user/profile',
    withAuth(state, (_request, reply, user) => sendEnvelope(reply, ok(toUserInfo(user)))),
  );

  app.put(
    '/api/v1/user/profile',
    withAuth(state, (request, reply, user) => {
      // The current day in UTC, the latest birthday accepted.
      const today = new Date(config.now()).toISOString().slice(0, 10);
      const changes = readChanges(request.body, today);
      if (typeof changes === 'string') return sendFailure(reply, 400, changes);
      // Builds a new object instead of changing `user`; keys missing from `changes` keep their old
      // values.
      const updated: User = { ...user, ...changes };
      state.users.set(user.userid, updated);
      return sendEnvelope(reply, ok(toUserInfo(updated), '资料更新成功'));
    }),
  );
}
