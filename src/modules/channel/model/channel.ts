/*
 * Turns the channel list's JSON into read-only objects and writes them back under the same
 * snake_case keys. Parsing runs from the top down: the list checks its own level, hands every raw
 * category to ChannelCategory.fromJson, and that hands every raw channel to Channel.fromJson.
 * Nothing on the way catches a throw, so one bad channel fails the whole list.
 */
import { z } from 'zod';
import { jsonText, optional, readJson } from '../../../core/network/json-reader';
import { jsonObject, requireIntegerKeys } from '../../../core/network/strict-integers';

const int = z.number().int();

const channelSchema = z.object({
  channel_id: int,
  category_id: int,
  name: jsonText,
  description: jsonText,
  icon: optional(jsonText),
});

/** One topic channel (岛屿). */
export class Channel {
  constructor(
    readonly channelId: number,
    readonly categoryId: number,
    readonly name: string,
    readonly description: string,
    readonly icon: string | undefined,
  ) {}

  static fromJson(json: unknown): Channel {
    requireIntegerKeys(json, ['channel_id', 'category_id'], 'Channel');
    const j = readJson(channelSchema, json, 'Channel');
    return new Channel(j.channel_id, j.category_id, j.name, j.description, j.icon);
  }

  toJson(): Record<string, unknown> {
    // A missing icon is written as an explicit null; left undefined, JSON.stringify would drop the
    // key.
    return {
      channel_id: this.channelId,
      category_id: this.categoryId,
      name: this.name,
      description: this.description,
      icon: this.icon ?? null,
    };
  }
}

/**
 * Channels stay raw objects at this level, so their fields are checked by Channel.fromJson and
 * reported under its own record name.
 */
const categorySchema = z.object({
  category_id: int,
  name: jsonText,
  description: jsonText,
  icon: optional(jsonText),
  channels: z.array(jsonObject),
});

/** A category with its channels, in the server's order. */
export class ChannelCategory {
  constructor(
    readonly categoryId: number,
    readonly name: string,
    readonly description: string,
    readonly icon: string | undefined,
    readonly channels: readonly Channel[],
  ) {}

  static fromJson(json: unknown): ChannelCategory {
    requireIntegerKeys(json, ['category_id'], 'ChannelCategory');
    const j = readJson(categorySchema, json, 'ChannelCategory');
    // Channel.fromJson is passed to map unbound and also receives the index and the array. That
    // works while it takes one parameter and does not use `this`.
    return new ChannelCategory(
      j.category_id,
      j.name,
      j.description,
      j.icon,
      j.channels.map(Channel.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      category_id: this.categoryId,
      name: this.name,
      description: this.description,
      icon: this.icon ?? null,
      channels: this.channels.map((channel) => channel.toJson()),
    };
  }
}

const listSchema = z.object({ categories: z.array(jsonObject) });

/** The whole channel list. */
export class ChannelListResponse {
  constructor(readonly categories: readonly ChannelCategory[]) {}

  static fromJson(json: unknown): ChannelListResponse {
    const { categories } = readJson(listSchema, json, 'ChannelListResponse');
    return new ChannelListResponse(categories.map(ChannelCategory.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { categories: this.categories.map((category) => category.toJson()) };
  }
}
