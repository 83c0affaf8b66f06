/*
 * Turns capsule JSON into read-only records and back. Incoming JSON passes an integer check on the
 * raw value, then a zod schema, then one shared mapping from snake_case to camelCase that also
 * fills in defaults. The list and the detail record hold the same fields; they differ in what
 * their schema demands and in the key order they write. Changes go through copyWith, which builds
 * a new record with the same constructor and leaves the old one as it was.
 */
import { z } from 'zod';
import { jsonBool, jsonDate, jsonText, optional, readJson } from '../../../core/network/json-reader';
import { requireIntegerKeys } from '../../../core/network/strict-integers';
import type { EveryField } from '../../../core/utils/record-fields';

/**
 * Sees only the parsed number: 5.0 and 5 are the same value by then, so the schema cannot tell how
 * the number was written.
 */
const int = z.number().int();
/**
 * The keys typed as int in both schemas. A new integer member has to be added here as well as in
 * the schema.
 */
const INTEGER_KEYS = ['package_id', 'card_count', 'like_count', 'comment_count'] as const;

/** The members of a capsule, in a list or on its own. */
export type CardPackFields = Readonly<{
  packageId: number;
  coverUrl?: string;
  name: string;
  preface?: string;
  cardCount: number;
  likeCount: number;
  commentCount: number;
  isPublic: boolean;
  isSystemPack: boolean;
  /** The capsule is the viewer's own. */
  canEdit: boolean;
}>;

const common = {
  package_id: int,
  cover_url: optional(jsonText),
  name: jsonText,
  preface: optional(jsonText),
  card_count: int,
  like_count: optional(int),
  comment_count: optional(int),
};

/**
 * The three flags may be missing from a list entry; fieldsOf then fills them in.
 */
const listItemSchema = z.object({
  ...common,
  is_public: optional(jsonBool),
  is_system_pack: optional(jsonBool),
  can_edit: optional(jsonBool),
  // Must be there and parse, though the record drops it.
  created_at: jsonDate,
});

/**
 * The flags are required here, so a detail answer without can_edit fails instead of being read as
 * not editable.
 */
const detailSchema = z.object({
  ...common,
  is_public: jsonBool,
  is_system_pack: jsonBool,
  can_edit: jsonBool,
});

type Read = z.output<typeof detailSchema> | z.output<typeof listItemSchema>;

/**
 * Serves both schemas. The defaults replace only missing values: a like_count of 0 or an is_public
 * of false stays as sent, while a list entry without flags becomes public, not a system pack and
 * not editable.
 */
function fieldsOf(j: Read): CardPackFields {
  return {
    packageId: j.package_id,
    coverUrl: j.cover_url,
    name: j.name,
    preface: j.preface,
    cardCount: j.card_count,
    likeCount: j.like_count ?? 0,
    commentCount: j.comment_count ?? 0,
    isPublic: j.is_public ?? true,
    isSystemPack: j.is_system_pack ?? false,
    canEdit: j.can_edit ?? false,
  };
}

abstract class CardPackBase {
  readonly packageId: number;
  readonly coverUrl: string | undefined;
  readonly name: string;
  readonly preface: string | undefined;
  readonly cardCount: number;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly isPublic: boolean;
  readonly isSystemPack: boolean;
  readonly canEdit: boolean;

  constructor(fields: CardPackFields) {
    this.packageId = fields.packageId;
    this.coverUrl = fields.coverUrl;
    this.name = fields.name;
    this.preface = fields.preface;
    this.cardCount = fields.cardCount;
    this.likeCount = fields.likeCount;
    this.commentCount = fields.commentCount;
    this.isPublic = fields.isPublic;
    this.isSystemPack = fields.isSystemPack;
    this.canEdit = fields.canEdit;
  }

  /**
   * The starting point for copyWith. A member added to CardPackFields must be added here too, or
   * copies would lose it.
   */
  protected get fields(): EveryField<CardPackFields> {
    return {
      packageId: this.packageId,
      coverUrl: this.coverUrl,
      name: this.name,
      preface: this.preface,
      cardCount: this.cardCount,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      isPublic: this.isPublic,
      isSystemPack: this.isSystemPack,
      canEdit: this.canEdit,
    };
  }

  abstract toJson(): Record<string, unknown>;

  /**
   * JSON.stringify looks for a method of this name, so a stringified record gets the snake_case
   * keys of toJson.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/** A capsule in a capsule list. */
export class CardPackListItem extends CardPackBase {
  /**
   * Names its class instead of using this, because the service hands it to map as a bare function.
   * The index and array that map also passes are ignored.
   */
  static fromJson(json: unknown): CardPackListItem {
    requireIntegerKeys(json, INTEGER_KEYS, 'CardPackListItem');
    return new CardPackListItem(fieldsOf(readJson(listItemSchema, json, 'CardPackListItem')));
  }

  /**
   * A key left out keeps its value, but a key present as undefined overwrites: { preface:
   * undefined } clears the preface.
   */
  copyWith(changes: Partial<CardPackFields>): CardPackListItem {
    return new CardPackListItem({ ...this.fields, ...changes });
  }

  toJson(): Record<string, unknown> {
    // Absent texts are written as null, since JSON.stringify would drop a key whose value is
    // undefined.
    return {
      package_id: this.packageId,
      cover_url: this.coverUrl ?? null,
      name: this.name,
      preface: this.preface ?? null,
      card_count: this.cardCount,
      like_count: this.likeCount,
      comment_count: this.commentCount,
      is_public: this.isPublic,
      is_system_pack: this.isSystemPack,
      can_edit: this.canEdit,
    };
  }
}

/** A capsule fetched, created or updated on its own. */
export class CardPackDetail extends CardPackBase {
  static fromJson(json: unknown): CardPackDetail {
    requireIntegerKeys(json, INTEGER_KEYS, 'CardPackDetail');
    return new CardPackDetail(fieldsOf(readJson(detailSchema, json, 'CardPackDetail')));
  }

  /**
   * Overridden values are not checked against the schema; only fromJson validates.
   */
  copyWith(changes: Partial<CardPackFields>): CardPackDetail {
    return new CardPackDetail({ ...this.fields, ...changes });
  }

  toJson(): Record<string, unknown> {
    return {
      package_id: this.packageId,
      cover_url: this.coverUrl ?? null,
      name: this.name,
      preface: this.preface ?? null,
      is_public: this.isPublic,
      is_system_pack: this.isSystemPack,
      card_count: this.cardCount,
      like_count: this.likeCount,
      comment_count: this.commentCount,
      can_edit: this.canEdit,
    };
  }
}
