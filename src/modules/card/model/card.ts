/*
 * Reads a card and its author from JSON into read-only records and writes them back. The card's
 * schema settles the card's own members but takes the author merely as an object;
 * CardAuthor.fromJson then checks that object by its own rules. A failure in either step throws
 * before a Card exists, so callers never get a half-filled one. Copies are made by laying changes
 * over the full set of current fields and calling the constructor again.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import {
  jsonBool,
  jsonDate,
  jsonList,
  jsonText,
  optional,
  readJson,
} from '../../../core/network/json-reader';
import { jsonObject, requireIntegerKeys } from '../../../core/network/strict-integers';
import type { EveryField } from '../../../core/utils/record-fields';

const int = z.number().int();

/**
 * The avatar is the one member an author may lack.
 */
const authorSchema = z.object({ user_id: int, nickname: jsonText, avatar: optional(jsonText) });

export type CardAuthorFields = Readonly<{ userId: number; nickname: string; avatar?: string }>;

/** A card's author. */
export class CardAuthor {
  readonly userId: number;
  readonly nickname: string;
  readonly avatar: string | undefined;

  /**
   * Takes values as they are; the checks are in fromJson, so code that builds an author directly
   * has to supply valid fields.
   */
  constructor(fields: CardAuthorFields) {
    this.userId = fields.userId;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
  }

  static fromJson(json: unknown): CardAuthor {
    // The card's own key list does not cover user_id, because it belongs to the nested object; it
    // is checked here.
    requireIntegerKeys(json, ['user_id'], 'CardAuthor');
    const { user_id, nickname, avatar } = readJson(authorSchema, json, 'CardAuthor');
    return new CardAuthor({ userId: user_id, nickname, avatar });
  }

