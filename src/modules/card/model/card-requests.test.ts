/*
 * Pins the exact JSON bodies sent for new and updated cards and capsules. What matters is which
 * optional keys appear: an absent value may be left out or written as null, and empty text may be
 * dropped or sent, depending on the request.
 */
import { CreateCardPackRequest, UpdateCardPackRequest } from './card-pack-requests';
import { CreateCardRequest, UpdateCardRequest } from './card-requests';

const card = { content: '梦', images: ['u1'], isPublic: true, allowComment: false };

describe('request bodies', () => {
  it('writes a new card in its key order, the optional keys only when they carry something', () => {
    const full = new CreateCardRequest({ ...card, packageId: 2, channelId: 3, title: '题' }).toJson();
    expect(Object.keys(full)).toEqual([
      'package_id',
      'content',
      'images',
      'channel_id',
      'title',
      'is_public',
      'allow_comment',
    ]);
    // The empty title is dropped just like the channel that was never given.
    const bare = new CreateCardRequest({ ...card, packageId: 2, title: '' }).toJson();
    expect(bare).toEqual({
      package_id: 2,
      content: '梦',
      images: ['u1'],
      is_public: true,
      allow_comment: false,
    });
    // An empty image list is still sent as a key, unlike an empty title.
    expect(new CreateCardRequest({ ...card, images: [], packageId: 2 }).toJson().images).toEqual([]);
  });

  it('writes an update with an empty title but without capsule or channel', () => {
    expect(new UpdateCardRequest({ ...card, title: '' }).toJson()).toEqual({
      title: '',
      content: '梦',
      images: ['u1'],
      is_public: true,
      allow_comment: false,
    });
    expect(Object.keys(new UpdateCardRequest(card).toJson())).toEqual([
      'content',
      'images',
      'is_public',
      'allow_comment',
    ]);
  });

  it('writes a new capsule with all four keys, preface null when absent', () => {
    const json = new CreateCardPackRequest({ coverUrl: '', name: '梦', isPublic: true }).toJson();
    // Comparing the text checks key order and the explicit null in one step.
    expect(JSON.stringify(json)).toBe('{"cover_url":"","name":"梦","preface":null,"is_public":true}');
  });

  it('leaves the preface out of a capsule update without one', () => {
    expect(JSON.stringify(new UpdateCardPackRequest({ name: '梦', isPublic: false }).toJson())).toBe(
      '{"name":"梦","is_public":false}',
    );
    // An empty preface is a value, not an absence, so it is sent.
    expect(
      Object.keys(new UpdateCardPackRequest({ name: '梦', preface: '', isPublic: false }).toJson()),
    ).toEqual(['name', 'preface', 'is_public']);
  });
});
