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

/** Notifications and push devices of every user; in memory, made afresh after each reset. */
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

/** The notification store of `state`, empty after every reset until the seed fills it. */
export function notificationStoreOf(state: ServerState): NotificationStore {
  return state.extension('notification', () => new NotificationStore(state.now));
}
