import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/app-context';
import type { Card, CardPack } from '../core/state';

const TEXTS = [
  '梦里我在一列没有终点的火车上，窗外的星星一颗一颗亮起来。',
  '醒来前最后一幕是一片发光的麦田。',
  '有人在梦里叫我的名字，声音很熟悉，回头却只有风。\n风里有桂花的味道。',
  '电梯停在一个不存在的楼层，门外是一片安静的海，海面上漂着很多很多写满字的纸船，我捡起一只，上面写着我小时候的愿望。',
  '短短的一个梦。',
];
const TITLES = ['星星列车', null, '回头的风', '不存在的楼层', null];

/**
 * Test mode only: a capsule of `count` cards (at most 2,000) for the feed benchmark and the
 * paging tests, owned by `owner_id` (林小梦 by default); with `channel_id` its cards are posted to
 * that channel too. Answers the new capsule's id.
 */
export function registerBenchCapsuleRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  app.post('/__test/bench-capsule', async (request, reply) => {
    const body = (request.body ?? {}) as {
      count?: unknown;
      name?: unknown;
      owner_id?: unknown;
      channel_id?: unknown;
    };
    const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : -1;
    const ownerId = typeof body.owner_id === 'number' ? body.owner_id : 10001;
    if (count < 0 || count > 2000) return reply.code(400).send({ error: 'count must be 0 to 2000' });
    if (!state.users.has(ownerId)) return reply.code(400).send({ error: 'no such owner' });
    const channelId = body.channel_id ?? null;
    if (channelId !== null && (typeof channelId !== 'number' || !state.channels.has(channelId)))
      return reply.code(400).send({ error: 'no such channel' });
    const name =
      typeof body.name === 'string' && body.name !== '' ? body.name.slice(0, 20) : `${count}张卡片`;
    const now = config.now();
    const createdAt = new Date(now).toISOString();
    const pack: CardPack = {
      packageId: state.nextId('cardpack', state.cardPacks.keys()),
      ownerId,
      name,
      coverUrl: null,
      preface: `一个装着${count}张卡片的胶囊`,
      isPublic: true,
      isSystemPack: false,
      createdAt,
      updatedAt: createdAt,
    };
    state.cardPacks.set(pack.packageId, pack);
    let nextCardId = Math.max(0, ...state.cards.keys()) + 1;
    for (let i = 0; i < count; i++) {
      const at = new Date(now - i * 37 * 60_000).toISOString();
      const card: Card = {
        cardId: nextCardId++,
        packageId: pack.packageId,
        authorId: ownerId,
        channelId,
        title: TITLES[i % TITLES.length] ?? null,
        content: TEXTS[(i * 3) % TEXTS.length] ?? '',
        images: Array.from(
          { length: i % 3 === 0 ? 1 + (i % 4) : 0 },
          (_, n) => `${config.publicUrl}/static/img/bench-${i}-${n}.png`,
        ),
        location: null,
        isPublic: true,
        allowComment: true,
        isSystemCard: false,
        createdAt: at,
        updatedAt: at,
      };
      state.cards.set(card.cardId, card);
    }
    // Later ids of the store continue above these.
    state.nextId('card', state.cards.keys());
    return { package_id: pack.packageId };
  });
}