  toJson(): Record<string, unknown> {
    // A missing avatar is written as null, so the key is still there after JSON.stringify.
    return { user_id: this.userId, nickname: this.nickname, avatar: this.avatar ?? null };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/**
 * Being listed does not make a key mandatory: channel_id and like_count are optional in the
 * schema. The list is about how a number is written, the schema about whether it must be there.
 */
const INTEGER_KEYS = ['card_id', 'package_id', 'channel_id', 'like_count'] as const;

/**
 * The four flags are required, so a card without can_edit is an error and not a read-only card.
 * Both dates must be present too. A missing like_count is allowed and becomes 0 in fromJson.
 */
const cardSchema = z.object({
  card_id: int,
  package_id: int,
  channel_id: optional(int),
  channel_name: optional(jsonText),
  title: optional(jsonText),
  content: jsonText,
  images: jsonList(jsonText),
  location: optional(jsonText),
  is_public: jsonBool,
  allow_comment: jsonBool,
  is_system_card: jsonBool,
  can_edit: jsonBool,
  like_count: optional(int),
  author: jsonObject,
  created_at: jsonDate,
  updated_at: jsonDate,
});

/**
 * The constructor's input, in camelCase and already parsed: dates are DateTimeValue objects and
 * the author is a CardAuthor, not raw JSON.
 */
export type CardFields = Readonly<{
  cardId: number;
  packageId: number;
  channelId?: number;
  channelName?: string;
  title?: string;
  content: string;
  images: readonly string[];
  location?: string;
  isPublic: boolean;
  allowComment: boolean;
  isSystemCard: boolean;
  /** The viewer may edit and delete the card. */
  canEdit: boolean;
  /**
   * Always a number here, although the server may leave it out.
   */
  likeCount: number;
  author: CardAuthor;
  createdAt: DateTimeValue;
  updatedAt: DateTimeValue;
}>;

/** One dated entry of a capsule. */
export class Card {
  readonly cardId: number;
  readonly packageId: number;
  readonly channelId: number | undefined;
  readonly channelName: string | undefined;
  readonly title: string | undefined;
  readonly content: string;
  readonly images: readonly string[];
  readonly location: string | undefined;
  readonly isPublic: boolean;
  readonly allowComment: boolean;
  readonly isSystemCard: boolean;
  readonly canEdit: boolean;
  readonly likeCount: number;
  readonly author: CardAuthor;
  readonly createdAt: DateTimeValue;
  readonly updatedAt: DateTimeValue;

  constructor(fields: CardFields) {
    this.cardId = fields.cardId;
    this.packageId = fields.packageId;
    this.channelId = fields.channelId;
    this.channelName = fields.channelName;
    this.title = fields.title;
    this.content = fields.content;
    // Keeps the caller's array without copying it, so that array must not be changed after it is
    // handed over.
    this.images = fields.images;
    this.location = fields.location;
    this.isPublic = fields.isPublic;
    this.allowComment = fields.allowComment;
    this.isSystemCard = fields.isSystemCard;
    this.canEdit = fields.canEdit;
    this.likeCount = fields.likeCount;
    this.author = fields.author;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * The integer check takes the raw json and therefore runs before readJson, whose result is a
   * separate value. The author is read last, while the fields are put together, so an error in the
   * card's own members is reported before one in the author.
   */
  static fromJson(json: unknown): Card {
    requireIntegerKeys(json, INTEGER_KEYS, 'Card');
    const j = readJson(cardSchema, json, 'Card');
    return new Card({
      cardId: j.card_id,
      packageId: j.package_id,
      channelId: j.channel_id,
      channelName: j.channel_name,
      title: j.title,
      content: j.content,
      images: j.images,
      location: j.location,
      isPublic: j.is_public,
      allowComment: j.allow_comment,
      isSystemCard: j.is_system_card,
      canEdit: j.can_edit,
      likeCount: j.like_count ?? 0,
      author: CardAuthor.fromJson(j.author),
      createdAt: j.created_at,
      updatedAt: j.updated_at,
    });
  }

  get hasImages(): boolean {
    return this.images.length > 0;
  }

  /** A title that is present and not the empty text; white space counts as a title. */
  get hasTitle(): boolean {
    return this.title !== undefined && this.title !== '';
  }

  /**
   * For example, copyWith({ likeCount: card.likeCount + 1 }) gives a card with one more like and
   * everything else the same. Passing { title: undefined } removes the title, whereas leaving the
   * key out keeps it. The new values are not validated.
   */
  copyWith(changes: Partial<CardFields>): Card {
    return new Card({ ...this.#fields(), ...changes });
  }

  /** All sixteen keys in order; absent optional values as null. */
  toJson(): Record<string, unknown> {
    // The images array is copied, so changing the result does not reach into the card. Author and
    // dates are turned into plain JSON values here.
    return {
      card_id: this.cardId,
      package_id: this.packageId,
      channel_id: this.channelId ?? null,
      channel_name: this.channelName ?? null,
      title: this.title ?? null,
      content: this.content,
      images: [...this.images],
      location: this.location ?? null,
      is_public: this.isPublic,
      allow_comment: this.allowComment,
      is_system_card: this.isSystemCard,
      can_edit: this.canEdit,
      like_count: this.likeCount,
      author: this.author.toJson(),
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
    };
  }

  /**
   * Called by JSON.stringify, also when the card sits inside a larger object or array.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * Every member of CardFields has to appear here, otherwise copyWith would reset it. Images,
   * author and dates are passed by reference, so a copy shares them with its original.
   */
  #fields(): EveryField<CardFields> {
    return {
      cardId: this.cardId,
      packageId: this.packageId,
      channelId: this.channelId,
      channelName: this.channelName,
      title: this.title,
      content: this.content,
      images: this.images,
      location: this.location,
      isPublic: this.isPublic,
      allowComment: this.allowComment,
      isSystemCard: this.isSystemCard,
      canEdit: this.canEdit,
      likeCount: this.likeCount,
      author: this.author,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
