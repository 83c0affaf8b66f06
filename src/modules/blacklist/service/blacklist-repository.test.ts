/*
 * Drives a real repository and service over a scripted client and checks what comes out: models
 * read with defaults, or failures with the text meant for the user. The scripted client also
 * records its requests, so one case can compare paths and queries with what is expected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedAnswer, scriptedDio } from '../../../test-support/stand-in-dio';
import { BlacklistRepository } from './blacklist-repository';
import { _BlacklistService } from './blacklist-service';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Gives the same answer to each request whatever its path, so one repository can serve several
 * calls in a row; `seen` lists the requests in order.
 */
function repositoryAnswering(answer: ScriptedAnswer) {
  const { dio, seen } = scriptedDio(() => answer);
  return { repository: new BlacklistRepository(new _BlacklistService(dio)), seen };
}

/**
 * Body and HTTP status are set apart, so an envelope code of 403 can arrive in an HTTP 200.
 */
const json = (value: unknown, status = 200): ScriptedAnswer => ({ status, body: JSON.stringify(value) });

describe('BlacklistRepository', () => {
  it('reads empty data objects with their defaults', async () => {
    const status = await repositoryAnswering(
      json({ code: 200, msg: 'ok', data: {} }),
    ).repository.getBlacklistStatus(1);
    expect([status.isBlocked, status.isBlockedBy]).toEqual([false, false]);
    const page = await repositoryAnswering(json({ code: 200, msg: 'ok', data: {} })).repository.getBlacklist(
      1,
    );
    expect([page.users, page.total, page.page, page.size]).toEqual([[], 0, 1, 20]);
  });

  // Rows two and three carry the same body: in HTTP 200 the envelope's message comes through, in
  // HTTP 403 the fixed text for that status replaces it.
  it.each([
    ['code 200 without data', json({ code: 200, msg: 'ok' }), 'Exception: ok'],
    ['an envelope 403 in HTTP 200', json({ code: 403, msg: '禁止操作' }), 'Exception: 禁止操作'],
    ['the same body in HTTP 403', json({ code: 403, msg: '禁止操作' }, 403), 'Exception: 没有权限执行此操作'],
    ['HTTP 401', json({ code: 401, msg: 'x' }, 401), 'Exception: 登录已过期，请重新登录'],
    ['HTTP 404', json({}, 404), 'Exception: 请求的资源不存在'],
    ['HTTP 500', json({}, 500), 'Exception: 服务器错误 (500)'],
    ['HTML at HTTP 200', { body: '<html><body>维护中</body></html>' }, 'Exception: 未知错误，请稍后重试'],
    ['truncated JSON', { body: '{"code":200,"msg":"ok","data":{"us' }, 'Exception: 未知错误，请稍后重试'],
    [
      'a user without nickname',
      json({ code: 200, msg: 'ok', data: { users: [{ user_id: 1 }] } }),
      '数据格式错误',
    ],
  ])('fails on %s', async (_name, answer, text) => {
    const { repository } = repositoryAnswering(answer);
    // Compares by substring, which lets the last row name the format error without fixing the text
    // around it.
    await expect(repository.getBlacklist(1)).rejects.toSatisfy((e: unknown) => String(e).includes(text));
  });

  it('sends the paths and queries of each call', async () => {
    const { repository, seen } = repositoryAnswering(json({ code: 200, msg: 'ok', data: { success: true } }));
    await repository.unblockUser(42);
    await repository.getBlacklist(3);
    await repository.getBlacklistStatus(7);
    expect(seen).toEqual([
      'DELETE /api/v1/blacklist/42',
      'GET /api/v1/blacklist?page=3&size=20',
      'GET /api/v1/blacklist/status?user_id=7',
    ]);
  });
});
