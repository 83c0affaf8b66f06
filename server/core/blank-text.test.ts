// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call } from '../test-support/call';
import { makeServer, signIn } from '../test-support/fixture';

const NOTHING = '\u200B\u200D\u2060\uFEFF\u3164 ';

describe('text that shows nothing', () => {
  // The message is compared along with the code, because other faults also answer 400. The card
  // row blanks title, content and images together, since its message asks for any one of them.
  it.each([
    [
      'a comment',
      'POST',
      '/api/v1/comments',
      { card_id: 2, content: NOTHING, parent_id: null },
      '评论内容不能为空',
    ],
    ['a capsule name', 'POST', '/api/v1/cardpacks', { name: NOTHING, is_public: true }, '请输入卡包名称'],
    ['a capsule renamed', 'PUT', '/api/v1/cardpacks/2', { name: NOTHING, is_public: true }, '请输入卡包名称'],
    [
      'a card without title, images or visible text',
      'POST',
      '/api/v1/cards',
      { package_id: 2, title: NOTHING, content: NOTHING, images: [], is_public: true, allow_comment: true },
      '请填写标题、内容或添加图片',
    ],
    ['a nickname', 'PUT', '/api/v1/user/profile', { nickname: NOTHING }, '昵称不能为空'],
  ] as const)('is refused as %s', async (_name, method, url, payload, msg) => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    expect(await call(fixture, method, url, token, payload)).toMatchObject({ code: 400, msg });
  });

  it('is trimmed off a comment, a nickname and a capsule preface, keeping the text between', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    // With no parent_id in the body, this is stored as a root comment.
    const comment = await call(fixture, 'POST', '/api/v1/comments', token, {
      card_id: 2,
      content: `\u200B梦\u200B见\uFEFF`,
    });
    expect(comment.data).toMatchObject({ content: '梦\u200B见' });
    const profile = await call(fixture, 'PUT', '/api/v1/user/profile', token, {
      nickname: '\u200B小梦\u2060',
    });
    expect(profile.data).toMatchObject({ nickname: '小梦' });
    // An invisible preface is no error, unlike an invisible name: the capsule is created and the
    // preface becomes null.
    const pack = await call(fixture, 'POST', '/api/v1/cardpacks', token, {
      name: '夜航',
      preface: NOTHING,
      is_public: true,
    });
    expect(pack.data).toMatchObject({ name: '夜航', preface: null });
  });
});
