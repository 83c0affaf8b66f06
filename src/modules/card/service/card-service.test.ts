// @vitest-environment node
import { makeServer, signIn } from '../../../../server/test-support/fixture';
import { ErrorHandler } from '../../../core/network/error-handler';
import { scriptedDio, standInDio } from '../../../test-support/stand-in-dio';
import { CreateCardRequest, UpdateCardRequest } from '../model/card-requests';
import { CardService } from './card-service';

// Keeps log lines of the code under test out of the output; set up again before each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A valid card with only the capsule's id varying. Title, location and channel are left out, which
 * the creation test relies on when it expects no title.
 */
const newCard = (packageId: number) =>
  new CreateCardRequest({ packageId, content: '梦', images: [], isPublic: true, allowComment: true });
/**
 * Shared by several tests. Its content differs from that of newCard, so reading a card back shows
 * whether the update took effect.
 */
const update = new UpdateCardRequest({ content: '改过的梦', images: [], isPublic: true, allowComment: true });

/**
 * Gives the text ErrorHandler makes of a rejection, so the tests compare whole messages. If the
 * promise succeeds, the helper itself fails; that throw stands after the try block, as inside it
 * the catch would turn it into an ordinary text.
 */
async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return ErrorHandler.getErrorMessage(error);
  }
  throw new Error('expected a failure');
}

describe('CardService against the stand-in', () => {
  it('pages a capsule of 45 cards 20, 20 and 5, with the total', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    const service = new CardService(await standInDio(fixture.app, token));
    const pages = await Promise.all([1, 2, 3].map((page) => service.getCardsByPackage(2, page)));
    // 45 cards at 20 a page: two full pages and a last one with 5.
    expect(pages.map((p) => p.cards.length)).toEqual([20, 20, 5]);
    expect(pages[0]?.total).toBe(45);
    // A set drops repeated ids, so a size of 45 shows that no card appears on two pages and none
    // is left out.
    expect(new Set(pages.flatMap((p) => p.cards.map((c) => c.cardId))).size).toBe(45);
  });

  it('never gives another user a private card', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13900139000');
    const service = new CardService(await standInDio(fixture.app, token));
    // A private card looks missing to others, the same answer as for an id that does not exist.
    expect(await failureText(service.getCardById(205))).toBe('卡片不存在');
    // All three pages are gathered, since a private card could turn up on any of them.
    const seen = (await Promise.all([1, 2, 3].map((p) => service.getCardsByPackage(2, p)))).flatMap(
      (p) => p.cards,
    );
    expect(seen.every((card) => card.isPublic)).toBe(true);
    // For a capsule this user may not see, the listing fails as a whole instead of returning an
    // empty page.
    expect(await failureText(service.getCardsByPackage(3, 1))).toBe('卡包不存在');
  });

  it('fails a non-owner update, delete or create instead of reporting success', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13900139000');
    const service = new CardService(await standInDio(fixture.app, token));
    // Card 2 can be read by this user, so all three refusals speak of access rights and not of a
    // missing card.
    expect(await failureText(service.updateCard(2, update))).toBe('没有访问权限');
    expect(await failureText(service.deleteCard(2))).toBe('没有访问权限');
    expect(await failureText(service.createCard(newCard(2)))).toBe('没有访问权限');
    // Signs in to the same fixture as the owner, so both services look at the same stored cards.
    const owner = new CardService(
      await standInDio(fixture.app, (await signIn(fixture, '13800138000')).token),
    );
    // Checks the stored card as well as the error: a refused update must leave the content alone.
    expect((await owner.getCardById(2)).content).not.toBe('改过的梦');
  });

  it('creates, updates and deletes the own card', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    const service = new CardService(await standInDio(fixture.app, token));
    const created = await service.createCard(newCard(2));
    expect(created).toMatchObject({ packageId: 2, content: '梦', canEdit: true, title: undefined });
    // The stored content is read back in the next step, so the test does not depend on what
    // updateCard returns.
    await service.updateCard(created.cardId, update);
    expect((await service.getCardById(created.cardId)).content).toBe('改过的梦');
    await service.deleteCard(created.cardId);
    expect(await failureText(service.getCardById(created.cardId))).toBe('卡片不存在');
  });
});

describe('CardService answers', () => {
  // Leaves out the optional members, such as title, channel_id and like_count, and the author's
  // avatar, so it also shows that a card can be read without them.
  const card = {
    card_id: 9,
    package_id: 2,
    content: 'x',
    is_public: true,
    allow_comment: true,
    is_system_card: false,
    can_edit: true,
    author: { user_id: 1, nickname: 'a' },
    created_at: '2025-01-01T00:00:00Z',
    updated_at: '2025-01-01T00:00:00Z',
  };

  // The third column is the expected failure text, with undefined standing for success. A missing
  // code counts as success as long as data holds a card, but code 200 without data fails because
  // there is no card to return. A refusal without msg gets the text of the operation.
  it.each([
    ['data without code', { data: card }, undefined],
    ['code 200 without data', { code: 200, msg: 'ok' }, '响应数据格式错误'],
    ['code 400 without msg', { code: 400 }, '创建卡片失败'],
    ['code 400 with msg', { code: 400, msg: '内容太长' }, '内容太长'],
  ])('createCard with %s', async (_name, body, failure) => {
    const { dio } = scriptedDio(() => ({ body: JSON.stringify(body) }));
    const result = new CardService(dio).createCard(newCard(2));
    if (failure === undefined) expect((await result).cardId).toBe(9);
    else expect(await failureText(result)).toBe(failure);
  });

  // The HTTP request itself succeeds and only the code in the body says 403, so each of the four
  // calls has to look into the envelope. The server's msg is passed on unchanged.
  it('takes an envelope refusal in a 200 answer as the failure it is', async () => {
    const { dio } = scriptedDio(() => ({ body: '{"code":403,"msg":"无权修改该卡片"}' }));
    const service = new CardService(dio);
    expect(await failureText(service.updateCard(2, update))).toBe('无权修改该卡片');
    expect(await failureText(service.deleteCard(2))).toBe('无权修改该卡片');
    expect(await failureText(service.getCardsByPackage(2, 1))).toBe('无权修改该卡片');
    expect(await failureText(service.getCardById(2))).toBe('无权修改该卡片');
  });

  // An empty object is enough here, unlike for createCard, because neither call needs a card from
  // the answer.
  it('succeeds an update or delete whose answer has no code', async () => {
    const { dio, seen } = scriptedDio(() => ({ body: '{}' }));
    const service = new CardService(dio);
    await service.updateCard(2, update);
    await service.deleteCard(2);
    expect(seen).toEqual(['PUT /api/v1/cards/2', 'DELETE /api/v1/cards/2']);
  });

  it('puts only safe integer ids into paths and the page into the query', async () => {
    const { dio, seen } = scriptedDio(() => ({ body: '{"code":200,"msg":"","data":{}}' }));
    const service = new CardService(dio);
    await service.getCardsByPackage(7, 3);
    // The limit of 20 is added by the service; the caller gives only the capsule and the page.
    expect(seen).toEqual(['GET /api/v1/cards?package_id=7&page=3&limit=20']);
    // The bad id arrives as a rejected promise and not as a direct throw, so callers need only one
    // way of handling failures.
    await expect(service.getCardById(1.5)).rejects.toThrow('无效的编号');
    await expect(service.deleteCard(Number.NaN)).rejects.toThrow('无效的编号');
    // Still just the list request from above: 1.5 and NaN were turned down before anything was
    // sent.
    expect(seen).toHaveLength(1);
  });
});
