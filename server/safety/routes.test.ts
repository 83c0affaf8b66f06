/*
 * Drives blocking, reporting and feedback through HTTP calls and checks the envelopes that come
 * back. Each test builds its own server with `makeServer`, so blocks and reports stored by one
 * test cannot reach another. Tests sign in first and pass the token along; the number 13800138000
 * belongs to user 10001 and 13900139000 to user 10002, which is why those ids appear as targets.
 * Several refusals arrive as envelope codes or as `success: false`, so the assertions look inside
 * the body rather than at the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { call } from '../test-support/call';
import { makeServer, postJson, signIn } from '../test-support/fixture';

describe('blacklist', () => {
  it('blocks, lists newest first, reports both directions and unblocks', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    const other = await signIn(fixture, '13900139000');
    // The order matters: 10002 is blocked before 10003, so the newest-first list further down must
    // read 10003, 10002.
    for (const id of [10002, 10003]) {
      const answer = (await postJson(fixture.app, '/api/v1/blacklist', { user_id: id }, token)).json();
      expect(answer.data).toEqual({ success: true, message: '拉黑成功' });
    }
    // A repeated block is answered with `success: false`, and the total of 2 below shows that it
    // added no second entry.
    const again = (await postJson(fixture.app, '/api/v1/blacklist', { user_id: 10002 }, token)).json();
    expect(again.data.success).toBe(false);

    const list = await call(fixture, 'GET', '/api/v1/blacklist?page=1&size=20', token);
    expect(((list.data?.users ?? []) as { user_id: number }[]).map((u) => u.user_id)).toEqual([10003, 10002]);
    expect(list.data?.total).toBe(2);

    // User 10002 asks about 10001, so the single stored block now shows up as `is_blocked_by`, not
    // `is_blocked`.
    const seenByOther = await call(fixture, 'GET', '/api/v1/blacklist/status?user_id=10001', other.token);
    expect(seenByOther.data).toEqual({ is_blocked: false, is_blocked_by: true });

    const lifted = await call(fixture, 'DELETE', '/api/v1/blacklist/10002', token);
    expect(lifted.data).toEqual({ success: true, message: '解除拉黑成功' });
    // Both flags are false because 10002 never blocked back; lifting a block removes just the
    // caller's own direction.
    const status = await call(fixture, 'GET', '/api/v1/blacklist/status?user_id=10002', token);
    expect(status.data).toEqual({ is_blocked: false, is_blocked_by: false });
  });

  // The second column decides whether a token is sent, and the last is the expected envelope code.
  // The 200 row is the odd one: blocking oneself is a refusal carried in `data.success`, so the
  // code alone would not reveal it.
  it.each([
    ['no token', undefined, { user_id: 10002 }, 401],
    ['oneself', 'self', { user_id: 10001 }, 200],
    ['an unknown user', 'self', { user_id: 999 }, 404],
    ['a text id', 'self', { user_id: 'x' }, 400],
  ])('refuses to block %s', async (_name, who, body, code) => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    const answer = (await postJson(fixture.app, '/api/v1/blacklist', body, who ? token : undefined)).json();
    if (code === 200) expect(answer.data.success).toBe(false);
    else expect(answer.code).toBe(code);
  });
});

describe('a block hides the other user', () => {
  it('takes their cards out of capsule lists', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    // Fetches the list afresh on each call, so the same query can be compared before and after the
    // block.
    const cards = async () => {
      const answer = await call(fixture, 'GET', '/api/v1/cards?package_id=4&page=1&limit=20', token);
      return (answer.data?.cards as { author: { user_id: number } }[] | undefined) ?? [];
    };
    // A card by 10002 must be there at first, otherwise its absence after the block would prove
    // nothing.
    expect((await cards()).some((c) => c.author.user_id === 10002)).toBe(true);
    await postJson(fixture.app, '/api/v1/blacklist', { user_id: 10002 }, token);
    expect((await cards()).some((c) => c.author.user_id === 10002)).toBe(false);
  });
});

describe('a block in the chat', () => {
  it('marks the conversation for both sides', async () => {
    const fixture = makeServer();
    const lin = await signIn(fixture, '13800138000');
    const ye = await signIn(fixture, '13900139000');
    await postJson(fixture.app, '/api/v1/blacklist', { user_id: 10002 }, lin.token);
    type List = { conversations: { other_user_id: number; is_blocked: boolean; is_blocked_by: boolean }[] };
    // Finds the conversation by the other participant's id. If there is none, both flags come back
    // undefined and the comparison with booleans fails.
    const flags = async (token: string, other: number) => {
      const answer = await call(fixture, 'GET', '/api/v1/chat/conversations?page=1&limit=20', token);
      const found = (answer.data as unknown as List).conversations.find((c) => c.other_user_id === other);
      return [found?.is_blocked, found?.is_blocked_by];
    };
    // One block by 10001 gives mirrored answers: the blocker reads true, false and the blocked
    // user reads false, true.
    expect(await flags(lin.token, 10002)).toEqual([true, false]);
    expect(await flags(ye.token, 10001)).toEqual([false, true]);
  });
});

describe('reports', () => {
  it('stores a report once and refuses the same report again', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    const body = { report_type: 2, target_id: 5, target_user_id: 10002, reason_ids: [3, 1] };
    const first = (await postJson(fixture.app, '/api/v1/report/submit', body, token)).json();
    expect(first.code).toBe(200);
    // Names follow the order of the ids sent, so 3, 1 gives the name of reason 3 first and is not
    // sorted.
    expect(first.data.reason_names).toEqual(['人身攻击', '垃圾广告']);
    const second = (await postJson(fixture.app, '/api/v1/report/submit', body, token)).json();
    // The exact match also pins down that a refusal has no `data` field.
    expect(second).toEqual({ code: 400, msg: '您已举报过该内容，请耐心等待处理结果' });
  });

  // A private card and a message from a foreign chat give the same text as targets that do not
  // exist, so the answer does not disclose that they are there.
  it.each([
    ['a user', { report_type: 1, target_id: 99999, target_user_id: 99999 }, '用户不存在'],
    ['a card', { report_type: 2, target_id: 99999, target_user_id: 10002 }, '卡片不存在'],
    ["someone else's private card", { report_type: 2, target_id: 501, target_user_id: 10002 }, '卡片不存在'],
    ['a comment', { report_type: 3, target_id: 99999, target_user_id: 10002 }, '评论不存在'],
    ['a message', { report_type: 4, target_id: 99999, target_user_id: 10002 }, '消息不存在'],
    [
      'a message of a chat one is not in',
      { report_type: 4, target_id: 1, target_user_id: 10002 },
      '消息不存在',
    ],
  ])(
    'answers not found for a report of %s that does not exist for the reporter',
    async (_name, target, msg) => {
      const fixture = makeServer();
      // This account takes no part in the chat that holds message 1. User 10001 does, and can
      // report the same message in the next test.
      const { token } = await signIn(fixture, '13700137001');
      const body = { ...target, reason_ids: [1] };
      const answer = (await postJson(fixture.app, '/api/v1/report/submit', body, token)).json();
      expect(answer).toEqual({ code: 404, msg });
    },
  );

  it.each([
    ['a user', { report_type: 1, target_id: 10002, target_user_id: 10002 }],
    ['a card', { report_type: 2, target_id: 5, target_user_id: 10002 }],
    ['a comment', { report_type: 3, target_id: 1, target_user_id: 10002 }],
    ['a message', { report_type: 4, target_id: 1, target_user_id: 10002 }],
  ])('takes a report of %s that exists, and refuses one that names another author', async (_name, target) => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    // The override comes after the spread, so 10004 replaces the true owner 10002 while the target
    // stays the same.
    const wrongAuthor = { ...target, target_user_id: 10004, reason_ids: [1] };
    const refused = (await postJson(fixture.app, '/api/v1/report/submit', wrongAuthor, token)).json();
    expect(refused).toEqual({ code: 400, msg: '举报对象无效' });
    // The refused attempt must not have been stored, or this report would be turned down as a
    // duplicate.
    const body = { ...target, reason_ids: [1] };
    const answer = (await postJson(fixture.app, '/api/v1/report/submit', body, token)).json();
    expect(answer).toMatchObject({ code: 200, msg: '举报成功' });
  });

  it('refuses a report without reasons', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    // The target is valid, which leaves the empty reason list as the cause of the refusal.
    const body = { report_type: 1, target_id: 10002, target_user_id: 10002, reason_ids: [] };
    expect((await postJson(fixture.app, '/api/v1/report/submit', body, token)).json().code).toBe(400);
  });
});

describe('feedback', () => {
  it('echoes the stored entry and refuses empty content', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    // The padded content shows that the entry is trimmed before it is stored and echoed, and the
    // null contact that the field is optional.
    const stored = await postJson(
      fixture.app,
      '/api/v1/feedback/submit',
      { type: 3, content: ' 注销 ', contact_info: null },
      token,
    );
    expect(stored.json().data).toMatchObject({
      type: 3,
      type_name: '账号注销',
      content: '注销',
      contact_info: null,
    });
    // Two spaces trim down to nothing, so they count as empty content.
    const empty = await postJson(fixture.app, '/api/v1/feedback/submit', { type: 1, content: '  ' }, token);
    expect(empty.json()).toEqual({ code: 400, msg: '反馈内容不能为空' });
  });
});
