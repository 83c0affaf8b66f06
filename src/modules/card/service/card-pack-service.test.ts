// @vitest-environment node
import { makeServer, signIn } from '../../../../server/test-support/fixture';
import { scriptedDio, standInDio } from '../../../test-support/stand-in-dio';
import { CreateCardPackRequest, UpdateCardPackRequest } from '../model/card-pack-requests';
import { CardPackService } from './card-pack-service';

// Replaces console.log before each test, so logging by the code under test stays out of the test
// output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The smallest useful detail answer: cover_url and preface are null, and like_count and
 * comment_count are missing. The schema accepts both forms of absence.
 */
const detail = {
  package_id: 5,
  cover_url: null,
  name: '梦',
  preface: null,
  is_public: true,
  is_system_pack: false,
  card_count: 0,
  can_edit: true,
};

describe('CardPackService against the stand-in', () => {
  it('lists the own capsules, private ones included, and only public ones of another user', async () => {
    const fixture = makeServer();
    const lin = new CardPackService(
      await standInDio(fixture.app, (await signIn(fixture, '13800138000')).token),
    );
    // Capsule 3 is private and still listed, because without a userId the token's own user is
    // asked for.
    expect((await lin.getCardPacks()).map((p) => [p.packageId, p.isPublic, p.canEdit])).toEqual([
      [2, true, true],
      [3, false, true],
    ]);
    const ye = new CardPackService(
      await standInDio(fixture.app, (await signIn(fixture, '13900139000')).token),
    );
    // The same two capsules seen from outside: of 2 and 3 only the public one remains.
    expect((await ye.getCardPacks({ userId: 10001 })).map((p) => p.packageId)).toEqual([2]);
    // A private capsule is reported to others as not existing, not as forbidden, so the answer
    // does not reveal that it is there.
    await expect(ye.getCardPack(3)).rejects.toThrow('获取卡包详情失败: 卡包不存在');
  });

  it('refuses updates and deletions of another user’s capsule', async () => {
    const fixture = makeServer();
    const ye = new CardPackService(
      await standInDio(fixture.app, (await signIn(fixture, '13900139000')).token),
    );
    // A complete request, so the refusal comes from ownership and not from a missing member.
    const request = new UpdateCardPackRequest({ name: '占领', isPublic: true });
    // Capsule 2 is public and visible to this user, hence the answer about access rights instead
    // of the one about a missing capsule.
    await expect(ye.updateCardPack(2, request)).rejects.toThrow('更新卡包失败: 没有访问权限');
    await expect(ye.deleteCardPack(2)).rejects.toThrow('删除卡包失败: 没有访问权限');
  });

  it('creates, updates (keeping a preface left out) and deletes the own capsule', async () => {
    const fixture = makeServer();
    const service = new CardPackService(
      await standInDio(fixture.app, (await signIn(fixture, '13800138000')).token),
    );
    const created = await service.createCardPack(
      new CreateCardPackRequest({ coverUrl: '', name: ' 新胶囊 ', preface: '序', isPublic: false }),
    );
    expect(created).toMatchObject({
      name: ' 新胶囊 ',
      preface: '序',
      isPublic: false,
      cardCount: 0,
      canEdit: true,
    });
    // The request has no preface, yet the answer still carries the one set at creation.
    const updated = await service.updateCardPack(
      created.packageId,
      new UpdateCardPackRequest({ name: '改名', isPublic: true }),
    );
    expect(updated).toMatchObject({ name: '改名', preface: '序', isPublic: true });
    await service.deleteCardPack(created.packageId);
    // Reading the capsule again proves the deletion. toThrow with a string looks for a part of the
    // message, so the operation's prefix can be left out here.
    await expect(service.getCardPack(created.packageId)).rejects.toThrow('卡包不存在');
  });
});

describe('CardPackService answers', () => {
  it('asks for a user id through the query', async () => {
    const { dio, seen } = scriptedDio(() => ({ body: '{"code":200,"msg":"","data":{"card_packs":[]}}' }));
    expect(await new CardPackService(dio).getCardPacks({ userId: 7 })).toEqual([]);
    expect(seen).toEqual(['GET /api/v1/cardpacks?user_id=7']);
  });

  // The bodies are raw text because JSON.stringify could not write 200.0. After parsing, 200.0
  // equals 200, so only the check on the literal turns it down. The first two rows have an empty
  // msg and so get the general failure text; the last has a good code but no card_packs array.
  it.each([
    ['code as text', '{"code":"200","msg":"","data":{"card_packs":[]}}', '获取卡包列表失败: 操作失败'],
    ['code 200.0', '{"code":200.0,"msg":"","data":{"card_packs":[]}}', '获取卡包列表失败: 操作失败'],
    ['a refusal with msg', '{"code":500,"msg":"维护中"}', '获取卡包列表失败: 维护中'],
    ['no list', '{"code":200,"msg":"","data":{}}', '获取卡包列表失败: 数据格式错误'],
  ])('fails a list answer with %s', async (_name, body, message) => {
    const { dio } = scriptedDio(() => ({ body }));
    await expect(new CardPackService(dio).getCardPacks()).rejects.toThrow(message);
  });

  it('fetches the capsule again when an update answers without data', async () => {
    // Only the PUT lacks data; the GET that follows answers with the full capsule.
    const { dio, seen } = scriptedDio((method) =>
      method === 'PUT'
        ? { body: '{"code":200,"msg":"ok","data":null}' }
        : { body: JSON.stringify({ code: 200, msg: '', data: detail }) },
    );
    const result = await new CardPackService(dio).updateCardPack(
      5,
      new UpdateCardPackRequest({ name: '梦', isPublic: true }),
    );
    expect(result.packageId).toBe(5);
    // The order matters: the fetch must come after the update to return the new state.
    expect(seen).toEqual(['PUT /api/v1/cardpacks/5', 'GET /api/v1/cardpacks/5']);
  });

  // getCardPack adds its own prefix to the 404 message first, then the surrounding update adds
  // another in front. The PUT body here has no data key at all, where the test before had null;
  // both lead to the fetch.
  it('names both steps when the follow-up fetch fails', async () => {
    const { dio } = scriptedDio((method) =>
      method === 'PUT'
        ? { body: '{"code":200,"msg":"ok"}' }
        : { status: 404, body: '{"code":404,"msg":"卡包不存在"}' },
    );
    await expect(
      new CardPackService(dio).updateCardPack(5, new UpdateCardPackRequest({ name: '梦', isPublic: true })),
    ).rejects.toThrow('更新卡包失败: 获取卡包详情失败: 卡包不存在');
  });
});
