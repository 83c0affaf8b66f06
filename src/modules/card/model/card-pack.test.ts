/*
 * Pins how capsules are read from JSON and written back, for the list form and the single form.
 * Both start from one fixture; the single form uses it without the creation date. The cases cover
 * key order, defaults for absent members, and input that must end in a ParseFailure.
 */
import { ParseFailure } from '../../../core/network/app-exception';
import { decodeJson } from '../../../core/network/json';
import { CardPackDetail, CardPackListItem } from './card-pack';

const listItem = {
  package_id: 2,
  cover_url: 'https://img.test/c.png',
  name: '晨间梦记',
  preface: '醒来后的第一件事',
  card_count: 45,
  like_count: 12,
  comment_count: 3,
  is_public: false,
  is_system_pack: false,
  can_edit: true,
  created_at: '2025-01-01T00:00:00Z',
};
/**
 * The rest pattern leaves the ten keys that a single capsule both reads and writes, so this object
 * serves as input and as expected output.
 */
const { created_at: _dropped, ...detail } = listItem;

describe('CardPackListItem', () => {
  it('writes ten keys in order, without created_at', () => {
    expect(Object.keys(CardPackListItem.fromJson(listItem).toJson())).toEqual([
      'package_id',
      'cover_url',
      'name',
      'preface',
      'card_count',
      'like_count',
      'comment_count',
      'is_public',
      'is_system_pack',
      'can_edit',
    ]);
  });

  it('fills the optional members: public, not system, not editable, no likes or comments', () => {
    const item = CardPackListItem.fromJson({
      package_id: 1,
      name: 'x',
      card_count: 0,
      created_at: '2025-01-01',
    });
    expect(item.toJson()).toEqual({
      package_id: 1,
      cover_url: null,
      name: 'x',
      preface: null,
      card_count: 0,
      like_count: 0,
      comment_count: 0,
      is_public: true,
      is_system_pack: false,
      can_edit: false,
    });
  });

  // The date case has month 13, which looks like a date but is none.
  it.each([
    ['created_at missing', { ...detail }],
    ['created_at not a date', { ...listItem, created_at: '2025-13-01' }],
    ['card_count missing', { ...listItem, card_count: undefined }],
    ['name null', { ...listItem, name: null }],
    ['is_public as number', { ...listItem, is_public: 1 }],
  ])('refuses an item with %s', (_name, json) => {
    expect(() => CardPackListItem.fromJson(json)).toThrow(ParseFailure);
  });

  // The case goes through text because in JavaScript 45.0 and 45 are the same number; the fraction
  // exists only in the written JSON.
  it('refuses card_count written as 45.0', () => {
    const text = JSON.stringify(listItem).replace('"card_count":45', '"card_count":45.0');
    expect(() => CardPackListItem.fromJson(decodeJson(text))).toThrow(ParseFailure);
  });
});

describe('CardPackDetail', () => {
  it('round-trips in its own key order', () => {
    const json = CardPackDetail.fromJson(detail).toJson();
    expect(Object.keys(json)).toEqual([
      'package_id',
      'cover_url',
      'name',
      'preface',
      'is_public',
      'is_system_pack',
      'card_count',
      'like_count',
      'comment_count',
      'can_edit',
    ]);
    // toEqual ignores key order, which is why the order is checked separately above.
    expect(json).toEqual(detail);
  });

  // The list form fills these flags with defaults, while the single form must refuse to guess
  // them.
  it.each(['is_public', 'is_system_pack', 'can_edit'])('requires %s', (key) => {
    expect(() => CardPackDetail.fromJson({ ...detail, [key]: undefined })).toThrow(ParseFailure);
  });

  it('copies with one card fewer, all else carried over', () => {
    const pack = CardPackDetail.fromJson(detail);
    expect(pack.copyWith({ cardCount: pack.cardCount - 1 }).toJson()).toEqual({ ...detail, card_count: 44 });
  });
});
