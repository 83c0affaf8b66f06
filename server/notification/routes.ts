/*
 * Serves a user's notifications, unread counts and push devices, and sends pushes to that user's
 * app installs. Registering the routes creates one push hub per server state and remembers it, so
 * other server code can push with only the state in hand. A push goes to the alias built from the
 * user id, and only to installs that the user registered here with their own token. In test mode
 * two more endpoints send a push by hand and list the devices.
 */
import type { FastifyInstance } from 'fastify';
import { withAuth } from '../auth/session';
import { chatStoreOf } from '../chat/store';
import type { AppContext } from '../core/app-context';
import { isRecord, stringField } from '../core/body';
import { ok, sendEnvelope, sendFailure } from '../core/envelope';
import { idOf } from '../core/id';
import type { ServerState } from '../core/state';
import { TEST_PREFIX } from '../test-mode/routes';
import { PushHub, type PushKind } from './push-hub';
import { deviceKey, NoteType, type NoteTypeNumber, notificationJson, notificationStoreOf } from './store';

const PATH = '/api/v1/notification';
const MAX_PAGE_SIZE = 50;
const MAX_MARKED = 500;
/**
 * Compared with `length`, so it counts UTF-16 code units; exactly 200 still passes.
 */
const TEXT_LIMIT = 200;

/**
 * Only an absent value takes the fallback. One that is present but unreadable gives null, so the
 * caller can refuse it instead of quietly showing page 1.
 */
function positive(value: unknown, fallback: number): number | null {
  return value === undefined ? fallback : idOf(value);
}

/** What the app-icon badge should show: unread notifications and unread chat messages. */
export function badgeCount(state: ServerState, userId: number): number {
  return notificationStoreOf(state).unread(userId) + chatStoreOf(state).totalUnread(userId);
}

/**
 * Weak keys, so that an entry here does not keep a discarded server state in memory.
 */
const hubs = new WeakMap<ServerState, PushHub>();

/** Whether the server registered this install for the user (through the user's own token). */
function registeredFor(state: ServerState, userId: number) {
  // Scans the device records on each call, so a device that was unregistered no longer matches at
  // the next push.
  return (registrationId: string) =>
    [...notificationStoreOf(state).devices.values()].some(
      (d) => d.userId === userId && d.registrationId === registrationId,
    );
}

function sendToUser(
  state: ServerState,
  hub: PushHub,
  userId: number,
  kind: PushKind,
  payload: Readonly<Record<string, unknown>>,
): number {
  // This alias must keep the form that device/register demands; if the two differed, no registered
  // install would be reached.
  return hub.sendToAlias(`user_${userId}`, kind, payload, registeredFor(state, userId));
}

/**
 * Pushes a notification to every app install of the user (their alias), with the server's
 * badge count; answers how many installs had a stream open.
 */
export function pushToUser(
  state: ServerState,
  userId: number,
  title: string,
  content: string,
  extras: Readonly<Record<string, unknown>>,
): number {
  const hub = hubs.get(state);
  // Until the routes are registered for this state there is no hub, and a push counts as delivered
  // to nobody instead of failing.
  if (!hub) return 0;
  // The badge is counted at this moment, so a new notification or chat message must be stored
  // before the call to be included.
  return sendToUser(state, hub, userId, 'notification', {
    title,
    alert: content,
    extras,
    badge: badgeCount(state, userId),
  });
}

/**
 * Missing, blank and overlong texts all give null. An accepted text is returned as sent, with any
 * surrounding spaces.
 */
function shortText(body: unknown, key: string): string | null {
  const value = stringField(body, key);
  return value !== undefined && value.length <= TEXT_LIMIT && value.trim() !== '' ? value : null;
}

