/*
 * Serves cards over HTTP. Reads work with or without a sign-in, while create, update and delete go
 * through withAuth, which answers 401 before their handlers run. Create and update share
 * readValues, which lays the body over a base set of values and returns a text when it refuses.
 * Visibility is settled before ownership, so a hidden card or capsule answers 404 and a visible
 * one owned by somebody else answers 403 to a change. Cards live in the shared state, where an
 * update replaces the stored object instead of editing it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticatedUser, withAuth } from '../auth/session';
import type { AppContext } from '../core/app-context';
import { isRecord } from '../core/body';
import { ok, sendEnvelope } from '../core/envelope';
import { idOf } from '../core/id';
import type { Card, ServerState, User } from '../core/state';
import { showsNothing } from '../core/visible-text';
import { bodyOf, boolField, imageList, optionalText, refuse, textField } from './body';
import { canSeeCard, canSeePack, MAX_CARD_IMAGES, toCardJson, visibleCardsOf } from './store';

const TITLE_MAX = 50;
const CONTENT_MAX = 5000;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

/** The card a viewer may see, or undefined (a private card of someone else does not exist for them). */
function visibleCard(state: ServerState, request: FastifyRequest, viewer: User | null): Card | undefined {
  const id = idOf((request.params as { id: string }).id);
  // An unusable id, an unknown id and a hidden card all end as undefined, so callers need a single
  // check and give the same answer for each.
  const card = id === null ? undefined : state.cards.get(id);
  return card && canSeeCard(state, card, viewer) ? card : undefined;
}

type CardValues = Pick<Card, 'title' | 'content' | 'images' | 'isPublic' | 'allowComment'>;

/**
 * These defaults alone do not make a card: they hold no title, text or image, so readValues
 * refuses a create body that gives none of the three.
 */
const NEW_CARD: CardValues = { title: null, content: '', images: [], isPublic: true, allowComment: true };

/**
 * The fields of a create or update body over `base` (a new card's defaults, or the card as it is):
 * a field left out keeps the base value, and so does null, except for `title`, where null removes it.
 */
function readValues(body: Readonly<Record<string, unknown>>, base: CardValues): CardValues | string {
  const given = (value: unknown) => value !== undefined && value !== null;
  // In this function null means that nothing was checked and the base value stays. A title sent as
  // null is different: it yields a good result whose value is null, which removes the title.
  const title = body.title === undefined ? null : optionalText(body.title, '标题', TITLE_MAX);
  if (title !== null && !title.ok) return title.msg;
  const content = given(body.content) ? textField(body.content, '内容', CONTENT_MAX) : null;
  if (content !== null && !content.ok) return content.msg;
  const images = given(body.images) ? imageList(body.images, MAX_CARD_IMAGES) : null;
  if (images !== null && !images.ok) return images.msg;
  const isPublic = given(body.is_public) ? boolField(body.is_public, '公开设置') : null;
  if (isPublic !== null && !isPublic.ok) return isPublic.msg;
  const allowComment = given(body.allow_comment) ? boolField(body.allow_comment, '评论设置') : null;
  if (allowComment !== null && !allowComment.ok) return allowComment.msg;
  const values: CardValues = {
    title: title === null ? base.title : title.value,
    content: content === null ? base.content : content.value,
    images: images === null ? base.images : images.value,
    isPublic: isPublic === null ? base.isPublic : isPublic.value,
    allowComment: allowComment === null ? base.allowComment : allowComment.value,
  };
  // Tested on the merged values, not on the body. Clearing the title passes while the card still
  // has content or an image, and is refused when nothing else is left.
  const hasTitle = !showsNothing(values.title ?? '');
  if (!hasTitle && showsNothing(values.content) && values.images.length === 0)
    return '请填写标题、内容或添加图片';
  return values;
}

/**
 * "/api/v1/cards": a capsule's cards page by page, one card, create, update, delete. Only the
 * author changes a card, a new card goes only into the caller's own capsule, and private cards
 * reach nobody but their author.
 */
