/*
 * Exposes the follow graph over HTTP: follower and following lists, counts, the relation between
 * two users, and following or unfollowing. Lists and counts are open to anyone, while the relation
 * and both changes need a signed-in user. Handlers resolve ids against `state.users` and then read
 * or change the `FollowStore` of the same state, so a change shows in the next list, count or
 * relation. Lists and counts are computed from the stored follows, with no counters to keep in
 * step.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticatedUser, withAuth } from '../auth/session';
import type { AppContext } from '../core/app-context';
import { isRecord } from '../core/body';
import { ok, sendEnvelope, sendFailure } from '../core/envelope';
import { idOf } from '../core/id';
import type { ServerState, User } from '../core/state';
import { type Follow, followStore } from './store';

const PATH = '/api/v1/follow';
const MAX_PAGE_SIZE = 50;

/**
 * Null means the request must be refused: a missing value takes its default, but a malformed one
 * or a size over 50 is not corrected.
 */
function paging(query: unknown): { page: number; size: number } | null {
  const q = isRecord(query) ? query : {};
  const page = q.page === undefined ? 1 : idOf(q.page);
  const size = q.size === undefined ? 20 : idOf(q.size);
  if (page === null || size === null || size > MAX_PAGE_SIZE) return null;
  return { page, size };
}

/**
 * A malformed id and an unknown user both give null, so callers answer 404 for either.
 */
function userOfPath(state: ServerState, request: FastifyRequest): User | null {
  const id = idOf((request.params as { id?: unknown }).id);
  return id === null ? null : (state.users.get(id) ?? null);
}

export function registerFollowRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  // Fetched on each use, because a reset brings a new store.
  const follows = () => followStore(state);

  // Builds the handler for both lists: `pick` selects the follows of the user in the path, and
  // `other` names the side of each follow to show.
  const listRoute =
    (pick: (userId: number) => Follow[], other: (f: Follow) => number) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const user = userOfPath(state, request);
      if (user === null) return sendFailure(reply, 404, '用户不存在');
      const page = paging(request.query);
      if (page === null) return sendFailure(reply, 400, '分页参数错误');
      // Null for an anonymous request, which still gets the list, with both flags false.
      const viewer = authenticatedUser(state, request);
      const all = pick(user.userid);
      const users = all.slice((page.page - 1) * page.size, page.page * page.size).flatMap((follow) => {
        const shown = state.users.get(other(follow));
        // A follow whose user no longer exists is dropped after slicing, so a page can hold fewer
        // than `size` users while `total` counts every follow.
        if (!shown) return [];
        return [
          {
            user_id: shown.userid,
            nickname: shown.nickname,
            avatar: shown.avatar || null,
            bio: shown.bio || null,
            is_following: viewer !== null && follows().isFollowing(viewer.userid, shown.userid),
            is_followed_by: viewer !== null && follows().isFollowing(shown.userid, viewer.userid),
            followed_at: follow.since,
          },
        ];
      });
      return sendEnvelope(reply, ok({ users, total: all.length, page: page.page, size: page.size }));
    };

  app.get(
    `${PATH}/:id/followers`,
    listRoute(
      (id) => follows().followers(id),
      (f) => f.followerId,
    ),
  );
  app.get(
    `${PATH}/:id/following`,
    listRoute(
      (id) => follows().following(id),
      (f) => f.followeeId,
    ),
  );

  app.get(`${PATH}/stats/:id`, async (request, reply) => {
    const user = userOfPath(state, request);
    if (user === null) return sendFailure(reply, 404, '用户不存在');
    return sendEnvelope(
      reply,
      ok({
        following_count: follows().following(user.userid).length,
        followers_count: follows().followers(user.userid).length,
      }),
    );
  });

  app.get(
    `${PATH}/status/:id`,
    withAuth(state, (request, reply, viewer) => {
      const user = userOfPath(state, request);
      if (user === null) return sendFailure(reply, 404, '用户不存在');
      return sendEnvelope(reply, ok({ relation: follows().relation(viewer.userid, user.userid) }));
    }),
  );

  // One handler for both directions, so POST and DELETE share the same checks and reply shape, and
  // both take the target from the request body.
  const change = (isFollow: boolean) =>
    withAuth(state, (request, reply, viewer) => {
      const id = idOf(isRecord(request.body) ? request.body.user_id : undefined);
      if (id === null) return sendFailure(reply, 400, '请求参数错误');
      if (!state.users.has(id)) return sendFailure(reply, 404, '用户不存在');
      if (id === viewer.userid) return sendFailure(reply, 400, '不能关注自己');
      // Repeating either call does no harm: a second follow keeps the first `since`, and removing
      // a missing follow does nothing. Both still answer success.
      if (isFollow) follows().follow(viewer.userid, id, new Date(config.now()).toISOString());
      else follows().unfollow(viewer.userid, id);
      return sendEnvelope(
        reply,
        ok({
          success: true,
          message: isFollow ? '关注成功' : '已取消关注',
          relation: follows().relation(viewer.userid, id),
        }),
      );
    });

  app.post(PATH, change(true));
  app.delete(PATH, change(false));
}
