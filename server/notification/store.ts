import type { ServerState } from '../core/state';

/** Wire numbers of the notification kinds. */
export const NoteType = { like: 1, comment: 2, message: 3, follow: 4, system: 5 } as const;
export type NoteTypeNumber = (typeof NoteType)[keyof typeof NoteType];

const TYPE_NAMES: Readonly<Record<NoteTypeNumber, string>> = {
  1: '点赞',
  2: '评论',
  3: '私聊',
  4: '关注',
  5: '系统通知',
};

export type StoredNotification = {
  readonly id: number;
  readonly userId: number;
  readonly type: NoteTypeNumber;
  readonly title: string;
  readonly content: string;
  readonly extra: Readonly<Record<string, unknown>>;
  isRead: boolean;
  readonly isPushed: boolean;
  readonly createdAt: string;
  readAt: string | null;
};

/** A push device as the client registered it. */
export type StoredDevice = Readonly<{
  userId: number;
  deviceId: string;
  registrationId: string;
  alias: string;
  appVersion: string;
}>;

export type NewNotification = Readonly<{
  userId: number;
  type: NoteTypeNumber;
  title: string;
  content: string;
  extra?: Readonly<Record<string, unknown>>;
  agoMs?: number;
  isRead?: boolean;
}>;

export function deviceKey(userId: number, deviceId: string): string {
  return `${userId}:${deviceId}`;
}

/** Notifications and push devices of every user; in memory, seeded afresh after each reset. */
export class NotificationStore {
  readonly notifications = new Map<number, StoredNotification>();
  /**
   * One record per user and device (`deviceKey`): registering a device id that another user
   * registered adds a record of one's own and leaves theirs alone.
   */
  readonly devices = new Map<string, StoredDevice>();
  #nextId = 1;

  constructor(private readonly now: () => number) {}

  add(note: NewNotification): StoredNotification {
    const stored: StoredNotification = {
      id: this.#nextId++,
      userId: note.userId,
      type: note.type,
      title: note.title,
      content: note.content,
      extra: note.extra ?? {},
      isRead: note.isRead ?? false,
      isPushed: true,
      createdAt: new Date(this.now() - (note.agoMs ?? 0)).toISOString(),
      readAt: null,
    };
    if (stored.isRead) stored.readAt = stored.createdAt;
    this.notifications.set(stored.id, stored);
    return stored;
  }

