/*
 * Lets a signed-in user draw one fortune per local day, page through earlier draws and read
 * statistics about them. The rules for the day, the streak and the favourite category sit in the
 * fortune store; handlers pass it the user id and the current time and shape the result. A stored
 * draw refers to its fortune by id, and `drawJson` joins the two for both the draw and the history
 * replies.
 */
import type { FastifyInstance } from 'fastify';
import { withAuth } from '../auth/session';
import type { AppContext } from '../core/app-context';
import { ok, sendEnvelope, sendFailure } from '../core/envelope';
import { readPaging } from '../core/local-day';
import { type FortuneDraw, fortuneById, fortuneStoreOf } from './store';

export const ALREADY_DRAWN_MSG = '今天已经抽过签文了，明天再来吧';

/**
 * `publicUrl` goes in front of the image path to give clients a full URL. The fortune's text is
 * read by id at reply time, not copied from the draw.
 */
function drawJson(draw: FortuneDraw, publicUrl: string) {
  const fortune = fortuneById(draw.fortuneId);
  return {
    record_id: draw.recordId,
    fortune_id: fortune.fortuneId,
    title: fortune.title,
    content: fortune.content,
    category: fortune.category,
    interpretation: fortune.interpretation,
    image_url: `${publicUrl}/static/img/fortune-${fortune.fortuneId}.svg`,
    created_at: new Date(draw.drawnAt).toISOString(),
  };
}

/** The daily fortune: one draw per user and local day, the user's past draws and statistics. */
export function registerFortuneRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  const store = () => fortuneStoreOf(state);

  app.post(
    '/api/v1/fortune/draw',
    withAuth(state, (_request, reply, user) => {
      // Checking and drawing happen in one store call; `isNew` false means the user has already
      // drawn today, and that reply carries no draw.
      const { draw, isNew } = store().draw(user.userid, config.now());
      // A refusal in the envelope, without data, as the real service answers it.
      if (!isNew) return sendEnvelope(reply, { code: 400, msg: ALREADY_DRAWN_MSG, data: null });
      return sendEnvelope(reply, ok(drawJson(draw, config.publicUrl), '抽取成功'));
    }),
  );

  app.get(
    '/api/v1/fortune/history',
    withAuth(state, (request, reply, user) => {
      // Null stands for invalid paging such as page 0; 20 is the default limit.
      const paging = readPaging(request.query, 20);
      if (paging === null) return sendFailure(reply, 400, '请求参数错误');
      const all = store().drawsOf(user.userid);
      // Page 2 with limit 20 starts at index 20. For 25 draws `total_pages` is 2, and for none it
      // is 0.
      const start = (paging.page - 1) * paging.limit;
      return sendEnvelope(
        reply,
        ok({
          records: all.slice(start, start + paging.limit).map((d) => drawJson(d, config.publicUrl)),
          total: all.length,
          page: paging.page,
          limit: paging.limit,
          total_pages: Math.ceil(all.length / paging.limit),
        }),
      );
    }),
  );

  app.get(
    '/api/v1/fortune/stats',
    withAuth(state, (_request, reply, user) => {
      const s = store().stats(user.userid, config.now());
      return sendEnvelope(
        reply,
        ok({
          total_draws: s.totalDraws,
          today_drawn: s.todayDrawn,
          // Left out for a user who never drew.
          ...(s.lastDrawAt === undefined ? {} : { last_draw_date: new Date(s.lastDrawAt).toISOString() }),
          streak_days: s.streakDays,
          favorite_category: s.favoriteCategory,
        }),
      );
    }),
  );
}
