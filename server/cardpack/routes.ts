/*
 * Serves the capsule endpoints from the in-memory state. Reads work without a login, except a list
 * that names no user, while writes go through withAuth. Each handler turns raw input into checked
 * values first and touches state.cardPacks after every check has passed, so a refused request
 * changes no capsule. Answers are built by toPackJson for the current viewer, so the counts in
 * them differ between owner and visitor.
 */
import type { FastifyInstance } from 'fastify';
import { authenticatedUser, sendUnauthorized, withAuth } from '../auth/session';
import { bodyOf, boolField, coverField, optionalText, refuse, textField } from '../card/body';
import { canSeePack, provisionFirstCapsule, toPackJson } from '../card/store';
import type { AppContext } from '../core/app-context';
import { ok, sendEnvelope } from '../core/envelope';
import { idOf } from '../core/id';
import type { CardPack } from '../core/state';
import { showsNothing } from '../core/visible-text';

/**
 * Create and update share both limits, so a text that was accepted at creation is not too long
 * when it is sent back in an update.
 */
const NAME_MAX = 30;
const PREFACE_MAX = 500;

/**
 * "/api/v1/cardpacks": lists, one capsule, create, update, delete. Private capsules reach
 * only their owner (others are told it does not exist); only the owner changes a capsule.
 */
export function registerCardPackRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  // This read can also write: listing a user's capsules may create that user's first one.
  app.get('/api/v1/cardpacks', async (request, reply) => {
    const viewer = authenticatedUser(state, request);
    const query = bodyOf(request.query);
    // A given user_id wins over the token, so a signed-in viewer can list someone else's capsules,
    // and an anonymous one can too.
    let ownerId: number;
    if (query.user_id === undefined) {
      // Without a user id the token decides whose capsules these are.
      if (viewer === null) return sendUnauthorized(reply);
      ownerId = viewer.userid;
    } else {
      const id = idOf(query.user_id);
      if (id === null) return refuse(reply, 400, '用户ID格式错误');
      ownerId = id;
    }
    // An id without a user is not an error: nothing is provisioned, and the list holds whatever
    // capsules carry that owner id, normally none.
    const owner = state.users.get(ownerId);
    // Has to run before the capsules are collected, or the first answer for a new user would be
    // empty.
    if (owner) provisionFirstCapsule(state, owner, config.now());
    // The filter drops private capsules without a trace when the viewer is not their owner.
    const packs = [...state.cardPacks.values()]
      .filter((pack) => pack.ownerId === ownerId && canSeePack(pack, viewer))
      .sort((a, b) => a.packageId - b.packageId);
    return sendEnvelope(reply, ok({ card_packs: packs.map((pack) => toPackJson(state, pack, viewer)) }));
  });

  app.get('/api/v1/cardpacks/:id', async (request, reply) => {
    const viewer = authenticatedUser(state, request);
    const id = idOf((request.params as { id: string }).id);
    const pack = id === null ? undefined : state.cardPacks.get(id);
    // A malformed id, an unknown one and a hidden capsule get the same answer, so the reply does
    // not reveal that a private capsule exists.
    if (!pack || !canSeePack(pack, viewer)) return refuse(reply, 404, '卡包不存在');
    return sendEnvelope(reply, ok(toPackJson(state, pack, viewer)));
  });

  app.post(
    '/api/v1/cardpacks',
    withAuth(state, (request, reply, user) => {
      const body = bodyOf(request.body);
      const name = textField(body.name, '卡包名称', NAME_MAX, false);
      if (!name.ok) return refuse(reply, 400, name.msg);
      const preface = optionalText(body.preface, '序言', PREFACE_MAX);
      if (!preface.ok) return refuse(reply, 400, preface.msg);
      const cover = coverField(body.cover_url);
      if (!cover.ok) return refuse(reply, 400, cover.msg);
      // A new capsule is public unless the body says otherwise. The literal true keeps the default
      // in the same ok/value shape that boolField returns, so one check below covers both.
      const isPublic =
        body.is_public === undefined
          ? { ok: true as const, value: true }
          : boolField(body.is_public, '公开设置');
      if (!isPublic.ok) return refuse(reply, 400, isPublic.msg);
      const createdAt = new Date(config.now()).toISOString();
      // The owner comes from the session and isSystemPack is fixed to false, so the body can set
      // neither. A preface that shows nothing is stored as null.
      const pack: CardPack = {
        packageId: state.nextId('cardpack', state.cardPacks.keys()),
        ownerId: user.userid,
        name: name.value,
        coverUrl: cover.value,
        preface: preface.value === null || showsNothing(preface.value) ? null : preface.value,
        isPublic: isPublic.value,
        isSystemPack: false,
        createdAt,
        updatedAt: createdAt,
      };
      state.cardPacks.set(pack.packageId, pack);
      return sendEnvelope(reply, ok(toPackJson(state, pack, user), '创建成功'));
    }),
  );

  app.put(
    '/api/v1/cardpacks/:id',
    withAuth(state, (request, reply, user) => {
      const id = idOf((request.params as { id: string }).id);
      const pack = id === null ? undefined : state.cardPacks.get(id);
      // Visibility is checked before ownership: someone else's private capsule answers 404, and
      // 403 is left for a public one the user can see but does not own.
      if (!pack || !canSeePack(pack, user)) return refuse(reply, 404, '卡包不存在');
      if (pack.ownerId !== user.userid) return refuse(reply, 403, '无权修改该卡包');
      const body = bodyOf(request.body);
      const name = textField(body.name, '卡包名称', NAME_MAX, false);
      if (!name.ok) return refuse(reply, 400, name.msg);
      const preface = optionalText(body.preface, '序言', PREFACE_MAX);
      if (!preface.ok) return refuse(reply, 400, preface.msg);
      // Unlike creation there is no default: the raw value goes to boolField even when the field
      // is absent, so an update does not silently make a private capsule public.
      const isPublic = boolField(body.is_public, '公开设置');
      if (!isPublic.ok) return refuse(reply, 400, isPublic.msg);
      // A new object replaces the old one under the same id. The spread carries over the id,
      // owner, cover, system flag and createdAt, which this endpoint does not change.
      const updated: CardPack = {
        ...pack,
        name: name.value,
        // Left out, the preface stays; sent empty, it is removed.
        preface:
          body.preface === undefined
            ? pack.preface
            : preface.value === null || showsNothing(preface.value)
              ? null
              : preface.value,
        isPublic: isPublic.value,
        updatedAt: new Date(config.now()).toISOString(),
      };
      state.cardPacks.set(updated.packageId, updated);
      return sendEnvelope(reply, ok(toPackJson(state, updated, user), '更新成功'));
    }),
  );

  app.delete(
    '/api/v1/cardpacks/:id',
    withAuth(state, (request, reply, user) => {
      const id = idOf((request.params as { id: string }).id);
      const pack = id === null ? undefined : state.cardPacks.get(id);
      if (!pack || !canSeePack(pack, user)) return refuse(reply, 404, '卡包不存在');
      if (pack.ownerId !== user.userid) return refuse(reply, 403, '无权删除该卡包');
      // Cards go with their capsule, whatever their own visibility. One left behind would be
      // unreachable, since canSeeCard needs the capsule to exist.
      for (const card of [...state.cards.values()]) {
        if (card.packageId === pack.packageId) state.cards.delete(card.cardId);
      }
      // A user already marked in provisioned gets no replacement, so deleting the last capsule
      // leaves their list empty.
      state.cardPacks.delete(pack.packageId);
      return sendEnvelope(reply, ok(undefined, '删除成功'));
    }),
  );
}