  /** The user's notifications, newest first. */
  listFor(userId: number): StoredNotification[] {
    return [...this.notifications.values()]
      .filter((n) => n.userId === userId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  }

  unread(userId: number, kind?: 'interaction' | 'system'): number {
    return this.listFor(userId).filter(
      (n) => !n.isRead && (kind === undefined || (kind === 'system') === (n.type === NoteType.system)),
    ).length;
  }

  /** Marks the user's own notifications among `ids`; others' ids are ignored. */
  markRead(userId: number, ids: readonly number[]): void {
    const at = new Date(this.now()).toISOString();
    for (const id of ids) {
      const note = this.notifications.get(id);
      if (!note || note.userId !== userId || note.isRead) continue;
      note.isRead = true;
      note.readAt = at;
    }
  }

  /** False when there is no such notification of this user. */
  remove(userId: number, id: number): boolean {
    const note = this.notifications.get(id);
    if (!note || note.userId !== userId) return false;
    return this.notifications.delete(id);
  }
}

export function typeName(type: NoteTypeNumber): string {
  return TYPE_NAMES[type];
}

export function notificationJson(note: StoredNotification) {
  return {
    id: note.id,
    user_id: note.userId,
    type: note.type,
    type_name: typeName(note.type),
    title: note.title,
    content: note.content,
    // The real server sends extra_data as JSON text.
    extra_data: Object.keys(note.extra).length === 0 ? null : JSON.stringify(note.extra),
    is_read: note.isRead,
    is_pushed: note.isPushed,
    created_at: note.createdAt,
    read_at: note.readAt,
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const LIN = 10001;

type Actor = Readonly<{ id: number; name: string }>;
const ACTORS: readonly Actor[] = [
  { id: 10002, name: '夜航星' },
  { id: 10004, name: '月亮邮差' },
  { id: 10005, name: '半夏' },
  { id: 10006, name: '鲸落' },
  { id: 10007, name: '不眠猫' },
  { id: 10008, name: '雾里看花' },
];

// 林小梦's own public cards, and those of them that take comments: what her likes and comments name.
const LIN_LIKED_CARDS = [2, 3, 201, 202, 203, 204];
const LIN_COMMENTED_CARDS = [2, 202, 3, 201, 203, 204];

/**
 * 林小梦 has 26 interaction notifications (likes of her cards and of her comment 2,
 * comments, follows, two messages of the seeded conversation with 夜航星) and five system
 * notices, so both pages need a second page; the newest eight and three system ones are unread.
 * 夜航星 has a few of each, to tell users apart.
 */
function seedNotifications(store: NotificationStore, state: ServerState): void {
  const avatar = (id: number) => state.users.get(id)?.avatar ?? '';
  const interactions: NewNotification[] = [];
  for (let i = 0; i < 24; i += 1) {
    const actor = ACTORS[i % ACTORS.length]!;
    // Each kind comes every fourth time round, so the cards go by the round.
    const round = Math.floor(i / 4);
    const agoMs = (i + 1) * 3 * HOUR;
    const isRead = i >= 8;
    switch (i % 4) {
      case 0:
        interactions.push({
          userId: LIN,
          type: NoteType.like,
          title: `${actor.name} 赞了你的卡片`,
          content: '你的梦境卡片收到了一个赞',
          extra: {
            liker_id: actor.id,
            liker_avatar: avatar(actor.id),
            target_type: '卡片',
            card_id: LIN_LIKED_CARDS[round % LIN_LIKED_CARDS.length],
          },
          agoMs,
          isRead,
        });
        break;
      case 1:
        interactions.push({
          userId: LIN,
          type: NoteType.comment,
          title: `${actor.name} 评论了你的卡片`,
          content: `第${i + 1}条评论：这个梦好美`,
          extra: {
            commenter_id: actor.id,
            commenter_avatar: avatar(actor.id),
            target_type: '卡片',
            target_id: LIN_COMMENTED_CARDS[round % LIN_COMMENTED_CARDS.length],
          },
          agoMs,
          isRead,
        });
        break;
      case 2:
        interactions.push({
          userId: LIN,
          type: NoteType.follow,
          title: `${actor.name} 关注了你`,
          content: '快去看看 TA 的梦境吧',
          extra: { follower_id: String(actor.id), follower_avatar: avatar(actor.id) },
          agoMs,
          isRead,
        });
        break;
      default:
        interactions.push({
          userId: LIN,
          type: NoteType.like,
          title: `${actor.name} 赞了你的评论`,
          content: '下次梦到带你一起～',
          extra: { liker_id: actor.id, liker_avatar: avatar(actor.id), target_type: '评论', target_id: 2 },
          agoMs,
          isRead,
        });
    }
  }
  for (const [index, text] of ['今晚一起记梦吗？', '晚安，好梦'].entries()) {
    interactions.push({
      userId: LIN,
      type: NoteType.message,
      title: '夜航星 给你发来私信',
      content: text,
      extra: { sender_id: 10002, sender_avatar: avatar(10002), conversation_id: 1 },
      agoMs: 80 * DAY + index * MINUTE,
      isRead: true,
    });
  }
  const system: NewNotification[] = [
    {
      userId: LIN,
      type: NoteType.system,
      title: '账号安全提醒',
      content: '你的账号在新设备上登录，如非本人操作请检查安全设置。',
      extra: { action_type: 'security_settings' },
      agoMs: 30 * MINUTE,
    },
    {
      userId: LIN,
      type: NoteType.system,
      title: '星眠湾冬季梦境征集',
      content: '分享你的冬日梦境，优秀作品将在岛屿首页展示。',
      extra: { action_type: 'url', action_data: { url: 'https://www.example.com/winter' } },
      agoMs: 2 * HOUR,
    },
    {
      userId: LIN,
      type: NoteType.system,
      title: '新版本上线',
      content: '星眠湾新版本已上线，前往应用商店更新体验新功能。',
      extra: { action_type: 'app_store' },
      agoMs: 5 * HOUR,
    },
    {
      userId: LIN,
      type: NoteType.system,
      title: '主题设置',
      content: '七种主题任你挑选，去设置里换一个喜欢的颜色吧。',
      extra: { action_type: 'app_page', action_data: { page: 'settings' } },
      agoMs: 10 * DAY,
      isRead: true,
    },
    {
      userId: LIN,
      type: NoteType.system,
      title: '欢迎来到星眠湾',
      content: '记录每一个梦，遇见同样爱做梦的人。有问题可以联系客服。',
      extra: { action_type: 'contact_support' },
      agoMs: 40 * DAY,
      isRead: true,
    },
  ];
  const yeHangXing: NewNotification[] = [
    {
      userId: 10002,
      type: NoteType.follow,
      title: '林小梦 关注了你',
      content: '快去看看 TA 的梦境吧',
      extra: { follower_id: LIN, follower_avatar: avatar(LIN) },
      agoMs: 2 * HOUR,
    },
    {
      userId: 10002,
      type: NoteType.system,
      title: '夜航星的专属通知',
      content: '只属于夜航星的系统消息。',
      agoMs: DAY,
    },
  ];
  for (const note of [...interactions, ...system, ...yeHangXing]) store.add(note);
}

/** The notification store of `state`, seeded afresh after every reset. */
export function notificationStoreOf(state: ServerState): NotificationStore {
  return state.extension('notification', () => {
    const store = new NotificationStore(state.now);
    seedNotifications(store, state);
    return store;
  });
}