export function registerCardRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  app.get('/api/v1/cards', async (request, reply) => {
    const viewer = authenticatedUser(state, request);
    // bodyOf serves for the query too: anything that is no record becomes an empty one, and the
    // missing package_id then leads to the 404.
    const query = bodyOf(request.query);
    const packageId = idOf(query.package_id);
    const pack = packageId === null ? undefined : state.cardPacks.get(packageId);
    if (!pack || !canSeePack(pack, viewer)) return refuse(reply, 404, '卡包不存在');
    // A missing page or limit takes its default, while one that is present but unusable gives null
    // and is refused below.
    const page = query.page === undefined ? 1 : idOf(query.page);
    const asked = query.limit === undefined ? DEFAULT_LIMIT : idOf(query.limit);
    if (page === null || asked === null) return refuse(reply, 400, '分页参数错误');
    // A limit that is too large is lowered, not refused: 200 is served as 50. The answer carries
    // the limit used, so the client can work out the pages from it.
    const limit = Math.min(asked, MAX_LIMIT);
    const cards = visibleCardsOf(state, pack.packageId, viewer);
    // Pages start at 1: page 3 with limit 20 takes indexes 40 to 59. A page past the end gives an
    // empty list with the same total.
    const slice = cards.slice((page - 1) * limit, page * limit);
    return sendEnvelope(
      reply,
      ok({ cards: slice.map((card) => toCardJson(state, card, viewer)), total: cards.length, page, limit }),
    );
  });

  app.get('/api/v1/cards/:id', async (request, reply) => {
    const viewer = authenticatedUser(state, request);
    const card = visibleCard(state, request, viewer);
    if (!card) return refuse(reply, 404, '卡片不存在');
    return sendEnvelope(reply, ok(toCardJson(state, card, viewer)));
  });

  app.post(
    '/api/v1/cards',
    withAuth(state, (request, reply, user) => {
      const body = bodyOf(request.body);
      const packageId = idOf(body.package_id);
      const pack = packageId === null ? undefined : state.cardPacks.get(packageId);
      if (!pack || !canSeePack(pack, user)) return refuse(reply, 404, '卡包不存在');
      if (pack.ownerId !== user.userid) return refuse(reply, 403, '只能在自己的卡包中创建卡片');
      let channelId: number | null = null;
      if (body.channel_id !== undefined && body.channel_id !== null) {
        channelId = idOf(body.channel_id);
        // A channel that is given must exist; leaving it out or sending null stores the card
        // without one.
        if (channelId === null || !state.channels.has(channelId)) return refuse(reply, 400, '频道不存在');
      }
      const values = readValues(body, NEW_CARD);
      if (typeof values === 'string') return refuse(reply, 400, values);
      const createdAt = new Date(config.now()).toISOString();
      // The location is taken from the author's profile at this moment, with an empty one stored
      // as null. Both dates come from one clock reading, so a new card starts with equal times.
      const card: Card = {
        cardId: state.nextId('card', state.cards.keys()),
        packageId: pack.packageId,
        authorId: user.userid,
        channelId,
        ...values,
        location: user.location === '' ? null : user.location,
        isSystemCard: false,
        createdAt,
        updatedAt: createdAt,
      };
      state.cards.set(card.cardId, card);
      return sendEnvelope(reply, ok(toCardJson(state, card, user), '创建成功'));
    }),
  );

  app.put(
    '/api/v1/cards/:id',
    withAuth(state, (request, reply, user) => updateCard(state, config.now(), request, reply, user)),
  );

  app.delete(
    '/api/v1/cards/:id',
    withAuth(state, (request, reply, user) => {
      const card = visibleCard(state, request, user);
      if (!card) return refuse(reply, 404, '卡片不存在');
      if (card.authorId !== user.userid) return refuse(reply, 403, '无权删除该卡片');
      state.cards.delete(card.cardId);
      return sendEnvelope(reply, ok(undefined, '删除成功'));
    }),
  );
}

function updateCard(
  state: ServerState,
  now: number,
  request: FastifyRequest,
  reply: FastifyReply,
  user: User,
) {
  const card = visibleCard(state, request, user);
  if (!card) return refuse(reply, 404, '卡片不存在');
  if (card.authorId !== user.userid) return refuse(reply, 403, '无权修改该卡片');
  // bodyOf would turn a wrong body into an empty one, and the update would then succeed with
  // nothing new but its date. Anything but a record is therefore refused first.
  if (!isRecord(request.body)) return refuse(reply, 400, '请求参数错误');
  const values = readValues(request.body, card);
  if (typeof values === 'string') return refuse(reply, 400, values);
  // The capsule and the channel never change through an update.
  const updated: Card = { ...card, ...values, updatedAt: new Date(now).toISOString() };
  // Stored only after every check has passed, so a refused update leaves the old card as it was.
  state.cards.set(updated.cardId, updated);
  return sendEnvelope(reply, ok(toCardJson(state, updated, user), '更新成功'));
}
