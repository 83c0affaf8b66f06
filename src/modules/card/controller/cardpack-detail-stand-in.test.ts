// @vitest-environment node
import { makeServer, postJson, signIn } from '../../../../server/test-support/fixture';
import { standInDio } from '../../../test-support/stand-in-dio';
import { CommentService } from '../../comment/service/comment-service';
import { LikeService } from '../../like/service/like-service';
import { CardPackService } from '../service/card-pack-service';
import { CardService } from '../service/card-service';
import { CardpackDetailController } from './cardpack-detail-controller';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The default `fixture` is evaluated on each call, so each test gets its own server and cards
 * added in one never reach the other.
 */
async function controllerFor(mobile: string, fixture = makeServer()) {
  const { token } = await signIn(fixture, mobile);
  const dio = await standInDio(fixture.app, token);
  // `reader` answers every `read` with the same object, whichever provider is asked for; a
  // controller needing more than `isLoggedIn` from it would need a fuller stub.
  const controller = new CardpackDetailController({
    cards: new CardService(dio),
    cardPacks: new CardPackService(dio),
    likes: new LikeService(dio),
    comments: new CommentService(dio),
    reader: { read: () => ({ isLoggedIn: async () => true }) } as never,
  });
  return { controller, token, fixture };
}

describe('CardpackDetailController against the stand-in', () => {
  it('holds more than 100 cards and still gets every like state and comment count', async () => {
    const { controller, token, fixture } = await controllerFor('13800138000');
    // The capsule starts with 45 cards, so 80 more make 125: over `INTERACTION_BATCH_LIMIT`, which
    // `inChunks` cuts into 100 and 25 ids.
    for (let i = 0; i < 80; i += 1) {
      await postJson(
        fixture.app,
        '/api/v1/cards',
        { package_id: 2, content: `第${i}个梦`, images: [], is_public: true, allow_comment: true },
        token,
      );
    }
    await controller.initialize(2);
    while (controller.state.hasMore) await controller.loadMore();
    expect(controller.state.cards).toHaveLength(125);
    await controller.refreshInteractionData();
    const ids = controller.state.cards.map((card) => card.cardId);
    // `has` rather than `get`, since a loaded `false` or 0 must count as present.
    expect(
      ids.every((id) => controller.state.likeStates.has(id) && controller.state.commentCounts.has(id)),
    ).toBe(true);
    expect(controller.state.commentCounts.get(2)).toBeGreaterThan(100_000);
  });

  it('shows another user only the public cards of a capsule', async () => {
    const { controller } = await controllerFor('13900139000');
    await controller.initialize(2);
    while (controller.state.hasMore) await controller.loadMore();
    // 42 of the 45 starting cards are public, so three stay hidden from this user, and `cardCount`
    // must leave them out too.
    expect(controller.state.cards).toHaveLength(42);
    expect(controller.state.cardPackDetail).toMatchObject({ cardCount: 42, canEdit: false });
    // A failed load has to end up in the state: if `initialize` rejected, this await would fail
    // the test.
    await controller.initialize(3);
    expect(controller.state).toMatchObject({
      hasError: true,
      errorMessage: '获取卡包详情失败: 卡包不存在',
    });
  });
});
