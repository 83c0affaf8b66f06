/*
 * Turns the loosely typed payload of a push into a badge number or a navigation event. For a
 * click, the payload is first reduced to one flat map, the map's `type` picks an entry of
 * `HANDLERS`, and that handler checks the ids and builds the event. The badge search is a separate
 * path that walks the payload itself. Helpers may throw on data of the wrong kind, because the
 * badge search and `navigationForClick` catch, log and return undefined. Events are returned to
 * the caller, not delivered from here.
 */
import type { PushNavigationEvent } from '../common/providers/push-navigation-service';
import { describeFailure } from '../core/network/redact';
import { debugPrint } from '../platform/log';

type PushMap = Readonly<Record<string, unknown>>;

const log = (line: string) => debugPrint(`[JPushService] ${line}`);
const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';
/**
 * Takes a leading minus but no plus, fraction or exponent: "-3" and "007" match, "+3", "1.0" and
 * "1e3" do not.
 */
const DECIMAL = /^-?\d+$/;

/**
 * Arrays are turned away explicitly because `typeof` reports 'object' for them too.
 */
function isMap(value: unknown): value is PushMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decimal integer of a value's text form, or undefined. */
function parseInteger(value: unknown): number | undefined {
  // Going through text lets numbers and strings share one path: 5 and " 5 " both give 5, while
  // true, "" and 5.5 give undefined.
  const text = String(value).trim();
  if (!DECIMAL.test(text)) return undefined;
  const number = Number(text);
  // Past 2^53 - 1 `Number` rounds, so "9007199254740993" would become a different id; the check
  // turns it into undefined instead.
  return Number.isSafeInteger(number) ? number : undefined;
}

