/*
 * Serves feedback, the blacklist and reports over HTTP, with the records kept in the store that
 * `safetyOf` attaches to the server state. Each handler runs behind `withAuth`, which supplies the
 * acting user, so the author of a record is never read from the request. Input is checked field by
 * field and the first problem ends the request through `refuse`; a record is written after its
 * checks have passed. Reports also go through `targetOwner`, which decides whether the reporter
 * may see the target and who answers for it. Blocks are nested maps whose insertion order the list
 * depends on.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { withAuth } from '../auth/session';
import { canSeeCard } from '../card/store';
import { chatStoreOf } from '../chat/store';
import { commentTable } from '../comment/store';
import type { AppContext } from '../core/app-context';
import { isRecord } from '../core/body';
import { ok, sendEnvelope, sendFailure } from '../core/envelope';
import { idOf } from '../core/id';
import type { ServerState, User } from '../core/state';
import { hasBlocked, REPORT_REASONS, safetyOf } from './store';

/**
 * Serves both as the list of accepted types and as the source of `type_name`, so a new entry here
 * is accepted at once.
 */
const FEEDBACK_TYPES: Readonly<Record<number, string>> = { 1: '问题反馈', 2: '产品建议', 3: '账号注销' };
/**
 * A type added here also needs its own case in `targetOwner`; without one it would fall into the
 * default branch and be looked up as a chat message.
 */
const REPORT_TYPES: Readonly<Record<number, string>> = { 1: '用户', 2: '卡片', 3: '评论', 4: '私信' };
/**
 * Caps the blacklist page: a request for size 200 is answered with size 50.
 */
const PAGE_SIZE_LIMIT = 50;

// Business refusals travel in a successful HTTP answer: these clients show the envelope's `msg`.
function refuse(reply: FastifyReply, code: number, msg: string): FastifyReply {
  return sendFailure(reply, code, msg);
}

function userExists(state: ServerState, userid: number): boolean {
  return state.users.has(userid);
}

/**
 * The user responsible for a report's target as the reporter may see it (a user, the author of a
 * card or comment, the sender of a message in one of the reporter's chats), or the refusal text
 * when there is no such target.
 */
function targetOwner(
  state: ServerState,
  reportType: number,
  targetId: number,
  reporter: User,
): number | string {
  // The caller tells the outcomes apart by `typeof`: a number is the owner's id, a string is the
  // text of a 404.
  switch (reportType) {
    // A reported user is their own owner, so for this type `target_id` and `target_user_id` have
    // to be equal to pass the later comparison.
    case 1:
      return userExists(state, targetId) ? targetId : '用户不存在';
    case 2: {
      const card = state.cards.get(targetId);
      // A missing card and one hidden from the reporter share one text, so the reply does not
      // reveal that a hidden card exists.
      return card && canSeeCard(state, card, reporter) ? card.authorId : '卡片不存在';
    }
    case 3: {
      const comment = commentTable(state).get(targetId);
      // A comment is only as visible as its card: if the card is gone or hidden from the reporter,
      // the comment counts as missing too.
      const card = comment && state.cards.get(comment.cardId);
      return comment && card && canSeeCard(state, card, reporter) ? comment.authorId : '评论不存在';
    }
    // Reached by type 4 alone, because the submit route has already refused types outside
    // `REPORT_TYPES`.
    default: {
      const chat = chatStoreOf(state);
      for (const conversation of chat.conversations.values()) {
        // Conversations of other people are skipped before their messages are searched, so a valid
        // message id from a foreign chat ends in the not-found text.
        if (!chat.isParticipant(conversation, reporter.userid)) continue;
        const message = chat.messages.get(conversation.id)?.find((m) => m.id === targetId);
        if (message) return message.senderId;
      }
      return '消息不存在';
    }
  }
}

