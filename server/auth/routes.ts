/*
 * Signs users in by mobile number: one endpoint sends a six-digit code, the other trades it for a
 * session token. The two meet in the shared server state, where the send stores the code, its
 * expiry and the send time under the number, and the login reads the code and in the end removes
 * it. Wrong attempts and the server-wide send limit are counted by the SMS guard. A number without
 * a user gets one at its first successful login, so no separate registration is needed.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/app-context';
import { stringField } from '../core/body';
import { ok, sendEnvelope, sendFailure } from '../core/envelope';
import type { User } from '../core/state';
import { issueToken } from './session';
import {
  isVoided,
  noteCodeIssued,
  noteWrongAttempt,
  SMS_MAX_WRONG_ATTEMPTS,
  takeSendSlot,
} from './sms-guard';
import { toUserInfo } from './user-info';

export const SMS_INTERVAL_MS = 60_000;
export const SMS_CODE_TTL_MS = 5 * 60_000;
/**
 * Eleven digits in all: 1, then 3 to 9, then nine more. It is anchored at both ends, so spaces or
 * a country prefix fail.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取';

/** "13800138000" → "138****8000", as the console line shows it. */
export function maskedMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

export function registerSignInRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  app.post('/api/v1/sms/send', async (request, reply) => {
    const mobile = stringField(request.body, 'mobile');
    if (mobile === undefined || !MOBILE.test(mobile)) return sendFailure(reply, 400, '手机号格式错误');
    const now = config.now();
    const last = state.smsSentAt.get(mobile);
    if (last !== undefined && now - last < SMS_INTERVAL_MS) {
      // Rounded up so that the client does not come back too early: 12,500 ms after the last send,
      // 47,500 ms remain and the header says 48.
      reply.header('retry-after', String(Math.ceil((SMS_INTERVAL_MS - (now - last)) / 1000)));
      return sendFailure(reply, 429, '请求太频繁，请稍后再试', 429);
    }
    // Taken after the per-number check, so a request refused there uses up none of the minute's
    // shared slots.
    if (!takeSendSlot(state, now)) return sendFailure(reply, 429, '请求太频繁，请稍后再试', 429);
    // Padded because the draw may be short: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    noteCodeIssued(state, mobile);
    state.smsSentAt.set(mobile, now);
    state.smsCodes.set(mobile, { code, expiresAt: now + SMS_CODE_TTL_MS });
    // The console shows only the ends of the number; tests read codes through the test route.
    config.print(`[sms] ${maskedMobile(mobile)} → ${code}`);
    return sendEnvelope(reply, ok(undefined, '验证码已发送'));
  });

  app.post('/api/v1/user/login', async (request, reply) => {
    const mobile = stringField(request.body, 'mobile');
    const code = stringField(request.body, 'code');
    if (mobile === undefined || !MOBILE.test(mobile)) return sendFailure(reply, 400, '手机号格式错误');
    const issued = state.smsCodes.get(mobile);
    if (issued === undefined) {
      // The wrong-attempt count outlives the voided code, so later tries still get the too-many
      // message until a new code is sent.
      return sendFailure(reply, 400, isVoided(state, mobile) ? TOO_MANY_WRONG : '验证码错误');
    }
    if (code !== issued.code) {
      if (noteWrongAttempt(state, mobile) < SMS_MAX_WRONG_ATTEMPTS)
        return sendFailure(reply, 400, '验证码错误');
      // Guessing stops here: the code is void until a new one is sent.
      state.smsCodes.delete(mobile);
      return sendFailure(reply, 400, TOO_MANY_WRONG);
    }
    // A code signs in once, whatever happens next.
    state.smsCodes.delete(mobile);
    // At exactly five minutes the code already counts as expired.
    if (config.now() >= issued.expiresAt) return sendFailure(reply, 400, '验证码已过期，请重新获取');
    const user = state.userByMobile(mobile) ?? createUser(mobile, { state, config });
    const token = issueToken(state, user.userid);
    return sendEnvelope(reply, ok({ token, user: toUserInfo(user) }, '登录成功'));
  });
}

function createUser(mobile: string, { state, config }: AppContext): User {
  const userid = state.nextId('user', state.users.keys());
  const user: User = {
    userid,
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: `${config.publicUrl}/static/img/avatar-${userid}.svg`,
    gender: 0,
    birthday: null,
    bio: '',
    location: '',
    status: 1,
    createdAt: new Date(config.now()).toISOString(),
  };
  state.users.set(userid, user);
  return user;
}
