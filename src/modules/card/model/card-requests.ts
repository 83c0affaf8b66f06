/**
 * Builds the JSON bodies for creating and updating a card. Each class stores its fields as given
 * and decides in toJson which optional keys to write, by spreading either an empty object or one
 * with the single key. The two differ on an empty title: a new card leaves it out, while an update
 * sends it.
 */
type CreateCardFields = Readonly<{
  packageId: number;
  channelId?: number | undefined;
  title?: string | undefined;
  content: string;
  images: readonly string[];
  isPublic: boolean;
  allowComment: boolean;
}>;

/** The body of a new card; `channel_id` and `title` only when they carry something. */
export class CreateCardRequest {
  readonly packageId: number;
  readonly channelId: number | undefined;
  readonly title: string | undefined;
  readonly content: string;
  readonly images: readonly string[];
  readonly isPublic: boolean;
  readonly allowComment: boolean;

  constructor(fields: CreateCardFields) {
    this.packageId = fields.packageId;
    this.channelId = fields.channelId;
    this.title = fields.title;
    this.content = fields.content;
    this.images = fields.images;
    this.isPublic = fields.isPublic;
    this.allowComment = fields.allowComment;
  }

  /**
   * The channel is tested against undefined alone, so an id of 0 would still be written. The
   * images are copied, so changing the body's list leaves the request as it was.
   */
  toJson(): Record<string, unknown> {
    return {
      package_id: this.packageId,
      content: this.content,
      images: [...this.images],
      ...(this.channelId === undefined ? {} : { channel_id: this.channelId }),
      ...(this.title === undefined || this.title === '' ? {} : { title: this.title }),
      is_public: this.isPublic,
      allow_comment: this.allowComment,
    };
  }
}

type UpdateCardFields = Readonly<{
  title?: string | undefined;
  content: string;
  images: readonly string[];
  isPublic: boolean;
  allowComment: boolean;
}>;

/** The body of a card update: never the capsule or the channel. An empty title is sent. */
export class UpdateCardRequest {
  readonly title: string | undefined;
  readonly content: string;
  readonly images: readonly string[];
  readonly isPublic: boolean;
  readonly allowComment: boolean;

  constructor(fields: UpdateCardFields) {
    this.title = fields.title;
    this.content = fields.content;
    this.images = fields.images;
    this.isPublic = fields.isPublic;
    this.allowComment = fields.allowComment;
  }

  /**
   * Title undefined leaves the key out, while '' is written as it is; a truthiness test here would
   * lose that difference.
   */
  toJson(): Record<string, unknown> {
    return {
      ...(this.title === undefined ? {} : { title: this.title }),
      content: this.content,
      images: [...this.images],
      is_public: this.isPublic,
      allow_comment: this.allowComment,
    };
  }
}