/** Feedback, the blacklist and reports. Every call needs a signed-in user. */
export function registerSafetyRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  const now = () => new Date(config.now()).toISOString();

  app.post(
    '/api/v1/feedback/submit',
    withAuth(state, (request, reply, user) => {
      // A body that is not an object is treated as an empty one, so it meets the ordinary field
      // checks instead of failing on property access.
      const body = isRecord(request.body) ? request.body : {};
      const type = idOf(body.type);
      // Trimming comes before the empty and length checks, so blanks alone are refused and
      // surrounding spaces do not count towards the 2000.
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      const contact = body.contact_info;
      if (type === null || FEEDBACK_TYPES[type] === undefined) return refuse(reply, 400, '反馈类型错误');
      if (content === '') return refuse(reply, 400, '反馈内容不能为空');
      if (content.length > 2000) return refuse(reply, 400, '反馈内容不能超过2000字符');
      if (contact !== undefined && contact !== null && typeof contact !== 'string')
        return refuse(reply, 400, '联系方式格式错误');
      if (typeof contact === 'string' && contact.length > 200)
        return refuse(reply, 400, '联系方式不能超过200字符');
      const store = safetyOf(state);
      // The id is the list length plus one, so the first entry gets 1. This stays unique as long
      // as entries are only appended; removing one would let an id be handed out twice. Reports
      // are numbered the same way.
      const entry = {
        id: store.feedback.length + 1,
        userId: user.userid,
        type,
        content,
        contactInfo: typeof contact === 'string' && contact.trim() !== '' ? contact.trim() : null,
        createdAt: now(),
      };
      store.feedback.push(entry);
      return sendEnvelope(
        reply,
        ok(
          {
            id: entry.id,
            type,
            type_name: FEEDBACK_TYPES[type],
            content,
            contact_info: entry.contactInfo,
            status: 0,
            status_name: '待处理',
            reply: null,
            created_at: entry.createdAt,
          },
          '反馈提交成功',
        ),
      );
    }),
  );

  app.get(
    '/api/v1/blacklist/status',
    withAuth(state, (request, reply, user) => {
      // The other user is not looked up, so an id nobody has gets false for both flags rather than
      // a 404.
      const other = idOf((request.query as Record<string, unknown>).user_id);
      if (other === null) return refuse(reply, 400, '用户ID无效');
      return sendEnvelope(
        reply,
        ok({
          is_blocked: hasBlocked(state, user.userid, other),
          is_blocked_by: hasBlocked(state, other, user.userid),
        }),
      );
    }),
  );

  app.post(
    '/api/v1/blacklist',
    withAuth(state, (request, reply, user) => {
      const other = idOf(isRecord(request.body) ? request.body.user_id : undefined);
      if (other === null) return refuse(reply, 400, '用户ID无效');
      // Blocking oneself or someone already blocked is answered with code 200 and `success:
      // false`, while a bad or unknown id gets an error code.
      if (other === user.userid) return sendEnvelope(reply, ok({ success: false, message: '不能拉黑自己' }));
      if (!userExists(state, other)) return refuse(reply, 404, '用户不存在');
      const blocks = safetyOf(state).blocks;
      // The inner map is created at a user's first block and must be put back into `blocks`, or
      // that block would be lost with it. For later blocks the same map is simply set again.
      const mine = blocks.get(user.userid) ?? new Map();
      blocks.set(user.userid, mine);
      // Checked before writing so that a repeat keeps the original `blockedAt`.
      if (mine.has(other)) return sendEnvelope(reply, ok({ success: false, message: '已经拉黑过该用户' }));
      mine.set(other, { blockerId: user.userid, blockedId: other, blockedAt: now() });
      return sendEnvelope(reply, ok({ success: true, message: '拉黑成功' }));
    }),
  );

  app.get(
    '/api/v1/blacklist',
    withAuth(state, (request, reply, user) => {
      const query = request.query as Record<string, unknown>;
      // A page or size that yields no id falls back to page 1 and size 20.
      const page = idOf(query.page) ?? 1;
      const size = Math.min(idOf(query.size) ?? 20, PAGE_SIZE_LIMIT);
      // Newest block first.
      const all = [...(safetyOf(state).blocks.get(user.userid)?.values() ?? [])].reverse();
      // Page 2 of size 20 takes positions 20 to 39. Users no longer in the state are dropped after
      // slicing, so a page may hold fewer than `size` while `total` still counts them.
      const users = all.slice((page - 1) * size, page * size).flatMap((block) => {
        const blocked = state.users.get(block.blockedId);
        if (blocked === undefined) return [];
        return [
          {
            user_id: blocked.userid,
            nickname: blocked.nickname,
            avatar: blocked.avatar,
            bio: blocked.bio === '' ? null : blocked.bio,
            blocked_at: block.blockedAt,
          },
        ];
      });
      return sendEnvelope(reply, ok({ users, total: all.length, page, size }));
    }),
  );

  app.delete(
    '/api/v1/blacklist/:userId',
    withAuth(state, (request, reply, user) => {
      const other = idOf((request.params as Record<string, unknown>).userId);
      if (other === null) return refuse(reply, 400, '用户ID无效');
      // Touches the caller's own map alone, so a block in the other direction stays. The fallback
      // covers callers who have never blocked anyone.
      const removed = safetyOf(state).blocks.get(user.userid)?.delete(other) ?? false;
      return sendEnvelope(
        reply,
        ok(
          removed
            ? { success: true, message: '解除拉黑成功' }
            : { success: false, message: '该用户不在黑名单中' },
        ),
      );
    }),
  );

  // The reasons are copied one by one, so the answer does not share objects with the module's
  // constant.
  app.get(
    '/api/v1/report/reasons',
    withAuth(state, (_request, reply) => sendEnvelope(reply, ok(REPORT_REASONS.map((r) => ({ ...r }))))),
  );

  app.post(
    '/api/v1/report/submit',
    withAuth(state, (request, reply, user) => {
      const body = isRecord(request.body) ? request.body : {};
      const reportType = idOf(body.report_type);
      const targetId = idOf(body.target_id);
      const targetUserId = idOf(body.target_user_id);
      // Entries that are not ids become null and stay in the list, so the check below can refuse
      // them instead of silently dropping them.
      const reasonIds = Array.isArray(body.reason_ids) ? body.reason_ids.map((id) => idOf(id)) : [];
      const description = body.description;
      if (reportType === null || REPORT_TYPES[reportType] === undefined)
        return refuse(reply, 400, '举报类型错误');
      if (targetId === null || targetUserId === null) return refuse(reply, 400, '举报对象无效');
      // One unknown reason refuses the whole report: `['x', 1]` becomes null, 1, and null matches
      // no reason.
      if (reasonIds.length === 0 || reasonIds.some((id) => !REPORT_REASONS.some((r) => r.id === id)))
        return refuse(reply, 400, '请至少选择一个举报原因');
      // Leaving the field out means no description; an explicit null is not a string and is
      // refused.
      if (description !== undefined && typeof description !== 'string')
        return refuse(reply, 400, '举报说明格式错误');
      if (typeof description === 'string' && description.length > 1000)
        return refuse(reply, 400, '举报说明过长');
      if (targetUserId === user.userid) return refuse(reply, 400, '不能举报自己');
      // The owner is worked out from the stored target and then compared with the id the client
      // sent. Card 5 belongs to 10002, so a report of it naming 10004 gets a 400, while an unseen
      // target gets a 404 first.
      const owner = targetOwner(state, reportType, targetId, user);
      if (typeof owner === 'string') return refuse(reply, 404, owner);
      if (owner !== targetUserId) return refuse(reply, 400, '举报对象无效');
      const store = safetyOf(state);
      // Reporter, type and target id make up the identity of a report. Reasons and description do
      // not count, so changing them does not allow a second one, but another user may still report
      // the same target.
      const twice = store.reports.some(
        (r) => r.reporterId === user.userid && r.reportType === reportType && r.targetId === targetId,
      );
      if (twice) return refuse(reply, 400, '您已举报过该内容，请耐心等待处理结果');
      // The cast holds because the reason check above has already refused lists containing null.
      const ids = reasonIds as number[];
      const report = {
        id: store.reports.length + 1,
        reporterId: user.userid,
        reportType,
        targetId,
        targetUserId,
        reasonIds: ids,
        description: typeof description === 'string' ? description : null,
        createdAt: now(),
      };
      store.reports.push(report);
      return sendEnvelope(
        reply,
        ok(
          {
            id: report.id,
            report_type: reportType,
            report_type_name: REPORT_TYPES[reportType],
            target_id: targetId,
            target_user_id: targetUserId,
            reason_ids: ids,
            reason_names: ids.map((id) => REPORT_REASONS.find((r) => r.id === id)?.name ?? ''),
            description: report.description,
            status: 0,
            status_name: '待处理',
            admin_reply: null,
            created_at: report.createdAt,
          },
          '举报成功',
        ),
      );
    }),
  );
}