/** The notification list and counts, push devices, and the push service the server sends through. */
export function registerNotificationRoutes(app: FastifyInstance, context: AppContext): void {
  const { state } = context;
  // Looks the store up at each use, so no handler holds on to an instance from start-up.
  const store = () => notificationStoreOf(state);
  // The constructor adds the push routes and a close hook to the app, which Fastify accepts only
  // before it has started.
  const hub = new PushHub(app, context);
  hubs.set(state, hub);

  app.get(
    `${PATH}/my`,
    withAuth(state, (request, reply, user) => {
      const q = isRecord(request.query) ? request.query : {};
      const page = positive(q.page, 1);
      const size = positive(q.page_size, 20);
      // An oversized page is refused, not cut down to 50.
      if (page === null || size === null || size > MAX_PAGE_SIZE)
        return sendFailure(reply, 400, '分页参数错误');
      const all = store().listFor(user.userid);
      // Page 2 of size 20 is slice(20, 40), which for 31 entries gives the last 11. A page past
      // the end gives an empty list with the same totals, and a user without notifications gets
      // total_page 0.
      return sendEnvelope(
        reply,
        ok({
          list: all.slice((page - 1) * size, page * size).map(notificationJson),
          total: all.length,
          page,
          page_size: size,
          total_page: Math.ceil(all.length / size),
          unread_count: store().unread(user.userid),
        }),
      );
    }),
  );

  app.get(
    `${PATH}/unread-count`,
    withAuth(state, (_request, reply, user) =>
      sendEnvelope(reply, ok({ unread_count: store().unread(user.userid) })),
    ),
  );

  app.get(
    `${PATH}/unread-count/by-type`,
    withAuth(state, (request, reply, user) => {
      const type = stringField(request.query, 'type');
      if (type !== 'interaction' && type !== 'system') return sendFailure(reply, 400, '类型参数错误');
      return sendEnvelope(reply, ok({ unread_count: store().unread(user.userid, type) }));
    }),
  );

  app.get(
    `${PATH}/badge/count`,
    withAuth(state, (_request, reply, user) =>
      sendEnvelope(reply, ok({ badge_count: badgeCount(state, user.userid) })),
    ),
  );

  app.put(
    `${PATH}/read`,
    withAuth(state, (request, reply, user) => {
      const ids = isRecord(request.body) ? request.body.notification_ids : undefined;
      // One bad id refuses the whole request, before anything is marked. The typeof test is needed
      // because idOf also reads text, as it does for path parameters.
      if (
        !Array.isArray(ids) ||
        ids.length === 0 ||
        ids.length > MAX_MARKED ||
        !ids.every((id) => typeof id === 'number' && idOf(id) !== null)
      ) {
        return sendFailure(reply, 400, '请求参数错误');
      }
      // Marking is limited to the caller's own entries; ids of others do not make the request
      // fail.
      store().markRead(user.userid, ids as number[]);
      return sendEnvelope(reply, ok(undefined, '标记成功'));
    }),
  );

  app.delete(
    `${PATH}/:id`,
    withAuth(state, (request, reply, user) => {
      const id = idOf((request.params as { id?: unknown }).id);
      // A malformed id, an unknown one and another user's all end in the same 404.
      if (id === null || !store().remove(user.userid, id)) return sendFailure(reply, 404, '通知不存在');
      return sendEnvelope(reply, ok(undefined, '删除成功'));
    }),
  );

  app.post(
    `${PATH}/device/register`,
    withAuth(state, (request, reply, user) => {
      const body = request.body;
      const deviceId = shortText(body, 'device_id');
      const registrationId = shortText(body, 'jpush_registration_id');
      // A missing alias becomes an empty text, which passes the length check and is then refused
      // with 403 because it is not the user's. A missing app version is simply stored as empty.
      const alias = stringField(body, 'jpush_alias') ?? '';
      const appVersion = stringField(body, 'app_version') ?? '';
      if (
        deviceId === null ||
        registrationId === null ||
        stringField(body, 'platform') !== 'android' ||
        alias.length > TEXT_LIMIT ||
        appVersion.length > TEXT_LIMIT
      ) {
        return sendFailure(reply, 400, '请求参数错误');
      }
      // The alias names the user whose token registers the device, nobody else.
      if (alias !== `user_${user.userid}`) return sendFailure(reply, 403, '别名与当前用户不符');
      // Registering the same device again replaces the user's record, for example with a new
      // registration id, while another user's record for that device id stays.
      store().devices.set(deviceKey(user.userid, deviceId), {
        userId: user.userid,
        deviceId,
        registrationId,
        alias,
        appVersion,
      });
      return sendEnvelope(reply, ok(undefined, '设备注册成功'));
    }),
  );

  app.post(
    `${PATH}/device/unregister`,
    withAuth(state, (request, reply, user) => {
      const deviceId = shortText(request.body, 'device_id');
      if (deviceId === null) return sendFailure(reply, 400, '请求参数错误');
      // Deleting an absent key does nothing, so unregistering twice succeeds both times.
      store().devices.delete(deviceKey(user.userid, deviceId));
      return sendEnvelope(reply, ok(undefined, '设备注销成功'));
    }),
  );

  // These endpoints act for a user named in the body and ask for no token, so they exist only in
  // test mode.
  if (context.config.testMode) registerPushTestRoutes(app, state, hub);
}

/**
 * Typed with plain string keys so that text from a request body can index it.
 */
const KINDS: Readonly<Record<string, NoteTypeNumber>> = NoteType;

/**
 * POST /__test/push/send: optionally stores a notification for `user_id`, then pushes to the
 * user's alias a notification (or, with `kind` "message", a custom message) whose `badge` is the
 * server's badge count unless the body gives one (null: none). `extras` travel as given.
 */
function registerPushTestRoutes(app: FastifyInstance, state: ServerState, hub: PushHub): void {
  app.post(`${TEST_PREFIX}push/send`, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const userId = body.user_id;
    if (typeof userId !== 'number' || !state.users.has(userId)) {
      return reply.code(400).send({ error: 'unknown user' });
    }
    const title = stringField(body, 'title') ?? '星眠湾';
    const content = stringField(body, 'content') ?? '';
    const extras = isRecord(body.extras) ? body.extras : {};
    const store = typeof body.store === 'string' ? KINDS[body.store] : undefined;
    // Stored before the badge is counted below, so the count can include this notification.
    if (store !== undefined) {
      notificationStoreOf(state).add({ userId, type: store, title, content, extra: extras });
    }
    // `in` tells an absent badge from a null one: absent is counted here, null leaves the field
    // out of the payload, and 0 is sent as 0.
    const badge = 'badge' in body ? body.badge : badgeCount(state, userId);
    const kind = body.kind === 'message' ? 'message' : 'notification';
    const payload = {
      title,
      alert: content,
      extras,
      ...(badge === null || badge === undefined ? {} : { badge }),
    };
    return { delivered: sendToUser(state, hub, userId, kind, payload) };
  });

  // Shows the alias bound at the push service beside the registered one; it is null when the hub
  // does not know the registration id or no alias is bound.
  app.get(`${TEST_PREFIX}push/devices`, async () =>
    [...notificationStoreOf(state).devices.values()].map((d) => ({
      ...d,
      bound_alias: hub.aliasOf(d.registrationId),
    })),
  );
}