/** A text field; absent or null is undefined, any other kind fails the whole click. */
function textOf(data: PushMap, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  // Caught in `navigationForClick`: a throw inside a handler is logged with that handler's failure
  // line, one while reading `type` with the general line.
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

/** An id given as an integer or its decimal text; 0 for anything else. */
function idOf(value: unknown): number {
  // 12.5 and Infinity give 0, but negative integers pass through, so callers must still refuse
  // anything below 1.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return typeof value === 'string' ? (parseInteger(value) ?? 0) : 0;
}

/**
 * The badge number of a received push: the first non-null "badge" at the top level, under
 * `aps`, `extras` (or its Android extra map) or `alert`. A value that does not parse ends
 * the search with nothing.
 */
export function extractBadgeFromNotification(payload: PushMap): number | undefined {
  try {
    // The wrapper separates "nothing here" from a falsy value: a badge of 0 comes back as `{
    // value: 0 }`, counts as a hit and yields 0.
    const found = (value: unknown) => (value === undefined || value === null ? undefined : { value });
    // Consulted only when `extras` has no badge of its own. A failure here has its own log line
    // and counts as not found, so the search moves on to `alert`.
    const androidExtra = (extras: PushMap) => {
      try {
        const extra = extras[ANDROID_EXTRA];
        const nested = isMap(extra) ? found(extra.badge) : undefined;
        if (nested) log(`从cn.jpush.android.EXTRA找到badge字段: ${String(nested.value)}`);
        return nested;
      } catch (error) {
        log(`解析cn.jpush.android.EXTRA中的badge失败: ${describeFailure(error)}`);
        return undefined;
      }
    };
    // A place that cannot be read prints its own line, and the search goes on with the next.
    const places: (readonly [failureLine: string | undefined, read: () => { value: unknown } | undefined])[] =
      [
        [undefined, () => found(payload.badge)],
        ['解析aps字段失败', () => (isMap(payload.aps) ? found(payload.aps.badge) : undefined)],
        [
          '解析extras字段失败',
          () =>
            isMap(payload.extras) ? (found(payload.extras.badge) ?? androidExtra(payload.extras)) : undefined,
        ],
        ['解析alert字段失败', () => (isMap(payload.alert) ? found(payload.alert.badge) : undefined)],
      ];
    // The order of `places` decides: `{ badge: 2, aps: { badge: 5 } }` gives 2. The reads are
    // functions so that later places stay untouched after a hit.
    for (const [failureLine, read] of places) {
      let hit: { value: unknown } | undefined;
      try {
        hit = read();
      } catch (error) {
        // Only the top-level read has no failure line; its error goes to the outer catch and ends
        // the whole search.
        if (failureLine === undefined) throw error;
        log(`${failureLine}: ${describeFailure(error)}`);
        continue;
      }
      if (hit) return parseInteger(hit.value);
    }
    log('通知payload中未找到badge字段');
    return undefined;
  } catch (error) {
    log(`解析通知badge失败: ${describeFailure(error)}`);
    return undefined;
  }
}

/** Where a click's keys live: the Android extra map, else `extras`, else the payload itself. */
export function clickDataOf(payload: PushMap): PushMap {
  let data: PushMap | undefined;
  let extras: PushMap | undefined;
  try {
    // The spread reads every own key inside this `try`, so a key that throws on access is reported
    // here and the next source is used. Nested values are still shared with the payload.
    if (isMap(payload.extras)) extras = { ...payload.extras };
  } catch (error) {
    log(`解析message['extras']失败: ${describeFailure(error)}`);
  }
  if (extras) {
    try {
      const extra = extras[ANDROID_EXTRA];
      if (isMap(extra)) {
        data = { ...extra };
        log('Android平台：从cn.jpush.android.EXTRA解析数据');
      }
    } catch (error) {
      log(`解析cn.jpush.android.EXTRA失败: ${describeFailure(error)}`);
    }
    // Reached when the Android map is absent, is not a map or could not be copied.
    if (data === undefined) {
      data = extras;
      log('iOS平台：从extras直接解析数据');
    }
  }
  // An empty map counts as no data, so `extras: {}` leads to the payload's top level just as a
  // missing `extras` does.
  if (data === undefined || Object.keys(data).length === 0) {
    log('备用方案：从message根级别解析数据');
    data = { ...payload };
  }
  return data;
}

const event = (type: string, data: PushNavigationEvent['data']): PushNavigationEvent => ({ type, data });

function cardEvent(cardId: number): PushNavigationEvent {
  log(`跳转到卡片详情页面: cardId=${cardId}`);
  return event('navigate_to_card_detail', { card_id: cardId });
}

/**
 * The id has to arrive as text here: "12" is accepted, while the number 12 makes `textOf` throw
 * and the click ends in the failure line.
 */
function messageClick(data: PushMap): PushNavigationEvent | undefined {
  const rawId = textOf(data, 'conversation_id');
  if (rawId === undefined) {
    log('消息推送缺少conversation_id');
    return undefined;
  }
  const conversationId = parseInteger(rawId);
  // Only ids that can go into a path: safe integers from 1.
  if (conversationId === undefined || conversationId < 1) {
    log(`conversation_id格式错误: ${rawId}`);
    return undefined;
  }
  log(`准备跳转到聊天页面: conversation_id=${conversationId}`);
  // Missing preview and name get fallbacks, whereas a missing avatar stays undefined in the event.
  const lastMessage = textOf(data, 'message_preview') ?? '';
  const avatar = textOf(data, 'sender_avatar');
  const name = textOf(data, 'sender_name') ?? '未知用户';
  log(`跳转到聊天页面: conversationId=${conversationId}, senderName=${name}`);
  return event('navigate_to_conversation', {
    conversation_id: conversationId,
    sender_name: name,
    sender_avatar: avatar,
    last_message: lastMessage,
  });
}

/**
 * Shared by comments and likes. `kind` only changes the wording of the log, while `cardTypes`
 * decides which `target_type` values lead to a card.
 */
function targetClick(
  data: PushMap,
  kind: 'comment' | 'like',
  cardTypes: readonly string[],
): PushNavigationEvent | undefined {
  const targetId = data.target_id;
  const targetType = textOf(data, 'target_type');
  const label = kind === 'comment' ? '评论' : '点赞';
  log(`处理${label}通知点击: targetId=${String(targetId)}, targetType=${String(targetType)}`);
  if (targetId === undefined || targetId === null) {
    log(`${label}通知缺少target_id`);
    return undefined;
  }
  if (targetType === undefined || !cardTypes.includes(targetType)) {
    log(`未知的${label}目标类型: ${String(targetType)}`);
    return undefined;
  }
  const cardId = idOf(targetId);
  // A bad id would open card 0.
  if (cardId < 1) {
    log(`target_id格式错误: ${String(targetId)}`);
    return undefined;
  }
  return cardEvent(cardId);
}

function followClick(data: PushMap): PushNavigationEvent | undefined {
  const followerId = data.follower_id;
  // The name is used for the log alone, yet one that is neither text nor null still fails the
  // click through `textOf`.
  const followerName = textOf(data, 'follower_name');
  log(`处理关注通知点击: followerId=${String(followerId)}, followerName=${String(followerName)}`);
  if (followerId === undefined || followerId === null) {
    log('关注通知缺少follower_id');
    return undefined;
  }
  const userId = idOf(followerId);
  if (userId < 1) {
    log(`follower_id格式错误: ${String(followerId)}`);
    return undefined;
  }
  log(`跳转到用户个人主页: userId=${userId}`);
  return event('navigate_to_user_profile', { user_id: userId });
}

/**
 * Keyed by the push's `type`; each entry pairs the line logged when the handler throws with the
 * handler. "diary" leads to a card for likes only, so a comment with that target type gives
 * undefined.
 */
const HANDLERS: Readonly<Record<string, [string, (data: PushMap) => PushNavigationEvent | undefined]>> = {
  message: ['处理聊天消息推送点击失败', messageClick],
  comment: ['处理评论通知点击失败', (data) => targetClick(data, 'comment', ['卡片'])],
  like: ['处理点赞通知点击失败', (data) => targetClick(data, 'like', ['diary', '卡片'])],
  follow: ['处理关注通知点击失败', followClick],
};

/** The navigation a tapped push asks for, or undefined; never throws. */
export function navigationForClick(payload: PushMap): PushNavigationEvent | undefined {
  try {
    const data = clickDataOf(payload);
    const type = textOf(data, 'type');
    log(`推送通知类型: ${String(type)}`);
    if (type === undefined) {
      log('推送通知缺少type字段，无法处理');
      return undefined;
    }
    // A plain lookup would also find inherited names: a push of type "constructor" would yield a
    // function instead of an entry. `hasOwn` sends it to the unknown-type branch.
    const handler = Object.hasOwn(HANDLERS, type) ? HANDLERS[type] : undefined;
    if (!handler) {
      log(`未知的推送通知类型: ${type}`);
      return undefined;
    }
    const [failureLine, handle] = handler;
    try {
      return handle(data);
    } catch (error) {
      log(`${failureLine}: ${describeFailure(error)}`);
      return undefined;
    }
  } catch (error) {
    log(`处理推送通知点击失败: ${describeFailure(error)}`);
    return undefined;
  }
}
