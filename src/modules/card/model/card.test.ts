/*
 * Pins how a card and a page of cards are read from JSON: what is accepted and with which
 * defaults, what is refused, and what is written back. Cases start from one complete card and
 * change or remove a single key at a time, so a failure points at that key. Generated input then
 * checks that no other kind of error than ParseFailure escapes.
 */
import fc from 'fast-check';
import { ParseFailure } from '../../../core/network/app-exception';
import { decodeJson } from '../../../core/network/json';
import { Card } from './card';
import { CardListResponse } from './card-list-response';

/**
 * The key order matters, since the round-trip test compares it with the output. One date carries a
 * Z and the other has no zone, so both spellings are covered.
 */
const good = {
  card_id: 7,
  package_id: 2,
  channel_id: 3,
  channel_name: '失眠夜话',
  title: '凌晨三点',
  content: '又醒了',
  images: ['https://img.test/a.png'],
  location: '成都',
  is_public: true,
  allow_comment: true,
  is_system_card: false,
  can_edit: false,
  like_count: 88,
  author: { user_id: 10002, nickname: '夜航星', avatar: 'https://img.test/av.png' },
  created_at: '2025-05-31T19:05:00.000Z',
  updated_at: '2025-05-31T19:05:00.000',
};

const withChange = (change: Record<string, unknown>) => ({ ...good, ...change });
/**
 * Removes the key altogether, which differs from withChange setting it to null or undefined.
 */
const without = (key: string) => Object.fromEntries(Object.entries(good).filter(([k]) => k !== key));

describe('Card.fromJson', () => {
  it('round-trips all sixteen keys in order, zone kept as written', () => {
    const card = Card.fromJson(good);
    expect(Object.keys(card.toJson())).toEqual(Object.keys(good));
    expect(card.toJson()).toEqual(good);
    // Reading the written form again shows that toJson gives something fromJson accepts.
    expect(Card.fromJson(card.toJson()).toJson()).toEqual(good);
  });

  // Null and missing both count as absent for images. A title of one space still counts as a
  // title; the empty string does not.
  it.each([
    ['images null', withChange({ images: null }), { images: [], hasImages: false }],
    ['images missing', without('images'), { images: [], hasImages: false }],
    ['like_count null', withChange({ like_count: null }), { likeCount: 0 }],
    ['title empty', withChange({ title: '' }), { hasTitle: false }],
    ['title a space', withChange({ title: ' ' }), { hasTitle: true }],
    [
      'optional keys null',
      withChange({ channel_id: null, channel_name: null, title: null, location: null }),
      { channelId: undefined, hasTitle: false },
    ],
    [
      'author without avatar',
      withChange({ author: { user_id: 1, nickname: 'a' } }),
      { author: expect.objectContaining({ avatar: undefined }) },
    ],
  ])('reads a card with %s', (_name, json, expected) => {
    const card = Card.fromJson(json);
    // Checks just the members named in the row, so getters such as hasTitle can be tested beside
    // stored fields.
    for (const [key, value] of Object.entries(expected)) expect(card[key as keyof Card]).toEqual(value);
  });

  it('writes absent optional values as null', () => {
    const json = Card.fromJson(
      withChange({ channel_id: null, title: undefined, author: { user_id: 1, nickname: 'a' } }),
    ).toJson();
    expect(json).toMatchObject({
      channel_id: null,
      title: null,
      author: { user_id: 1, nickname: 'a', avatar: null },
    });
  });

  // Values are not converted: the text '7' is no id and 'true' is no flag. Content has no default,
  // so null fails as well as a missing key.
  it.each([
    ['author without nickname', withChange({ author: { user_id: 1 } })],
    ['created_at not a date', withChange({ created_at: 'yesterday' })],
    ['content missing', without('content')],
    ['content null', withChange({ content: null })],
    ['is_public as text', withChange({ is_public: 'true' })],
    ['card_id as text', withChange({ card_id: '7' })],
    ['a fraction in like_count', withChange({ like_count: 1.5 })],
    ['an image that is not text', withChange({ images: ['a', 1] })],
    ['author missing', without('author')],
    ['a list', [good]],
  ])('refuses a card with %s', (_name, json) => {
    expect(() => Card.fromJson(json)).toThrow(ParseFailure);
  });

  // Needs decodeJson on written text, since a literal 7.0 in the test would already be 7. The
  // second case shows that the check also reaches into the nested author.
  it('refuses an integer written with a fraction, such as 7.0', () => {
    expect(() =>
      Card.fromJson(decodeJson(JSON.stringify(good).replace('"card_id":7', '"card_id":7.0'))),
    ).toThrow(ParseFailure);
    expect(() =>
      Card.fromJson(decodeJson(JSON.stringify(good).replace('"user_id":10002', '"user_id":10002.0'))),
    ).toThrow(ParseFailure);
  });

  // A value that happens to parse passes too; the property concerns just the type of what is
  // thrown.
  it('fails only with ParseFailure, whatever the input', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          Card.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(ParseFailure);
        }
      }),
    );
    // Arbitrary JSON is mostly refused early, so this run spoils some keys of a complete card to
    // reach the checks on single members.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...Object.keys(good)), fc.jsonValue()), (changes) => {
        try {
          Card.fromJson({ ...good, ...changes });
        } catch (error) {
          expect(error).toBeInstanceOf(ParseFailure);
        }
      }),
    );
  });

  it('copyWith changes the given members only', () => {
    const card = Card.fromJson(good);
    const copy = card.copyWith({ likeCount: 89 });
    expect(copy.toJson()).toEqual({ ...good, like_count: 89 });
    // The original keeps 88, so the copy did not write through to it.
    expect(card.likeCount).toBe(88);
  });
});

describe('CardListResponse.fromJson', () => {
  it('reads a page and drops page and limit', () => {
    const page = CardListResponse.fromJson({ cards: [good], total: 45, page: 1, limit: 20 });
    expect([page.cards.length, page.total]).toEqual([1, 45]);
    expect(page).not.toHaveProperty('page');
  });

  // A null page number is treated as absent, and an absent card list as an empty one.
  it('reads a page without cards and total as empty with total 0', () => {
    const page = CardListResponse.fromJson({ page: null });
    expect([page.cards, page.total]).toEqual([[], 0]);
  });

  // The page number is checked even though it is dropped afterwards, and one broken card refuses
  // the whole page rather than being skipped.
  it.each([
    ['page as text', { cards: [], page: '1' }],
    ['total with a fraction', { cards: [], total: 4.5 }],
    ['a broken card', { cards: [withChange({ content: 1 })], total: 1 }],
    ['cards not a list', { cards: {} }],
  ])('refuses a page with %s', (_name, json) => {
    expect(() => CardListResponse.fromJson(json)).toThrow(ParseFailure);
  });
});
