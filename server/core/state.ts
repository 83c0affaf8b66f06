export type User = Readonly<{
  userid: number;
  mobile: string;
  nickname: string;
  avatar: string;
  gender: 0 | 1 | 2;
  birthday: string | null;
  bio: string;
  location: string;
  status: number;
  createdAt: string;
}>;

export type SmsCode = Readonly<{ code: string; expiresAt: number }>;

export type StoredObject = Readonly<{
  id: string;
  key: string;
  contentType: string;
  data: Buffer;
  storedAt: number;
}>;

export type CardPack = Readonly<{
  packageId: number;
  ownerId: number;
  name: string;
  coverUrl: string | null;
  preface: string | null;
  isPublic: boolean;
  isSystemPack: boolean;
  createdAt: string;
  updatedAt: string;
}>;

export type Card = Readonly<{
  cardId: number;
  packageId: number;
  authorId: number;
  channelId: number | null;
  title: string | null;
  content: string;
  images: readonly string[];
  location: string | null;
  isPublic: boolean;
  allowComment: boolean;
  isSystemCard: boolean;
  createdAt: string;
  updatedAt: string;
}>;

export type ChannelCategory = Readonly<{
  categoryId: number;
  name: string;
  description: string;
  icon: string | null;
}>;

export type Channel = Readonly<{
  channelId: number;
  categoryId: number;
  name: string;
  description: string;
  icon: string | null;
}>;

/** Everything the stand-in remembers; all of it in memory and rebuilt from the seed on reset. */
export class ServerState {
  readonly users = new Map<number, User>();
  /** bearer token → userid */
  readonly sessions = new Map<string, number>();
  readonly smsCodes = new Map<string, SmsCode>();
  readonly smsSentAt = new Map<string, number>();
  /** generated id → object; `objectKeys` maps the object key to that id */
  readonly objects = new Map<string, StoredObject>();
  readonly objectKeys = new Map<string, string>();
  readonly cardPacks = new Map<number, CardPack>();
  readonly cards = new Map<number, Card>();
  readonly channelCategories = new Map<number, ChannelCategory>();
  readonly channels = new Map<number, Channel>();
  #nextIds = new Map<string, number>();
  /** The features' own stores, made on first use (the seed's, after a reset) and dropped on reset. */
  readonly #extensions = new Map<string, unknown>();

  constructor(
    /** Fills a cleared state with the demo world; the state itself knows no seed. */
    private readonly seed: (state: ServerState) => void,
    /** The server's clock; the seed dates its cards relative to it. */
    readonly now: () => number = Date.now,
  ) {
    this.reset();
  }

  reset(): void {
    const stores = [
      this.users,
      this.sessions,
      this.smsCodes,
      this.smsSentAt,
      this.objects,
      this.objectKeys,
      this.cardPacks,
      this.cards,
      this.channelCategories,
      this.channels,
      this.#nextIds,
      this.#extensions,
    ];
    for (const store of stores) store.clear();
    this.seed(this);
  }

  /** A feature's own store under `key`, made by `make` after each reset. */
  extension<T>(key: string, make: () => T): T {
    if (!this.#extensions.has(key)) this.#extensions.set(key, make());
    return this.#extensions.get(key) as T;
  }

  /** Next free id of a kind, above every id already taken by the seed. */
  nextId(kind: string, taken: Iterable<number>): number {
    let next = this.#nextIds.get(kind) ?? 1;
    for (const id of taken) next = Math.max(next, id + 1);
    this.#nextIds.set(kind, next + 1);
    return next;
  }

  userByMobile(mobile: string): User | undefined {
    for (const user of this.users.values()) if (user.mobile === mobile) return user;
    return undefined;
  }
}
