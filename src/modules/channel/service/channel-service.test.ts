/*
 * Runs ChannelService against a scripted Dio that gives one fixed answer per case. The cases check
 * the parsed list, the rejection a caller sees, or the request that was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedAnswer, scriptedDio } from '../../../test-support/stand-in-dio';
import { ChannelService } from './channel-service';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const json = (value: unknown, status = 200): ScriptedAnswer => ({ status, body: JSON.stringify(value) });

/**
 * The first category leaves its icon out and the second sends null, so the successful case covers
 * both forms of a missing icon.
 */
const LIST = {
  categories: [
    {
      category_id: 1,
      name: '日常记录',
      description: '',
      channels: [{ channel_id: 7, category_id: 1, name: '随手拍', description: 'd', icon: null }],
    },
    { category_id: 2, name: '旅行', description: '', icon: null, channels: [] },
  ],
};

function serviceAnswering(answer: ScriptedAnswer) {
  const { dio, seen } = scriptedDio(() => answer);
  return { service: new ChannelService(dio), seen };
}

describe('ChannelService', () => {
  it('reads categories in order, an empty channel list included', async () => {
    const { service } = serviceAnswering(json({ code: 200, msg: 'ok', data: LIST }));
    const list = await service.getChannelList();
    expect(list.categories.map((c) => [c.name, c.channels.length])).toEqual([
      ['日常记录', 1],
      ['旅行', 0],
    ]);
  });

  // The HTTP status stays 200 and LIST is valid, so the rejection has to come from the envelope's
  // own code of 500.
  it('fails a refused envelope with its msg, even when it carries data', async () => {
    const { service } = serviceAnswering(json({ code: 500, msg: '频道维护中', data: LIST }));
    await expect(service.getChannelList()).rejects.toThrow('频道维护中');
  });

  // Each row spoils a single value of LIST by spreading copies of it, which leaves the shared
  // constant untouched for the other cases. The two id rows replace 7 with 7.5 and '7': neither
  // rounding nor text conversion is accepted.
  it.each([
    ['a name of null', { ...LIST, categories: [{ ...LIST.categories[1], name: null }] }],
    [
      'a channel id with a fraction',
      {
        categories: [
          { ...LIST.categories[0], channels: [{ ...LIST.categories[0]!.channels[0], channel_id: 7.5 }] },
        ],
      },
    ],
    [
      'a channel id as text',
      {
        categories: [
          { ...LIST.categories[0], channels: [{ ...LIST.categories[0]!.channels[0], channel_id: '7' }] },
        ],
      },
    ],
  ])('fails the whole list on %s', async (_name, data) => {
    const { service } = serviceAnswering(json({ code: 200, msg: 'ok', data }));
    await expect(service.getChannelList()).rejects.toThrow();
  });

  // The answer's `data` is an empty object, so the last expectation also pins the defaults: no
  // cards and a total of 0.
  it('asks for page 3 of channel 7 with limit 20', async () => {
    const { service, seen } = serviceAnswering(json({ code: 200, msg: 'ok', data: {} }));
    const page = await service.getChannelCards(7, 3);
    expect(seen).toEqual(['GET /api/v1/channels/7/cards?page=3&limit=20']);
    expect([page.cards, page.total]).toEqual([[], 0]);
  });
});
